/*
 * Fetches one order and shows a skeleton, an error with a retry, or the finished page, depending
 * on the query's state. The page itself combines the order with the signed-in user's role: the
 * cards follow from the order's status and amounts, while detailButtons decides which follow-up
 * buttons appear. Each button only navigates; nothing here changes the order. Retrying invalidates
 * the same query key that the screen reads, so the new result arrives through the same query.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Order } from '@/core/models/order';
import { authProvider } from '@/core/providers/auth-provider';
import { orderDetailProvider } from '@/core/providers/order-queries';
import { ApiService } from '@/core/services/api-service';
import { AppColors } from '@/core/theme/app-theme';
import { DateTime } from '@/core/utils/date-time';
import { go, popCurrentRoute, push } from '@/core/utils/navigation';
import {
  categoryPath,
  orderCompletePath,
  orderDisputePath,
  roleHomePath,
} from '@/core/utils/routes';
import { AppBar } from '@/widgets/app-bar';
import { OutlinedButton, PrimaryButton } from '@/widgets/app-button';
import { RetryRow } from '@/widgets/retry-row';
import { SkeletonOrderDetail } from '@/widgets/skeletons';

import { _CancelCard, _InfoCard, _RatingCard, _StatusBanner, _TipCard } from './order-detail-cards';
import { detailButtons } from './order-detail-rules';

/** The summary of an order that has ended, for either role, with its follow-ups. */
export function OrderDetailScreen({ orderId }: { orderId: string }) {
  const order = useQuery(orderDetailProvider(orderId));
  const client = useQueryClient();
  // Invalidating marks the cached order stale and fetches it again, since this screen is using it.
  // After a first load that failed there is no data yet, so the query returns to pending and the
  // skeleton replaces the error until the answer comes.
  const reload = () => {
    void client.invalidateQueries({ queryKey: orderDetailProvider(orderId).queryKey });
  };

  let body;
  // The order of these checks matters: once pending and error are ruled out, TypeScript knows that
  // order.data is present. A refetch that fails also counts as an error, so it replaces a page
  // that was already showing.
  if (order.isPending) {
    body = <SkeletonOrderDetail />;
  } else if (order.isError) {
    body = (
      <View style={styles.centre}>
        <RetryRow
          message={ApiService.parseError(order.error)}
          icon="error-outline"
          color={AppColors.error}
          onRetry={reload}
          testID="detail-error"
        />
      </View>
    );
  } else {
    body = <_Body order={order.data} />;
  }

  return (
    <View style={styles.page} testID="order-detail-screen">
      <AppBar title="Detail Order" onBack={popCurrentRoute} backTestID="detail-back" />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

function _Body({ order }: { order: Order }) {
  // Read at each build, not watched: the page has nothing to redo when the session changes.
  const user = authProvider.get().getState().state.user;
  // With no user this is false, so a signed-out viewer gets the same page as a partner, without
  // the customer's buttons. Only the home button tells them apart, as it uses the role itself.
  const isCustomer = user != null && user.role === 'customer';
  // The rules get plain values and the current time as arguments, so they need neither the session
  // nor a clock. The time is taken at each render; a button that depends on it changes only when
  // the page renders again.
  const buttons = detailButtons(
    {
      status: order.status,
      rating: order.rating,
      hasDispute: order.dispute !== null,
      completedAt: order.completedAt,
      isCustomer,
    },
    DateTime.now(),
  );
  // Rating and tip cards need a completed order as well as a value: a tip of 0 shows no card, and
  // neither does a tip of 5,000 on a cancelled order.
  const completed = order.status === 'completed';
  return (
    <ScrollView contentContainerStyle={styles.list} testID="detail-list">
      <_StatusBanner order={order} />
      <_InfoCard order={order} isCustomer={isCustomer} />
      {order.status === 'cancelled' ? <_CancelCard order={order} /> : null}
      {completed && order.rating !== null ? <_RatingCard order={order} /> : null}
      {completed && order.tipAmount > 0 ? <_TipCard amount={order.tipAmount} /> : null}
      {buttons.reorder ? (
        <PrimaryButton
          label="Pesan lagi"
          icon="refresh"
          onPress={() => push(categoryPath(order.subService.categoryId))}
          testID="detail-reorder"
        />
      ) : null}
      {buttons.rate ? (
        <PrimaryButton
          label="Beri penilaian"
          icon="star-border"
          onPress={() => push(orderCompletePath(order.id))}
          testID="detail-rate"
        />
      ) : null}
      {buttons.dispute ? (
        <OutlinedButton
          label="Ajukan Dispute"
          icon="flag"
          color={AppColors.error}
          onPress={() => push(orderDisputePath(order.id))}
          testID="detail-dispute"
        />
      ) : null}
      <OutlinedButton
        label="Ke beranda"
        onPress={() => go(roleHomePath(user?.role))}
        testID="detail-home"
      />
    </ScrollView>
  );
}

/**
 * Both fill and centre need flex: 1; without it on the outer view the error would have no free
 * height to be centred in.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 12 },
});
