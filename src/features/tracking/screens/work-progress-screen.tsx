/*
 * Shows a partner one order while the work is under way and keeps it fresh through one detail
 * query, which channel messages invalidate. The order from that query feeds the body, the sheets
 * and the SOS call, while the actions hook takes the location reporter and position and returns
 * the handlers the body needs. A single state value decides which sheet is mounted. Two effects
 * act on the order's status, at most once per mount: one starts location reporting, the other has
 * the partner's lists refetched and goes home when the order is completed.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { mitraEarningsProvider, mitraOrdersProvider } from '@/core/providers/mitra-queries';
import { orderDetailProvider } from '@/core/providers/order-queries';
import { queryClientProvider } from '@/core/providers/query-client';
import { useOrderChannel } from '@/core/providers/use-order-channel';
import { ApiService } from '@/core/services/api-service';
import type { WsMessage } from '@/core/services/ws-message';
import { AppColors, argb } from '@/core/theme/app-theme';
import { go } from '@/core/utils/navigation';
import { MITRA_HOME_PATH } from '@/core/utils/routes';
import { useHardwareBack } from '@/core/utils/use-hardware-back';
import { useLatest } from '@/core/utils/use-latest';
import { usePageMayShow } from '@/core/utils/use-router-redirect';
import { AppBar } from '@/widgets/app-bar';
import { AppText } from '@/widgets/app-text';
import { buildLoadingSpinner } from '@/widgets/loading-spinner';

import { ExtendRequestSheet } from './extend-request-sheet';
import { useIncomingSosAlerts } from './incoming-sos-dialog';
import { MaterialRequestSheet } from './material-request-sheet';
import { NavigationEntry } from './navigation-entry';
import { openOrderChat, orderDetailPollTick } from './order-page-helpers';
import { _SosBanner } from './sos-banner';
import { RateCustomerSheet } from './rate-customer-sheet';
import { shortOrderId } from './tracking-rules';
import { useWorkProgressActions } from './work-progress-actions';
import { _ProgressBody } from './work-progress-body';
import { useLocationReporter } from './work-progress-location';
import { reportsLocationIn, workEventEffect, workSosSender } from './work-progress-rules';

/** The sheets this page opens over itself, one at a time. */
export type WorkSheet = 'navigation' | 'material' | 'extend' | 'rate';

/**
 * The app bar's back button, the hardware back and a completed order share this, so they end on
 * the same page. Defined outside the component, it keeps one identity across renders.
 */
const leave = () => go(MITRA_HOME_PATH);

/**
 * Marks the cached detail stale so that the mounted query fetches it again; a channel message is
 * never written into the cache itself. The key comes from the same provider that `useQuery` reads,
 * so the two cannot drift apart. Callers do not wait for the refetch.
 */
const refreshOrder = (orderId: string) =>
  void queryClientProvider
    .get()
    .invalidateQueries({ queryKey: orderDetailProvider(orderId).queryKey });

/**
 * The partner's page for one order, from assignment until the work is handed over. Rendered
 * with `key={orderId}`: everything it holds (position, photos, banner, sheets) is one order's.
 */
