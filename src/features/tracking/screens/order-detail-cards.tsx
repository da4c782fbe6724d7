/*
 * Draws the sections of an order's detail view: status banner, information table, cancellation
 * note, rating and tip. The components hold no state and take what they show from props, leaving
 * the arithmetic for duration, partner share and stars to the rules module. The cancellation,
 * rating and tip cards do not check whether they apply, so the caller decides when to render them.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { OrderStatusExt } from '@/core/constants/enums';
import type { Order } from '@/core/models/order';
import { AppColors } from '@/core/theme/app-theme';
import { formatDayMonthYearTime, formatRupiahShort } from '@/core/utils/format';
import { AppIcon, type AppIconName } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';
import { SectionHeader } from '@/widgets/section-header';

import { filledStars, formatDuration, partnerShare } from './order-detail-rules';

const RED = AppColors.error;
const AMBER = AppColors.amber;

/**
 * Each tuple is icon, gradient start, gradient end; the banner unpacks it by position, so the
 * order matters.
 */
const banners: Record<'cancelled' | 'completed' | 'other', [AppIconName, string, string]> = {
  cancelled: ['cancel', '#E24B4A', '#B71C1C'],
  completed: ['check-circle', '#1D9E75', '#0F6E56'],
  other: ['pending', '#EF9F27', '#E65100'],
};

export const _StatusBanner = memo(function _StatusBanner({ order }: { order: Order }) {
  // Folds the status into the three keys of banners. Any status but cancelled and completed
  // becomes 'other', which also ends up in the testID as detail-banner-other.
  const kind =
    order.status === 'cancelled' || order.status === 'completed' ? order.status : 'other';
  const [icon, from, to] = banners[kind];
  // The two final states have fixed titles; the rest share one look, so the status label is what
  // tells them apart.
  const title =
    kind === 'cancelled'
      ? 'Order Dibatalkan'
      : kind === 'completed'
        ? 'Order Selesai'
        : OrderStatusExt.label(order.status);
  return (
    <LinearGradient
      colors={[from, to]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.banner}
      testID={`detail-banner-${kind}`}
    >
      <View style={styles.bannerIcon}>
        <AppIcon name={icon} size={28} color="#FFFFFF" />
      </View>
      <View style={styles.fill}>
        <AppText variant="headlineSmall" style={styles.bannerTitle}>
          {title}
        </AppText>
        <AppText variant="bodyMedium" style={styles.bannerSub}>
          {order.subService.name}
        </AppText>
      </View>
    </LinearGradient>
  );
});

/**
 * valueStyle comes last in the style array and so overrides the row's defaults. The value takes
 * the width left by the label and is right-aligned.
 */
function _Row({
  label,
  value,
  valueStyle,
}: {
  label: string;
  value: string;
  valueStyle?: TextStyle;
}) {
  return (
    <View style={styles.row}>
      <AppText variant="bodyMedium" style={styles.rowLabel}>
        {label}
      </AppText>
      <AppText variant="titleMedium" style={[styles.rowValue, valueStyle]}>
        {value}
      </AppText>
    </View>
  );
}

const _Divider = () => <View style={styles.divider} />;

/**
 * Collects the rows first and draws them in one pass, so optional rows need no divider handling of
 * their own. The label doubles as the React key and must stay unique within the card.
 */
export const _InfoCard = memo(function _InfoCard({
  order,
  isCustomer,
}: {
  order: Order;
  isCustomer: boolean;
}) {
  const rows: [string, string, TextStyle?][] = [
    ['Layanan', order.subService.name],
    ['Jadwal', formatDayMonthYearTime(order.scheduledAt)],
    ['Durasi', formatDuration(order.durationMinutes, order.extendedMinutes)],
    ['Alamat', order.address.label],
  ];
  // With no partner on the order the row is left out, not shown empty.
  if (order.mitra !== null) rows.push(['Mitra', order.mitra.name]);
  // Printed as the order reports it; the extension further down is listed separately and not added
  // to this figure.
  rows.push(['Total', formatRupiahShort(order.totalPrice), styles.total]);
  // Only for a viewer who is not the customer: half of the total, with an odd rupiah rounded up,
  // so 25001 gives 12501 before formatting.
  if (!isCustomer)
    rows.push(['Kamu dapat', formatRupiahShort(partnerShare(order.totalPrice)), styles.share]);
  // Null and 0 both mean no row.
  if (order.extendPrice !== null && order.extendPrice > 0)
    rows.push(['Perpanjangan', `+${formatRupiahShort(order.extendPrice)}`, styles.extend]);
  // A divider precedes every row except the first, so six rows get five dividers and none hangs at
  // the bottom.
  return (
    <View style={styles.card} testID="detail-info">
      <SectionHeader title="Informasi order" />
      {rows.map(([label, value, style], i) => (
        <View key={label}>
          {i > 0 ? <_Divider /> : null}
          <_Row label={label} value={value} valueStyle={style} />
        </View>
      ))}
    </View>
  );
});

