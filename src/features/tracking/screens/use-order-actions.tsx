// The customer's answers on a live order, as the tracking page runs them: each one a request of
// the order's mutation hooks, with its sheet or dialog first and its message after. A result
// that arrives after the page has gone shows nothing and goes nowhere: the hooks report only to a
// page still shown, and a sheet of a page that has gone never answers.

import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';

import type { Order } from '@/core/models/order';
import {
  useAddTip,
  useApproveMaterialRequest,
  useBoostOrder,
  useCancelOrder,
  useConfirmOrder,
  useRejectMaterialRequest,
  useRespondToExtend,
} from '@/core/providers/order-queries';
import { reportFailure } from '@/core/providers/report-failure';
import { paymentShortfall } from '@/core/services/payment-shortfall';
import { DateTime } from '@/core/utils/date-time';
import { formatRupiahShort } from '@/core/utils/format';
import { closePageOr, replace } from '@/core/utils/navigation';
import { CUSTOMER_HOME_PATH, orderCompletePath } from '@/core/utils/routes';
import { useCountdown } from '@/core/utils/use-countdown';
import { useChoiceSheets } from '@/widgets/choice-sheet';
import { ConfirmDialog } from '@/widgets/confirm-dialog';
import { showAppSnackBar, showCenterToast } from '@/widgets/toast';

import {
  _MaterialTopUpSheet,
  boostSheet,
  cancelSheet,
  materialTopUp,
  tipSheet,
} from './order-action-sheets';
import { confirmSecondsLeft } from './order-actions-rules';
import type { TrackingMethods } from './tracking-rules';

export interface OrderActions {
  /** The same object for the page's life. */
  methods: TrackingMethods;
  /** Seconds left before the order counts as confirmed; 0 when none is running. */
  confirmSecondsLeft: number;
  /** The sheets and dialogs of the actions; rendered once in the page. */
  overlays: ReactNode;
}

const toCompletion = (orderId: string) => replace(orderCompletePath(orderId));

/** The actions on `order`, the order the page shows now (none while it loads). */
export function useOrderActions(order: Order | undefined): OrderActions {
  const { ask, sheets } = useChoiceSheets();
  const [rejecting, setRejecting] = useState<string | null>(null);
  const [shortfall, setShortfall] = useState<number | null>(null);

  const { run: reject } = useRejectMaterialRequest({
    failurePrefix: 'Gagal: ',
    onSuccess: () => showAppSnackBar('Pengajuan material ditolak'),
  });
  const { run: approve } = useApproveMaterialRequest({
    onSuccess: () => showAppSnackBar('Material disetujui!'),
    onError: (error) => {
      // A short wallet opens the top-up at once, without a word; the request stays pending.
      const missing = paymentShortfall(error);
      if (missing !== null) setShortfall(missing);
      else reportFailure('Gagal menyetujui: ')(error);
    },
  });
  const { run: boost } = useBoostOrder({
    failurePrefix: 'Gagal boost: ',
    onSuccess: (_, { amount }) =>
      showAppSnackBar(`Boost ${formatRupiahShort(amount)} ditambahkan!`),
  });
  const { run: respond } = useRespondToExtend({
    failurePrefix: 'Gagal: ',
    onSuccess: (_, { approved }) =>
      showCenterToast(approved ? 'Perpanjangan disetujui' : 'Perpanjangan ditolak', {
        success: false,
      }),
  });
  // Sent, failed or skipped, the tip ends on the summary; a failed tip says nothing.
  const { run: tip } = useAddTip({
    onSuccess: (_, { orderId, amount }) => {
      showAppSnackBar(`Tip ${formatRupiahShort(amount)} terkirim!`);
      toCompletion(orderId);
    },
    onError: (_, { orderId }) => toCompletion(orderId),
  });
  const { run: cancel } = useCancelOrder({
    failurePrefix: 'Gagal membatalkan: ',
    onSuccess: () => closePageOr(CUSTOMER_HOME_PATH),
  });

  const showTipDialog = useCallback(
    async (orderId: string) => {
      const amount = await ask(tipSheet);
      if (amount !== null && amount > 0) void tip({ orderId, amount });
      else toCompletion(orderId);
    },
    [ask, tip],
  );
  const { run: confirm } = useConfirmOrder({
    failurePrefix: 'Gagal konfirmasi: ',
    onSuccess: (_, { orderId }) => void showTipDialog(orderId),
  });

  const methods = useMemo<TrackingMethods>(
    () => ({
      rejectMaterial: (shown) => setRejecting(shown.id),
      approveMaterial: (shown) => void approve(shown.id),
      showBoostDialog: async (orderId) => {
        const amount = await ask(boostSheet);
        if (amount !== null && amount > 0) void boost({ orderId, amount });
      },
      respondToExtend: (shown, approved) => {
        const extend = shown.pendingExtend;
        if (extend === null) return;
        void respond({ orderId: shown.id, extendId: extend.id, approved });
      },
      confirmOrder: (shown, hours) => void confirm({ orderId: shown.id, confirmedHours: hours }),
      cancelOrder: async (shown, withPenalty) => {
        const answer = await ask(cancelSheet(shown.totalPrice, withPenalty));
        if (answer === null || answer === false) return;
        void cancel({ orderId: shown.id, reason: answer.reason, withPenalty });
      },
    }),
    [ask, approve, boost, respond, confirm, cancel],
  );

  const answerReject = useCallback(
    (yes: boolean) => {
      const orderId = rejecting;
      setRejecting(null);
      if (yes && orderId !== null) void reject(orderId);
    },
    [rejecting, reject],
  );

  const secondsLeft = useConfirmCountdown(order);

  const overlays = (
    <>
      {sheets}
      {rejecting !== null ? (
        <ConfirmDialog
          title="Tolak pembelian material?"
          message="Mitra akan melanjutkan pekerjaan dengan material yang tersedia."
          confirmLabel="Tolak"
          onAnswer={answerReject}
          testID="reject-material-dialog"
        />
      ) : null}
      {shortfall !== null ? (
        <_MaterialTopUpSheet {...materialTopUp(shortfall)} onClosed={() => setShortfall(null)} />
      ) : null}
    </>
  );

  return { methods, confirmSecondsLeft: secondsLeft, overlays };
}

/**
 * The auto-confirm countdown: while the order awaits confirmation and none is running, one starts
 * from the seconds left to its deadline (none once that has passed). It ticks once a second and
 * stops at 0 and with the page; reaching 0 sends nothing.
 */
export function useConfirmCountdown(order: Order | undefined): number {
  const { remaining, restart } = useCountdown(0, { autoStart: false });
  const pendingAt =
    order?.status === 'pendingConfirmation' ? (order.pendingConfirmationAt ?? null) : null;
  const pendingInstant = pendingAt?.instant ?? null;
  useEffect(() => {
    if (pendingInstant === null || remaining > 0) return;
    const left = confirmSecondsLeft(DateTime.fromInstant(pendingInstant, true), DateTime.now());
    if (left > 0) restart(left);
  }, [pendingInstant, remaining, restart]);
  return Math.max(0, remaining);
}
