/*
 * Draws the history tab from one query and one piece of local state, the chosen filter.
 * `filterOrders` narrows the answer, and the outcome picks the body: placeholders, an error row,
 * an empty view or the list. Retry, the empty view's button and a pull share `reload`, which only
 * marks the query stale; the new answer then redraws the screen through `useQuery`.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Order } from '@/core/models/order';
import { AppColors } from '@/core/theme/app-theme';
import { AppBar } from '@/widgets/app-bar';
import { PrimaryButton } from '@/widgets/app-button';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';
import { RetryRow } from '@/widgets/retry-row';
import { SkeletonOrderList } from '@/widgets/skeletons';

import { _OrderHistoryCard } from './order-history-card';
import { _FilterBar } from './order-history-filter-bar';
import { _allOrdersProvider, allOrdersKey } from './order-history-queries';
import { filterLooks, filterOrders, type _Filter } from './order-history-rules';

/** The customer's history tab: the latest orders as cards, narrowed by four filter chips. */
export function OrderHistoryScreen() {
  // Kept in the component, so it is lost on unmount and the next visit starts at "all".
  const [filter, setFilter] = useState<_Filter>('all');
  const orders = useQuery(_allOrdersProvider());
  const client = useQueryClient();
  // The answer is awaited by the list itself: a pull ends at once, the cards change on arrival.
  const reload = useCallback(() => {
    // The promise is dropped on purpose: a failed fetch shows up through `orders.isError`, not
    // here.
    void client.invalidateQueries({ queryKey: allOrdersKey });
  }, [client]);
  // The same array is handed to the list until the data or the filter changes. Without data it is
  // empty, which is why pending and error must be tested before the length below.
  const shown = useMemo(
    () => (orders.data === undefined ? [] : filterOrders(orders.data, filter)),
    [orders.data, filter],
  );

  let body;
  if (orders.isPending) {
    body = <SkeletonOrderList count={5} />;
  } else if (orders.isError) {
    // A failed refetch lands here even when older orders are still held, so the error row takes
    // the place of the list.
    body = (
      <View style={styles.centre}>
        <RetryRow
          icon="error-outline"
          iconColor={AppColors.error}
          color={AppColors.onSurface}
          onRetry={reload}
          testID="history-error"
        />
      </View>
    );
  } else if (shown.length === 0) {
    body = <_EmptyState filter={filter} onRefresh={reload} />;
  } else {
    // `refreshing` stays false, so the spinner does not wait for the answer. Pulling is possible
    // only in this branch; the error and empty views offer a button instead.
    body = (
      <FlatList
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderCard}
        ItemSeparatorComponent={_Gap}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={reload}
            colors={[AppColors.primary]}
            tintColor={AppColors.primary}
          />
        }
        testID="history-list"
      />
    );
  }

  // The filter bar stands outside `body`, so the filter can be changed while loading or after a
  // failure too.
  return (
    <View style={styles.page} testID="order-history-screen">
      <AppBar title="Riwayat Order" />
      <_FilterBar selected={filter} onSelected={setFilter} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * This and `renderCard` live outside the component so that they stay the same functions on every
 * render and give the list no reason to redraw its rows. The id serves as the row's key and must
 * be unique within an answer.
 */
const keyOf = (order: Order) => order.id;
const renderCard: ListRenderItem<Order> = ({ item }) => <_OrderHistoryCard order={item} />;

function _Gap() {
  return <View style={styles.gap} />;
}

/** What a filter shows when none of the loaded orders is one of its own. */
export function _EmptyState({ filter, onRefresh }: { filter: _Filter; onRefresh: () => void }) {
  // The lookup needs no fallback, because `filterLooks` is typed to have an entry for every
  // filter.
  const look = filterLooks[filter];
  return (
    <View style={styles.centre} testID="history-empty">
      <AppIcon name={look.emptyIcon} size={56} color={AppColors.hint} testID="history-empty-icon" />
      <AppText variant="bodyMedium" style={styles.emptyText}>
        {look.emptyText}
      </AppText>
      <PrimaryButton
        label="Refresh"
        onPress={onRefresh}
        height={44}
        style={styles.refresh}
        testID="history-empty-refresh"
      />
    </View>
  );
}

/**
 * `centre` serves both the error and the empty view; its `flex: 1` lets them fill the body,
 * without which they would not be centred vertically.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  list: { paddingLeft: 16, paddingTop: 12, paddingRight: 16, paddingBottom: 32 },
  gap: { height: 8 },
  emptyText: { marginTop: 12, color: AppColors.textSecondary, textAlign: 'center' },
  refresh: { marginTop: 16 },
});
