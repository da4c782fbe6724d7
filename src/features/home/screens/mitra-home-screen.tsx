/*
 * Puts the partner's home together as one list: a header with availability, earnings and
 * statistics, and below it the order rows. Hooks supply the availability, the position and the
 * offer actions, while two polled queries supply orders and earnings. The orders query is turned
 * into rows that carry a key and a kind, and `renderItem` picks the card for each kind. Taps go
 * back to the hooks or to navigation, and pulling down marks the queries for a fresh read.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { invalidateAll } from '@/core/providers/app-mutation';
import { useAuth } from '@/core/providers/auth-provider';
import {
  mitraEarningsProvider,
  mitraKeys,
  mitraOrdersProvider,
} from '@/core/providers/mitra-queries';
import { ApiService } from '@/core/services/api-service';
import { AppColors } from '@/core/theme/app-theme';
import { go, push } from '@/core/utils/navigation';
import {
  MITRA_EARNINGS_PATH,
  MITRA_NOTIFICATIONS_PATH,
  MITRA_PROFILE_TAB_PATH,
  MITRA_STATS_PATH,
  orderProgressPath,
} from '@/core/utils/routes';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';
import { SectionHeader } from '@/widgets/section-header';
import { SkeletonEarningsCard, SkeletonPendingOrderCard } from '@/widgets/skeletons';

import { _AutoOfflineDialog } from './auto-offline-dialog';
import { _AvailabilityCard } from './availability-card';
import { _PendingOrderCard } from './incoming-order-card';
import {
  _ActiveOrderCard,
  _AwaitingConfirmCard,
  _EarningsCard,
  _StatsRow,
} from './mitra-home-cards';
import { useMitraAvailability, useMyPosition, useOfferActions } from './mitra-home-effects';
import { _MitraHomeHeader } from './mitra-home-header';
import { HOME_REFRESH_MS, headerName, orderAreaRows, type OrderAreaRow } from './mitra-home-rules';

/**
 * Adds the loading and failure rows to those the rules produce, so every state of the list goes
 * through the same `FlatList`. `kind` tells the members apart, and a new kind needs a case in
 * `renderItem`.
 */
type Row =
  OrderAreaRow | { key: string; kind: 'skeleton' } | { key: string; kind: 'error'; text: string };

const skeletonRows: Row[] = [
  { key: 'skeleton-1', kind: 'skeleton' },
  { key: 'skeleton-2', kind: 'skeleton' },
];

/**
 * These handlers live outside the component, so the cards get the same function on every render.
 */
const openOrder = (orderId: string) => push(orderProgressPath(orderId));
const openEarnings = () => push(MITRA_EARNINGS_PATH);
const openStats = () => push(MITRA_STATS_PATH);
const openNotifications = () => go(MITRA_NOTIFICATIONS_PATH);
const openProfile = () => push(MITRA_PROFILE_TAB_PATH);

/**
 * The partner's home: availability, the month's earnings, and the orders: waiting for the
 * customer, under way, and offered. Both lists refresh every 10 seconds while the page is shown.
 */
