/*
 * Shows one order live and joins three inputs: the polled order query, the order's socket channel
 * and the user's presses. A socket message is first turned into an effect, which refetches the
 * order, moves the partner's position or adds an SOS dialog. Each fetched order is turned into
 * offers, whose callbacks decide which actions the app bar and the body present. The live position
 * bypasses React state here, so a moving partner does not render the page again.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Order } from '@/core/models/order';
import { orderDetailProvider, useTriggerSos } from '@/core/providers/order-queries';
import { queryClientProvider } from '@/core/providers/query-client';
import { useOrderChannel } from '@/core/providers/use-order-channel';
import type { WsMessage } from '@/core/services/ws-message';
import { AppColors, argb, fontFor } from '@/core/theme/app-theme';
import { DateTime } from '@/core/utils/date-time';
import { go, replace } from '@/core/utils/navigation';
import { CUSTOMER_HOME_PATH, orderCompletePath } from '@/core/utils/routes';
import { useHardwareBack } from '@/core/utils/use-hardware-back';
import { useLatest } from '@/core/utils/use-latest';
import { usePageMayShow } from '@/core/utils/use-router-redirect';
import { AppBar } from '@/widgets/app-bar';
import { TextButton } from '@/widgets/app-button';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';
import { SkeletonOrderDetail } from '@/widgets/skeletons';
import { showCenterToast } from '@/widgets/toast';

import { useIncomingSosAlerts } from './incoming-sos-dialog';
import { createLivePosition, moveLivePosition } from './live-position';
import { openOrderChat, orderDetailPollTick } from './order-page-helpers';
import { _SosBanner } from './sos-banner';
import { _TrackingBody } from './tracking-body';
import { useOrderActions } from './use-order-actions';
import {
  shortOrderId,
  trackingEventEffect,
  trackingOffers,
  type TrackingMethods,
} from './tracking-rules';

export interface TrackingScreenProps {
  orderId: string;
  /**
   * The customer's actions on the order, in place of the page's own; each one left out is not
   * offered. Pass one object for the page's life (memoized), or the cards render again at every
   * render of the page.
   */
  methods?: TrackingMethods;
}

/** The page replaces itself by the summary, so back from there does not return here. */
const viewSummary = (orderId: string) => replace(orderCompletePath(orderId));

/**
 * Goes to a fixed page instead of one step back, so the arrow and the system back end in the same
 * place however the page was opened.
 */
const leave = () => go(CUSTOMER_HOME_PATH);

/**
 * The customer's live view of one order. Rendered with `key={orderId}`: everything it holds
 * (live position, banner, dialogs, card states) belongs to one order.
 */