/**
 * A null or empty reason drops only the reason line; the heading and its frame are drawn
 * regardless.
 */
export function _CancelCard({ order }: { order: Order }) {
  const reason = order.cancelReason;
  return (
    <View style={[styles.note, styles.cancel]} testID="detail-cancel">
      <View style={styles.noteHead}>
        <AppIcon name="info-outline" size={20} color={RED} />
        <AppText variant="titleMedium" style={[styles.bold, { color: RED }]}>
          Info Pembatalan
        </AppText>
      </View>
      {reason !== null && reason !== '' ? (
        <AppText variant="bodyMedium" style={{ color: RED }}>
          {`Alasan: ${reason}`}
        </AppText>
      ) : null}
    </View>
  );
}

export function _RatingCard({ order }: { order: Order }) {
  // A missing rating counts as 0 and gives five outlined stars. A rating of 4.4 gives 4, filling
  // positions 0 to 3, while 4.5 fills all five. filledStars also caps the result at 5, the number
  // of icons drawn below.
  const filled = filledStars(order.rating ?? 0);
  const review = order.review;
  return (
    <View style={[styles.note, styles.rating]} testID="detail-rating">
      <AppText variant="titleMedium" style={styles.bold}>
        Penilaianmu
      </AppText>
      <View style={styles.stars}>
        {[0, 1, 2, 3, 4].map((i) => (
          <AppIcon
            key={i}
            name={i < filled ? 'star' : 'star-border'}
            size={24}
            color={i < filled ? AMBER : AppColors.outline}
            testID={i < filled ? 'detail-star-filled' : 'detail-star-empty'}
          />
        ))}
      </View>
      {review !== null && review !== '' ? (
        <AppText variant="bodyMedium" style={styles.review}>
          {`"${review}"`}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * Takes the bare amount and draws it unconditionally, so a 0 passed in would still show the card.
 * An amount of 20000 reads "Rp20rb" in the sentence.
 */
export function _TipCard({ amount }: { amount: number }) {
  return (
    <View style={[styles.note, styles.tip, styles.noteHead]} testID="detail-tip">
      <AppIcon name="favorite" size={20} color={AMBER} />
      <AppText variant="titleMedium" style={[styles.fill, { color: AMBER }]}>
        {`Kamu memberi tip ${formatRupiahShort(amount)} untuk mitra`}
      </AppText>
    </View>
  );
}

/**
 * The note style sets a border width but no colour or background. The cancel, rating and tip
 * styles supply those, so a new note card needs a companion style like them.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: { borderRadius: 16, padding: 20, flexDirection: 'row', alignItems: 'center', gap: 16 },
  bannerIcon: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerTitle: { color: '#FFFFFF', fontSize: 18 },
  bannerSub: { color: 'rgba(255,255,255,0.85)' },
  card: { backgroundColor: AppColors.surface, borderRadius: 16, padding: 16 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 16, paddingVertical: 10 },
  rowLabel: { color: AppColors.textSecondary },
  rowValue: { flex: 1, textAlign: 'right' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.outline },
  total: { color: AppColors.primary, fontSize: 16, fontWeight: '700' },
  share: { color: AppColors.primary, fontWeight: '700' },
  extend: { color: AMBER, fontWeight: '600' },
  note: { borderRadius: 16, padding: 16, gap: 8, borderWidth: 1 },
  noteHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cancel: { backgroundColor: AppColors.errorContainer, borderColor: 'rgba(226,75,74,0.3)' },
  rating: { backgroundColor: AppColors.amberContainer, borderColor: 'rgba(239,159,39,0.4)' },
  tip: { backgroundColor: AppColors.amberContainer, borderColor: 'rgba(239,159,39,0.3)' },
  bold: { fontWeight: '700' },
  stars: { flexDirection: 'row', gap: 4 },
  review: { color: AppColors.textSecondary, fontStyle: 'italic' },
});
