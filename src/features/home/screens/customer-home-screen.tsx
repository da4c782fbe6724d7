/*
 * Lays out the customer's home page and owns the one query that polls, the active order. The order
 * feeds both the card and the status notice, while categories, promo and popular services fetch
 * for themselves in their own components. The sections and the refresh share the providers' query
 * keys, so pulling down reaches them through the query client without passing props or callbacks.
 * While nobody is signed in the query stays disabled and pending, so the card's skeleton is shown.
 */
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/core/providers/auth-provider';
import {
  categoriesProvider,
  popularServicesProvider,
  promosProvider,
} from '@/core/providers/catalogue-queries';
import { useUnreadNotifCount } from '@/core/providers/notifications-provider';
import { activeOrderProvider } from '@/core/providers/order-queries';
import { AppColors } from '@/core/theme/app-theme';
import { push } from '@/core/utils/navigation';
import {
  BOOKING_SEARCH_PATH,
  NOTIFICATIONS_PATH,
  orderTrackingPath,
  PROFILE_PATH,
} from '@/core/utils/routes';
import { AppText } from '@/widgets/app-text';
import { SectionHeader } from '@/widgets/section-header';
import { SkeletonActiveOrderCard } from '@/widgets/skeletons';

import {
  _ActiveOrderCard,
  _HelpBanner,
  _HomeAvatar,
  _NotifBell,
  _SearchEntry,
} from './customer-home-cards';
import { useFeatureTourCheck, useStatusNotice } from './customer-home-effects';
import { displayName, greetingFor } from './customer-home-rules';
import {
  PAGE_PADDING,
  _Categories,
  _PopularServices,
  _Promo,
  useSignedIn,
} from './customer-home-sections';
import { ServiceHelpSheet } from './service-help-sheet';

/** How often the active order is fetched again while the home is open. */
export const ACTIVE_ORDER_REFRESH_MS = 10_000;

/** Pull-to-refresh: the four sections load again, each showing what it has until then. */
export function refreshHome(client: QueryClient): void {
  // The keys come from the same providers the sections query with; a section added to the home
  // refreshes only if its provider is listed here too.
  for (const provider of [
    categoriesProvider(),
    promosProvider(),
    activeOrderProvider(),
    popularServicesProvider(),
  ]) {
    // Invalidating marks the data stale and refetches what is on screen without dropping it. The
    // promise is not awaited, so one slow section does not hold up the others.
    void client.invalidateQueries({ queryKey: provider.queryKey });
  }
}

/**
 * Hooks run first and unconditionally, then the page is drawn from their results. The order card
 * has three outcomes: a skeleton while pending, nothing on failure or without an order, and
 * otherwise a card that opens that order's tracking page.
 */
export function CustomerHomeScreen() {
  const client = useQueryClient();
  const user = useAuth((s) => s.state.user);
  const unread = useUnreadNotifCount();
  // The interval belongs to this mounted query, so polling ends when the home closes. The options
  // are spread first, so the two settings below take precedence over the provider's.
  const active = useQuery({
    ...activeOrderProvider(),
    enabled: useSignedIn(),
    refetchInterval: ACTIVE_ORDER_REFRESH_MS,
  });
  // Not loaded yet and no active order both become null. After a failed poll the query keeps its
  // last data, so the notice below still receives that order while the card is hidden.
  const order = active.data ?? null;
  // Runs on each render with the latest status and id together, so a notice can be tied to the
  // order that caused it.
  useStatusNotice(order?.status ?? null, order?.id ?? null);
  useFeatureTourCheck();

  const onRefresh = useCallback(() => refreshHome(client), [client]);
  // Computed once for both the heading and the avatar, so the initial always agrees with the name
  // shown.
  const name = displayName(user);

  return (
    <SafeAreaView edges={['top']} style={styles.page} testID="customer-home">
      <ScrollView
        contentContainerStyle={styles.content}
        // The indicator does not wait for the new data: each section shows its own progress.
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[AppColors.primary]} />
        }
        testID="home-scroll"
      >
        <View style={styles.topRow}>
          <View style={styles.fill}>
            <AppText variant="bodyMedium" style={styles.greeting} testID="home-greeting">
              {greetingFor(new Date().getHours())}
            </AppText>
            <AppText variant="displayMedium" numberOfLines={1} testID="home-name">
              {name}
            </AppText>
          </View>
          <_NotifBell count={unread} onTap={() => push(NOTIFICATIONS_PATH)} />
          <_HomeAvatar
            name={name}
            avatarUrl={user?.avatarUrl ?? null}
            onTap={() => push(PROFILE_PATH)}
          />
        </View>
        <_SearchEntry onTap={() => push(BOOKING_SEARCH_PATH)} />
        <_HelpBanner onTap={() => ServiceHelpSheet.show()} />
        {active.isPending ? (
          <SkeletonActiveOrderCard />
        ) : active.isError || order === null ? null : (
          <_ActiveOrderCard order={order} onTap={() => push(orderTrackingPath(order.id))} />
        )}
        <View>
          <SectionHeader title="Kategori layanan" />
          <_Categories />
        </View>
        <_Promo />
        <View>
          <SectionHeader
            title="Layanan populer"
            actionLabel="Lihat semua"
            onAction={() => push(BOOKING_SEARCH_PATH)}
          />
          <_PopularServices />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The side padding must remain PAGE_PADDING: the category tiles subtract it from the window width,
 * and the popular list cancels it with a negative margin.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  content: { paddingHorizontal: PAGE_PADDING, paddingTop: 12, paddingBottom: 24, gap: 16 },
  fill: { flex: 1 },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  greeting: { color: AppColors.textSecondary },
});
