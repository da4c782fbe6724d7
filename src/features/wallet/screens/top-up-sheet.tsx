// Adding money to the wallet: the amount and method, then the payment details until the payment
// is seen (a paid check, the development payment, or the wallet's live event). The body of a
// sheet: its caller passes the close of the sheet it stands in.

import { useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { WsEvent } from '@/core/constants/ws-event';
import type { TopUpPayment } from '@/core/models/top-up-payment';
import { copyText } from '@/core/platform/clipboard';
import {
  topUpAlreadyPaid,
  useCheckTopUpPaid,
  useSimulatePayment,
  useTopUpWallet,
} from '@/core/providers/wallet-queries';
import { wsServiceProvider } from '@/core/providers/ws-service-provider';
import { ApiService } from '@/core/services/api-service';
import { showCenterToast } from '@/widgets/toast';

import {
  chosenAmount,
  editAmount,
  initialAmountForm,
  isEnoughToTopUp,
  paymentView,
  tapPreset,
  TOP_UP_BANKS,
} from '../top-up-rules';
import { _AmountStep, type TopUpMethod } from './top-up-amount-step';
import { _PaymentStep } from './top-up-payment-step';
import { useSheetCompletion } from './use-sheet-completion';

export interface TopUpSheetProps {
  /** Whole rupiah to start with (a shortfall, say); none or 0 starts empty. */
  initialAmount?: number | null;
  /** Closes the sheet this stands in. */
  close: () => void;
  /**
   * The sheet around it has begun to close by other means (a tap beside it, a drag, back):
   * nothing more comes from the top-up, neither a message nor a close.
   */
  dismissed?: boolean;
}

interface CreatedTopUp {
  payment: TopUpPayment;
  /** What was asked for, standing in for what the answer lacks. */
  submitted: { amount: number; bankCode: string };
}

const showError = (error: unknown) =>
  showCenterToast(ApiService.parseError(error), { success: false });

export function TopUpSheet({ initialAmount, close, dismissed = false }: TopUpSheetProps) {
  const [form, setForm] = useState(() => initialAmountForm(initialAmount));
  const [method, setMethod] = useState<TopUpMethod>('va');
  const [bank, setBank] = useState(TOP_UP_BANKS[0].code);
  const [created, setCreated] = useState<CreatedTopUp | null>(null);
  const completion = useSheetCompletion(close, dismissed);

  useWalletUpdated(() => completion.complete('Top-up berhasil! Saldo telah diperbarui.'));

  // The money hooks refresh the wallet themselves once a payment is known to be done.
  const topUp = useTopUpWallet({
    onSuccess: (payment, input) => {
      if (completion.isOver()) return;
      if (topUpAlreadyPaid(payment)) {
        completion.complete('Top-up berhasil!', { refresh: false });
      } else {
        setCreated({ payment, submitted: { amount: input.amount, bankCode: input.bankCode } });
      }
    },
    onError: (error) => {
      if (!completion.isOver()) showError(error);
    },
  });
  const check = useCheckTopUpPaid({
    onSuccess: (paid) => {
      if (completion.isOver()) return;
      if (paid) {
        completion.complete('Pembayaran dikonfirmasi! Saldo telah diperbarui.', { refresh: false });
      } else {
        showCenterToast('Pembayaran belum diterima. Coba beberapa saat lagi.');
      }
    },
    // A failed check says nothing about the payment: the details stay, to pay or check again.
    onError: (error) => {
      if (!completion.isOver()) showError(error);
    },
  });
  const simulate = useSimulatePayment({
    onSuccess: () => {
      if (!completion.isOver()) {
        showCenterToast('Pembayaran disimulasikan — saldo akan masuk sebentar lagi');
      }
    },
    onError: (error) => {
      if (!completion.isOver()) showError(error);
    },
  });

  const amount = chosenAmount(form.preset, form.text);
  const checking = check.isPending || simulate.isPending;
  const transactionId = created?.payment.transactionId || null;

  const submit = () => {
    if (!isEnoughToTopUp(amount)) {
      showCenterToast('Minimal top-up Rp10.000');
      return;
    }
    void topUp.run({ amount, bankCode: bank, method });
  };

  const checkManually = () => {
    if (checking) return;
    if (transactionId === null) {
      completion.closeNow();
      return;
    }
    void check.run(transactionId);
  };

  const simulatePayment = () => {
    if (checking || transactionId === null) return;
    void simulate.run(transactionId);
  };

  const copyAccountNumber = async (accountNumber: string) => {
    const copied = await copyText(accountNumber);
    if (completion.isOver()) return;
    if (copied) showCenterToast('Nomor VA disalin');
    else showCenterToast('Gagal menyalin nomor VA', { success: false });
  };

  return (
    <View style={styles.body} testID="top-up">
      {created === null ? (
        <_AmountStep
          form={form}
          amount={amount}
          method={method}
          bank={bank}
          submitting={topUp.isPending}
          onPreset={(preset) => setForm((was) => tapPreset(was, preset))}
          onType={(text) => setForm((was) => editAmount(was, text))}
          onMethod={setMethod}
          onBank={setBank}
          onSubmit={submit}
        />
      ) : (
        <_PaymentStep
          view={paymentView(created.payment, created.submitted)}
          checking={checking}
          onCopy={(accountNumber) => void copyAccountNumber(accountNumber)}
          onCheck={checkManually}
          onSimulate={simulatePayment}
        />
      )}
    </View>
  );
}

/** Hears every `walletUpdated` event from the first frame on, until the sheet goes. */
function useWalletUpdated(onEvent: () => void): void {
  const hear = useEffectEvent(onEvent);
  useEffect(
    () =>
      wsServiceProvider
        .get()
        .on(WsEvent.walletUpdated)
        .listen(() => hear()),
    [],
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 24 },
});