export function TrackingScreen({ orderId, methods: given }: TrackingScreenProps) {
  // Created once per mount by the initializer, and the setter is deliberately not taken: the
  // object keeps its identity and is updated through moveLivePosition, without a render of this
  // component.
  const [livePosition] = useState(createLivePosition);
  // `sent` alone decides whether the banner shows. Closing it leaves the category in place until
  // the next SOS overwrites it.
  const [sos, setSos] = useState<{ sent: boolean; category: string | null }>({
    sent: false,
    category: null,
  });
  const sosAlerts = useIncomingSosAlerts();

  const onMessage = (message: WsMessage) => {
    const effect = trackingEventEffect(message, orderId);
    if (effect.kind === 'refresh') {
      // The message serves as a signal: its data is not written into the order, the query is
      // marked stale and fetched again. The promise is not awaited, as the result arrives through
      // useQuery.
      void queryClientProvider
        .get()
        .invalidateQueries({ queryKey: orderDetailProvider(orderId).queryKey });
    } else if (effect.kind === 'location') {
      moveLivePosition(livePosition, effect.latitude, effect.longitude);
    } else if (effect.kind === 'sosAlert') {
      sosAlerts.add(effect.category, effect.role);
    }
  };
  // Nothing is asked for while the route is being swapped for another page (a partner's).
  const mayShow = usePageMayShow();
  // Subscribed before the refresh starts; the channel itself re-subscribes after a reconnection.
  useOrderChannel(mayShow ? orderId : null, onMessage);
  // `enabled` comes after the spreads so that it wins over any value in them. While it is false
  // and nothing is cached, the query stays pending and the placeholder shows.
  const query = useQuery({
    ...orderDetailProvider(orderId),
    ...orderDetailPollTick,
    enabled: mayShow,
  });
  const order = query.data;
  // Called even when `given` replaces its methods, since hooks must run in the same order at each
  // render and its overlays and countdown are used below.
  const actions = useOrderActions(order);
  // Replaces the whole set without merging: passing just cancelOrder also withdraws confirming,
  // extending and the rest. The summary is the exception, as its default is spread in before these
  // methods and stands unless they carry their own.
  const methods = given ?? actions.methods;

  useHardwareBack(leave);
  // Lets onSos read the current order without depending on it, so the callback keeps its identity
  // when a poll brings a new order object.
  const latestOrderRef = useLatest(order);

  const triggerSos = useTriggerSos({
    failurePrefix: 'Gagal mengirim SOS: ',
    // The category comes from the variables that were sent, not from the answer. `success: false`
    // gives the toast its error look although the sending worked.
    onSuccess: (_, { category }) => {
      setSos({ sent: true, category });
      showCenterToast('SOS terkirim! Tim kami akan segera menghubungi kamu.', { success: false });
    },
  });
  // Taken out so that the callback below depends on this function alone and not on the whole
  // object returned by the hook.
  const run = triggerSos.run;
  // The SOS goes out with the address's position, not the device's.
  const _triggerSos = useCallback(
    (shown: Order, category: string, note: string | null) =>
      void run({
        orderId: shown.id,
        category,
        description: note,
        latitude: shown.address.latitude,
        longitude: shown.address.longitude,
      }),
    [run],
  );
  const onSos = useCallback(
    (category: string, note: string | null) => {
      // Read at the moment of the press; with no order loaded there is no address to send, so
      // nothing happens.
      const shown = latestOrderRef.current;
      if (shown !== undefined) _triggerSos(shown, category, note);
    },
    [_triggerSos, latestOrderRef],
  );
  const onChat = useCallback(() => openOrderChat(orderId), [orderId]);
  // The updater form needs no dependency on `sos`, so the banner gets the same function at each
  // render.
  const dismissBanner = useCallback(() => setSos((s) => ({ ...s, sent: false })), []);

  // Worked out again with each order fetched (every 5 seconds at most), which is how often the
  // offers can change: waiting minutes are whole minutes.
  const offers = useMemo(
    () =>
      order === undefined
        ? null
        : trackingOffers(order, DateTime.now(), { viewSummary, ...methods }),
    [order, methods],
  );
  // Having data is not enough: after a failed refetch react-query keeps the last order and sets
  // isError, and the page then shows the error instead of an outdated order. Being a const
  // condition, it also narrows `order` and `offers` to non-null where it is tested.
  const showsOrder = !query.isPending && !query.isError && order !== undefined && offers !== null;
  // Goes through showsOrder so that the app bar, which stays up during loading and errors, drops
  // the cancel button then.
  const onCancel = showsOrder ? offers.callbacks.onCancel : undefined;

  // The area under the app bar shows the placeholder, the error or the order. The action overlays
  // and SOS dialogs stand outside that choice, so a failed poll does not unmount an open one. The
  // banner stands inside it, but its state lives above and it returns with the order.
  return (
    <View style={styles.page} testID="tracking-screen">
      <AppBar
        title="Lacak Order"
        subtitle={shortOrderId(orderId)}
        onBack={leave}
        backTestID="tracking-back"
        actions={
          onCancel !== undefined ? (
            <TextButton
              label="Batalkan"
              onPress={onCancel}
              color={AppColors.error}
              style={styles.cancel}
              testID="tracking-cancel"
            />
          ) : null
        }
      />
      <View style={styles.fill}>
        {query.isPending ? (
          <SkeletonOrderDetail />
        ) : !showsOrder ? (
          <View style={styles.failed} testID="tracking-error">
            <AppIcon name="error-outline" size={48} color={AppColors.error} />
            <AppText variant="titleMedium">Gagal memuat order</AppText>
          </View>
        ) : (
          <>
            <_TrackingBody
              order={order}
              livePosition={livePosition}
              onChat={onChat}
              onSos={onSos}
              confirmSecondsLeft={actions.confirmSecondsLeft}
              {...offers.callbacks}
            />
            {offers.chat ? <_ChatButton onPress={onChat} /> : null}
            {sos.sent ? (
              <View style={styles.banner}>
                <_SosBanner category={sos.category} onDismiss={dismissBanner} />
              </View>
            ) : null}
          </>
        )}
      </View>
      {actions.overlays}
      {sosAlerts.dialogs}
    </View>
  );
}

// The primary green's glow under the button.
const chatGlow = argb(0x591d9e75);

/**
 * Floats over the body at the bottom right. `box-none` makes the wrapper itself ignore touches, so
 * those landing beside the button within its slot reach the content underneath. The bottom
 * safe-area edge keeps the button clear of the system's home indicator.
 */
function _ChatButton({ onPress }: { onPress: () => void }) {
  return (
    <SafeAreaView edges={['bottom']} style={styles.chatSlot} pointerEvents="box-none">
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        style={styles.chat}
        testID="tracking-chat"
      >
        <AppIcon name="chat" size={20} color={AppColors.onPrimary} />
        <AppText variant="labelLarge" style={styles.chatText}>
          Chat mitra
        </AppText>
      </Pressable>
    </SafeAreaView>
  );
}

/**
 * `banner` and `chatSlot` are absolute within `fill`, so they take no room from the body, and
 * being rendered after it they are drawn on top.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  fill: { flex: 1 },
  cancel: { paddingHorizontal: 8, paddingVertical: 6 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  banner: { position: 'absolute', top: 0, left: 0, right: 0 },
  chatSlot: { position: 'absolute', right: 16, bottom: 16 },
  chat: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 48,
    paddingHorizontal: 18,
    borderRadius: 16,
    backgroundColor: AppColors.primary,
    boxShadow: [{ offsetX: 0, offsetY: 4, blurRadius: 12, color: chatGlow }],
  },
  chatText: { ...fontFor('700'), color: AppColors.onPrimary },
});
