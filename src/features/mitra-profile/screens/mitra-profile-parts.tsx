/*
 * Builds the pieces of a partner's profile page: a header card with two figures, a heading with
 * the review count, a card for a single review and a card for the empty case. Data arrives as
 * props and is just formatted, or left out where a text is empty; star counts and dates are
 * delegated to the rules module. The screen puts the header and heading above its list and repeats
 * the review card per row. The pieces share the style sheet at the bottom, and their test IDs are
 * what the screen's tests look up.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MitraPublicProfile, MitraReview } from '@/core/models/mitra-public-profile';
import { AppColors } from '@/core/theme/app-theme';
import { formatOneDecimal } from '@/core/utils/format';
import { AppIcon, type AppIconName } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';

import { reviewDate, reviewStars } from './mitra-profile-rules';

/**
 * One figure with its icon in the same colour, above a grey caption. The label also ends the test
 * ID, so "Order selesai" gives "profile-chip-Order selesai", and rewording a caption changes the
 * ID that tests look up.
 */
function _StatChip({
  icon,
  color,
  value,
  label,
}: {
  icon: AppIconName;
  color: string;
  /**
   * Text that is already formatted: the header passes the rating with one decimal, so 4 arrives as
   * "4.0", and the order total as plain digits.
   */
  value: string;
  label: string;
}) {
  return (
    <View style={styles.chip} testID={`profile-chip-${label}`}>
      <View style={styles.chipRow}>
        <AppIcon name={icon} size={18} color={color} />
        <AppText style={[styles.chipValue, { color }]}>{value}</AppText>
      </View>
      <AppText variant="bodySmall" style={styles.grey}>
        {label}
      </AppText>
    </View>
  );
}

/**
 * An empty partner name drops its line completely, so the column's gap isn't spent on a blank row.
 * The initials come ready-made from the model.
 */
export function _ProfileHeader({ profile }: { profile: MitraPublicProfile }) {
  return (
    <View style={styles.header} testID="profile-header">
      <View style={styles.avatar}>
        <AppText style={styles.initials} testID="profile-initials">
          {profile.initials}
        </AppText>
      </View>
      <AppText style={styles.name}>{profile.name}</AppText>
      {profile.partnerName !== '' ? (
        <AppText variant="bodySmall" style={styles.grey}>
          {profile.partnerName}
        </AppText>
      ) : null}
      <View style={styles.chips}>
        <_StatChip
          icon="star"
          color={AppColors.amber}
          value={formatOneDecimal(profile.rating)}
          label="Rating"
        />
        <_StatChip
          icon="check-circle"
          color={AppColors.primary}
          value={String(profile.totalOrders)}
          label="Order selesai"
        />
      </View>
    </View>
  );
}

/**
 * A count of 0 is drawn as "0" beside the title, not hidden.
 */
export function _ReviewsHeading({ count }: { count: number }) {
  return (
    <View style={styles.heading}>
      <AppText variant="headlineSmall">Ulasan</AppText>
      <View style={styles.pill}>
        <AppText variant="labelSmall" style={styles.pillText} testID="profile-review-count">
          {String(count)}
        </AppText>
      </View>
    </View>
  );
}

/**
 * Takes no props, so the list can use the component itself as its empty slot.
 */
export function _NoReviews() {
  return (
    <View style={[styles.card, styles.empty]} testID="profile-no-reviews">
      <AppIcon name="rate-review" size={32} color={AppColors.hint} />
      <AppText variant="bodyMedium" style={styles.grey}>
        Belum ada ulasan
      </AppText>
    </View>
  );
}

/**
 * memo compares the review by reference, so a card skips a parent's render as long as the same
 * review object comes back. An empty review text leaves out its line, while the author line stays.
 */
export const _ReviewCard = memo(function _ReviewCard({ review }: { review: MitraReview }) {
  // A whole number from 0 to 5, which the index test below relies on: a rating of 4.4 gives 4, so
  // indexes 0 to 3 are filled and index 4 gets the outline star.
  const filled = reviewStars(review.rating);
  return (
    <View style={styles.card} testID="profile-review">
      <View style={styles.reviewTop}>
        <View style={styles.stars}>
          {[0, 1, 2, 3, 4].map((i) => (
            <AppIcon
              key={i}
              name={i < filled ? 'star' : 'star-border'}
              size={18}
              color={AppColors.amber}
              testID={i < filled ? 'review-star-filled' : 'review-star-empty'}
            />
          ))}
        </View>
        <AppText variant="bodySmall" style={styles.grey}>
          {reviewDate(review.createdAt)}
        </AppText>
      </View>
      {review.review !== '' ? <AppText variant="bodyMedium">{review.review}</AppText> : null}
      <AppText variant="bodySmall" style={styles.author}>
        {`— ${review.customerName}`}
      </AppText>
    </View>
  );
});

/**
 * The avatar's radius of 36 is half its side of 72, which makes it a circle. On the empty card,
 * paddingVertical 24 overrides the shared card padding of 14 at top and bottom, while the sides
 * keep 14.
 */
const styles = StyleSheet.create({
  grey: { color: AppColors.textSecondary },
  header: {
    backgroundColor: AppColors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.outline,
    padding: 20,
    alignItems: 'center',
    gap: 6,
  },
  avatar: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: AppColors.secondaryContainer,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  initials: { color: AppColors.mitraAccent, fontSize: 24, fontWeight: '700' },
  name: { fontSize: 18, fontWeight: '700' },
  chips: { flexDirection: 'row', justifyContent: 'center', gap: 40, marginTop: 10 },
  chip: { alignItems: 'center', gap: 2 },
  chipRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  chipValue: { fontSize: 20, fontWeight: '700' },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  pill: {
    backgroundColor: AppColors.primaryContainer,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  pillText: { color: AppColors.primary, fontWeight: '700' },
  card: {
    backgroundColor: AppColors.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.outline,
    padding: 14,
    gap: 6,
  },
  empty: { alignItems: 'center', paddingVertical: 24 },
  reviewTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  stars: { flexDirection: 'row', gap: 2 },
  author: { color: AppColors.textSecondary, fontStyle: 'italic' },
});