export function WorkProgressScreen({ orderId }: { orderId: string }) {
  const { reporter, position } = useLocationReporter();
  const [sheet, setSheet] = useState<WorkSheet | null>(null);
  const sosAlerts = useIncomingSosAlerts();

  // Nothing is asked for while the route is being swapped for another page (a customer's).
  const mayShow = usePageMayShow();
  // A counted subscription, re-sent by the channel after a reconnection.
  useOrderChannel(mayShow ? orderId : null, (message: WsMessage) => {
    // Effects other than 'refresh' and 'sosAlert' change nothing on this page.
    const effect = workEventEffect(message);
    if (effect.kind === 'refresh') {
      refreshOrder(orderId);
      // Reporting starts from the message itself, without waiting for the refetched order. The
      // `isOn` check keeps a repeated message from starting it again.
      if (effect.startTracking && !reporter.isOn) void reporter.start();
    } else if (effect.kind === 'sosAlert') {
      // The dialog names the sender from the role; only "customer" is the customer here.
      const role = workSosSender(effect.role) === 'Customer' ? 'customer' : 'mitra';
      sosAlerts.add(effect.category, role);
    }
  });
  // `enabled` stands last so that it wins over anything the two spreads set. It follows the same
  // `mayShow` as the channel above.
  const query = useQuery({
    ...orderDetailProvider(orderId),
    ...orderDetailPollTick,
    enabled: mayShow,
  });
  const order = query.data;

  // After the first frame, and once more when the order's first value arrives (a cold open
  // mid-trip): an order on its way to the customer reports the partner's position.
  const checkedFirstOrder = useRef(false);
  useEffect(() => {
    if (!mayShow || order === undefined || checkedFirstOrder.current) return;
    // Set only once an order is there, so renders before the data arrives do not use up the single
    // check. A later status change does not start reporting from this effect.
    checkedFirstOrder.current = true;
    if (reportsLocationIn(order.status)) void reporter.start();
  }, [mayShow, order, reporter]);

  useHardwareBack(leave);
  // Lets `onSos` read the current order without depending on it, so a refetch that brings a new
  // order object does not change the handler's identity.
  const latestOrderRef = useLatest(order);

  const showNavigationMap = useCallback(() => setSheet('navigation'), []);
  const showRateCustomer = useCallback(() => setSheet('rate'), []);
  const showMaterialRequestSheet = useCallback(() => setSheet('material'), []);
  const showExtendDialog = useCallback(() => setSheet('extend'), []);
  const closeSheet = useCallback(() => setSheet(null), []);
  const onChat = useCallback(() => openOrderChat(orderId), [orderId]);

  // The navigation sheet can be opened both by this hook and from the body. The rating sheet has
  // no opener in the body, so the hook is its only way in.
  const actions = useWorkProgressActions({
    orderId,
    reporter,
    currentPosition: position,
    showNavigationMap,
    showRateCustomer,
  });
  const { triggerSos } = actions;
  const onSos = useCallback(
    (category: string, note: string | null) => {
      const shown = latestOrderRef.current;
      if (shown !== undefined) triggerSos(shown, category, note);
    },
    [triggerSos, latestOrderRef],
  );

  // React Query keeps the last data when a refetch fails, so `order` can be defined while
  // `isError` is true. The page then shows the failure text and `completed` is false, but an open
  // sheet stays, because the sheets look only at `order`.
  const showsOrder = !query.isPending && !query.isError && order !== undefined;
  const completed = showsOrder && order.status === 'completed';
  // A finished order: the partner's lists are fetched again and the partner goes home, once.
  const leftCompleted = useRef(false);
  useEffect(() => {
    // `completed` can drop to false on a failed refetch and come back; the ref keeps that second
    // true from navigating again.
    if (!completed || leftCompleted.current) return;
    leftCompleted.current = true;
    const client = queryClientProvider.get();
    // Neither refetch is awaited, so leaving is not held up by the network. A list that nothing is
    // showing is only marked stale until it is used.
    void client.invalidateQueries({ queryKey: mitraOrdersProvider().queryKey });
    void client.invalidateQueries({ queryKey: mitraEarningsProvider().queryKey });
    leave();
  }, [completed]);

  return (
    <View style={styles.page} testID="work-progress-screen">
      <AppBar
        title="Progress Kerja"
        subtitle={shortOrderId(orderId)}
        onBack={leave}
        backTestID="work-progress-back"
      />
      <View style={styles.fill}>
        {query.isPending ? (
          buildLoadingSpinner()
        ) : !showsOrder ? (
          <View style={styles.failed}>
            <AppText style={styles.failedText} testID="work-progress-error">
              {`Gagal memuat: ${ApiService.parseError(query.error)}`}
            </AppText>
          </View>
        ) : (
          <>
            <_ProgressBody
              order={order}
              updatingChecklistIds={actions.updatingChecklistIds}
              isUpdatingStatus={actions.isUpdatingStatus}
              pendingPhotos={actions.pendingPhotos}
              isUploading={actions.isUploading}
              currentPosition={position}
              onToggleChecklist={actions.onToggleChecklist}
              onUpdateStatus={actions.onUpdateStatus}
              onRequestExtend={showExtendDialog}
              onChat={onChat}
              onSos={onSos}
              onPickPhoto={actions.onPickPhoto}
              onTakePhoto={actions.onTakePhoto}
              onRemovePhoto={actions.onRemovePhoto}
              onUploadPhotos={actions.onUploadPhotos}
              onRequestMaterial={showMaterialRequestSheet}
              onStartNavigation={showNavigationMap}
            />
            {actions.sos.sent ? (
              <View style={styles.banner}>
                <_SosBanner category={actions.sos.category} onDismiss={actions.dismissSos} />
              </View>
            ) : null}
          </>
        )}
      </View>
      {order !== undefined && sheet === 'navigation' ? (
        <NavigationEntry order={order} onClosed={closeSheet} />
      ) : null}
      {order !== undefined && sheet === 'material' ? (
        <MaterialRequestSheet order={order} onClosed={closeSheet} />
      ) : null}
      {order !== undefined && sheet === 'extend' ? (
        <ExtendRequestSheet order={order} onClosed={closeSheet} />
      ) : null}
      {sheet === 'rate' ? <RateCustomerSheet orderId={orderId} onClosed={closeSheet} /> : null}
      {sosAlerts.dialogs}
    </View>
  );
}

/**
 * The banner is positioned absolutely, so it covers the top of the body instead of pushing it down
 * when it appears.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  fill: { flex: 1 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failedText: { fontSize: 13, color: argb(0xffe24b4a), textAlign: 'center' },
  banner: { position: 'absolute', top: 0, left: 0, right: 0 },
});
