/*
 * Fetches one partner's public profile and shows it under an app bar with a back button. The
 * query's state picks one of three bodies: a spinner, an error text or the profile list, whose
 * header holds the profile card and the review count. The bar sits outside that choice, so going
 * back works while loading and after a failure too. Reviews are drawn in the order they were
 * received.
 */
import { useQuery } from '@tanstack/react-query';
import { FlatList, StyleSheet, View } from 'react-native';

import type { MitraPublicProfile, MitraReview } from '@/core/models/mitra-public-profile';
import { mitraProfileProvider } from '@/core/providers/mitra-queries';
import { ApiService } from '@/core/services/api-service';
import { AppColors } from '@/core/theme/app-theme';
import { popCurrentRoute } from '@/core/utils/navigation';
import { AppBar } from '@/widgets/app-bar';
import { AppText } from '@/widgets/app-text';
import { buildLoadingSpinner } from '@/widgets/loading-spinner';

import { _NoReviews, _ProfileHeader, _ReviewCard, _ReviewsHeading } from './mitra-profile-parts';

/** A partner as customers see them: name, rating, completed orders and the reviews. */
export function MitraProfileScreen({ mitraId }: { mitraId: string }) {
  const profile = useQuery(mitraProfileProvider(mitraId));
  let body;
  // Pending and error are ruled out first, so in the last branch the data is known to be present
  // and needs no null check.
  if (profile.isPending) {
    body = buildLoadingSpinner();
  } else if (profile.isError) {
    body = (
      <View style={styles.centre}>
        <AppText variant="bodyMedium" style={styles.error} testID="profile-error">
          {`Gagal memuat profil: ${ApiService.parseError(profile.error)}`}
        </AppText>
      </View>
    );
  } else {
    body = <_ProfileBody profile={profile.data} />;
  }
  return (
    <View style={styles.page} testID="mitra-profile-screen">
      <AppBar title="Profil Mitra" onBack={popCurrentRoute} backTestID="profile-back" />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

/**
 * The header belongs to the list, so it scrolls with the reviews and is drawn even when there are
 * none; the heading then reads 0 above the empty card.
 */
function _ProfileBody({ profile }: { profile: MitraPublicProfile }) {
  return (
    <FlatList
      data={profile.reviews}
      keyExtractor={reviewKey}
      renderItem={renderReview}
      ListHeaderComponent={
        <View style={styles.top}>
          <_ProfileHeader profile={profile} />
          <_ReviewsHeading count={profile.reviews.length} />
        </View>
      }
      ListEmptyComponent={_NoReviews}
      ItemSeparatorComponent={_Gap}
      contentContainerStyle={styles.list}
      testID="profile-list"
    />
  );
}

// Reviews carry no id; the server's order is their identity here.
const reviewKey = (_: MitraReview, index: number) => String(index);
/**
 * Declared outside the component, so the list gets the same function on each render and memoised
 * cards can be skipped.
 */
const renderReview = ({ item }: { item: MitraReview }) => <_ReviewCard review={item} />;
/**
 * Drawn between rows, not before the first or after the last; the space under the header comes
 * from the header's own margin.
 */
const _Gap = () => <View style={styles.gap} />;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { color: AppColors.error, textAlign: 'center' },
  list: { padding: 16 },
  top: { gap: 12, marginBottom: 12 },
  gap: { height: 10 },
});