export function MitraHomeScreen() {
  const user = useAuth((s) => s.state.user);
  const managesPayment = useAuth((s) => s.state.partnerManagesPayment);
  const availability = useMitraAvailability();
  // Null until the position is known. It is used twice, to sort the offers and by each offer card,
  // so both work from the same point.
  const myPosition = useMyPosition();
  const offers = useOfferActions();

  // The interval comes after the spread so that it wins over one in the shared options. Polling
  // belongs to this mounted observer and ends when the screen goes.
  const orders = useQuery({ ...mitraOrdersProvider(), refetchInterval: HOME_REFRESH_MS });
  // A partner whose payments are handled outside the app neither reads nor refreshes earnings.
  const earnings = useQuery({
    ...mitraEarningsProvider(),
    enabled: !managesPayment,
    refetchInterval: managesPayment ? false : HOME_REFRESH_MS,
  });

  // The state is checked in this order because `data` is only certain once pending and error are
  // ruled out. The status is a dependency for the empty text, the position for the sorting.
  const rows = useMemo<readonly Row[]>(() => {
    // Pending means that no list has arrived yet, so a poll over a loaded list does not bring the
    // skeletons back.
    if (orders.isPending) return skeletonRows;
    // A failed refresh counts as an error even when an earlier list is cached, so the message
    // takes the place of the orders until a later read succeeds.
    if (orders.isError) {
      const text = `Gagal memuat: ${ApiService.parseError(orders.error)}`;
      return [{ key: 'error', kind: 'error', text }];
    }
    return orderAreaRows(orders.data, availability.status, myPosition);
  }, [
    orders.isPending,
    orders.isError,
    orders.error,
    orders.data,
    availability.status,
    myPosition,
  ]);

  // Not awaited: the new data reaches the screen through the queries themselves. Earnings are left
  // out for a partner whose payments are handled outside the app.
  const onRefresh = () => {
    void invalidateAll(
      managesPayment ? [mitraKeys.orders] : [mitraKeys.orders, mitraKeys.earnings],
    );
  };

  // Depends on the two offer functions and not on the object around them, so a new wrapper object
  // alone does not change the callback.
  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) => {
      switch (item.kind) {
        // The row's key holds the order's id, so the card and its running countdown survive a
        // refresh that brings a new copy or puts another offer above it.
        case 'offer':
          return (
            <_PendingOrderCard
              order={item.order}
              myPosition={myPosition}
              onAccept={offers.accept}
              onSkip={offers.skip}
            />
          );
        case 'active':
          return <_ActiveOrderCard order={item.order} onTap={openOrder} />;
        case 'awaiting':
          return <_AwaitingConfirmCard order={item.order} onTap={openOrder} />;
        case 'subheading':
          return (
            <AppText variant="labelMedium" style={styles.subheading}>
              {item.text}
            </AppText>
          );
        case 'gap':
          return <View style={styles.gap} />;
        case 'empty':
          return (
            <View style={styles.empty} testID="orders-empty">
              <AppIcon name="inbox" size={48} color={AppColors.hint} />
              <AppText variant="bodyMedium" style={styles.emptyText}>
                {item.text}
              </AppText>
            </View>
          );
        case 'skeleton':
          return <SkeletonPendingOrderCard />;
        case 'error':
          return (
            <AppText variant="bodyMedium" style={styles.error} testID="orders-error">
              {item.text}
            </AppText>
          );
      }
    },
    [myPosition, offers.accept, offers.skip],
  );

  // Passed to the list as an element, not as a component defined during render, which would be a
  // new type each time and remount the header. The payment check comes before the pending one
  // because a disabled query without data stays pending and would show its skeleton forever.
  const header = (
    <View style={styles.top}>
      <_MitraHomeHeader
        name={headerName(user)}
        avatarUrl={user?.avatarUrl ?? null}
        onBell={openNotifications}
        onAvatar={openProfile}
      />
      <_AvailabilityCard
        status={availability.status}
        updating={availability.updating}
        onChoose={availability.change}
      />
      {managesPayment ? null : earnings.isPending ? (
        <SkeletonEarningsCard />
      ) : earnings.data !== undefined && !earnings.isError ? (
        <_EarningsCard data={earnings.data} onTap={openEarnings} />
      ) : null}
      <_StatsRow onTap={openStats} />
      <View style={styles.section}>
        <SectionHeader title="Order masuk" />
      </View>
    </View>
  );

  // `refreshing` is fixed at false, so no spinner stays during a refresh; the current rows remain
  // until new data replaces them.
  return (
    <View style={styles.page} testID="mitra-home">
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderItem}
        ListHeaderComponent={header}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[AppColors.primary]} />
        }
      />
      {availability.autoOfflineNotice ? (
        <_AutoOfflineDialog
          onLater={availability.closeNotice}
          onActivate={() => {
            // The notice closes first, so the dialog goes at once and does not wait for the back
            // end. The status itself changes only when the request is accepted.
            availability.closeNotice();
            availability.change('available');
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * `top` spaces the header's parts with a gap, so an earnings card that renders as null leaves no
 * hole.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24 },
  top: { gap: 14, marginBottom: 2 },
  section: { marginTop: 8 },
  subheading: { marginBottom: 8 },
  gap: { height: 8 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 32 },
  emptyText: { color: AppColors.textSecondary },
  error: { color: AppColors.error, paddingVertical: 16 },
});
