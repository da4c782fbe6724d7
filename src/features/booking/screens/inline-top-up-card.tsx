// The wallet card of the confirmation step: the balance against what the order needs and, when
// it falls short, a top-up inside the card. A paid top-up refreshes the wallet, which enables pay.

import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { TopUpPayment } from '@/core/models/top-up-payment';
import { copyText } from '@/core/platform/clipboard';
import { useAppMutation } from '@/core/providers/app-mutation';
import { api } from '@/core/providers/query-kinds';
import {
  useCheckTopUpPaid,
  useTopUpWallet,
  walletBalanceProvider,
  walletMoneyKeys,
} from '@/core/providers/wallet-queries';
import { ApiService } from '@/core/services/api-service';
import { AppColors, argb } from '@/core/theme/app-theme';
import { formatRupiah } from '@/core/utils/format';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';
import { showAppSnackBar, showCenterToast } from '@/widgets/toast';

import { confirmCard } from './confirm-card-styles';
import { _PaymentDetails, _TopUpForm } from './inline-top-up-parts';
import {
  amountEdit,
  bankCodeFor,
  cardAmount,
  MIN_TOP_UP,
  MIN_TOP_UP_MESSAGE,
  paymentTarget,
  shortfallPrefill,
  shortfallText,
  transferAmount,
  type CardMethod,
} from './inline-top-up-rules';

/**
 * Shared by the two ways a top-up ends as paid: an answer that is already simulated, and a later
 * check that returns true.
 */
const PAID = 'Top-up berhasil!';

/** The development payment, then the paid check for the same top-up. */
function useSimulateAndCheck(onError: (error: unknown) => void) {
  return useAppMutation({
    mutationFn: async (transactionId: string) => {
      // Must finish before the check, which asks about the payment made here. If it is rejected,
      // the check is skipped and `onError` reports the failure.
      await api().simulatePayment(transactionId);
      return api().checkTopUpPaid(transactionId);
    },
    // An unpaid result has not changed the balance, so only a paid one refreshes the wallet.
    invalidates: (paid) => (paid ? walletMoneyKeys : []),
    single: true,
    onError,
  });
}

/**
 * `requiredAmount` is the total plus any shopping budget. Two states decide what is open:
 * `expanded` shows or hides the lower area, and `payment` picks the form while null and the
 * transfer details once set. Amount, method and bank live here and not in the form, so they
 * survive the switch to the details and back.
 */
export function InlineTopUpCard({ requiredAmount }: { requiredAmount: number }) {
  const wallet = useQuery(walletBalanceProvider());
  const [expanded, setExpanded] = useState(false);
  // Only marks the highlighted chip. The amount that is sent comes from `amountText`, so every
  // change of one has to keep the other in step.
  const [selectedPreset, setSelectedPreset] = useState<number | null>(null);
  const [amountText, setAmountText] = useState('');
  const [method, setMethod] = useState<CardMethod>('va');
  const [bank, setBank] = useState('BNI');
  // Keeps the amount that was sent beside the answer, so the transfer figure does not move when
  // the text field is changed later.
  const [payment, setPayment] = useState<{ answer: TopUpPayment; amount: number } | null>(null);

  const amount = cardAmount(amountText);
  const balance = wallet.data?.balance;

  // Clearing the payment makes the next opening start with the form again instead of the details
  // of a finished top-up.
  const paid = () => {
    setPayment(null);
    setExpanded(false);
    showAppSnackBar(PAID);
  };
  // The prefix goes before the server's text in the failure message, as in "Gagal membuat top-up:
  // Bank virtual account tidak didukung".
  const topUp = useTopUpWallet({ failurePrefix: 'Gagal membuat top-up: ' });
  const check = useCheckTopUpPaid();
  const simulate = useSimulateAndCheck((error) =>
    showCenterToast(`Gagal simulasi: ${ApiService.parseError(error)}`, { success: false }),
  );
  // Either request marks the details as busy, since both end in a paid check of the same top-up.
  const checking = check.isPending || simulate.isPending;

  const toggle = () => {
    if (!expanded) {
      // Runs on opening only, so closing never touches the text. With 165000 required and a
      // balance of 50000 the field gets "115000"; null leaves the earlier text and chip alone.
      const prefill = shortfallPrefill(requiredAmount, balance);
      if (prefill !== null) {
        setAmountText(prefill);
        // The text no longer comes from a chip, so none may stay highlighted.
        setSelectedPreset(null);
      }
    }
    // Hiding the area does not drop a payment under way: opening it again shows the same details.
    setExpanded((open) => !open);
  };

  const submit = async () => {
    // Checked before any request is made, so 9999 gives only the message and the form stays open
    // for a correction.
    if (amount < MIN_TOP_UP) {
      showAppSnackBar(MIN_TOP_UP_MESSAGE, { isError: true });
      return;
    }
    // The bank state keeps its value under QRIS too, so the code to send is worked out from the
    // method as well as the bank.
    const answer = await topUp.run({ amount, method, bankCode: bankCodeFor(method, bank) });
    // No answer means that the top-up was not created. Stopping here keeps the form and its values
    // for another try.
    if (answer === undefined) return;
    // A simulated answer has nothing left to transfer, so the card closes directly and `payment`
    // stays null.
    if (answer.isSimulated) {
      setExpanded(false);
      showAppSnackBar(PAID);
    } else {
      setPayment({ answer, amount });
    }
  };

  // Null both before a top-up exists and when the answer carries no id; the two handlers below
  // then return without a request.
  const transactionId = payment?.answer.transactionId ?? null;
  const checkPayment = async () => {
    if (transactionId === null) return;
    const result = await check.run(transactionId);
    // Compared strictly because there are three outcomes: true closes the card, false asks the
    // user to wait, and undefined, a run without a result, shows neither message.
    if (result === true) paid();
    else if (result === false)
      showAppSnackBar('Pembayaran belum diterima, coba lagi sebentar lagi');
  };
  const simulatePayment = async () => {
    if (transactionId === null) return;
    const result = await simulate.run(transactionId);
    // Here false means that the simulated payment went through but is not yet seen as paid. The
    // details stay, so the user can check again.
    if (result === true) paid();
    else if (result === false) showAppSnackBar('Simulasi berhasil, saldo akan masuk sebentar');
  };
  const copy = async (number: string) => {
    if (await copyText(number)) showAppSnackBar('Nomor VA tersalin');
    else showAppSnackBar('Gagal menyalin nomor VA', { isError: true });
  };

  // The balance area has three cases, tested in this order: a spinner while the first load is
  // pending, a tappable error row when there is still no balance, and otherwise the balance
  // itself. A figure loaded earlier therefore stays visible if a refresh fails. The error row uses
  // the same toggle, so a top-up remains possible without a known balance.
  return (
    <View style={confirmCard.card} testID="inline-top-up">
      <View style={styles.row}>
        <AppIcon name="account-balance-wallet" size={18} color={AppColors.primary} />
        <AppText variant="labelMedium" style={confirmCard.caption}>
          PEMBAYARAN VIA DOMPET
        </AppText>
      </View>
      {wallet.data === undefined && wallet.status === 'pending' ? (
        <ActivityIndicator size="small" color={AppColors.primary} testID="inline-balance-loading" />
      ) : balance === undefined ? (
        <Pressable
          onPress={toggle}
          accessibilityRole="button"
          style={styles.row}
          testID="inline-balance-failed"
        >
          <AppIcon name="info-outline" size={16} color={AppColors.error} />
          <AppText variant="bodyMedium" style={{ color: AppColors.error }}>
            Gagal memuat saldo — ketuk untuk isi saldo
          </AppText>
        </Pressable>
      ) : (
        <_Balance
          balance={balance}
          required={requiredAmount}
          expanded={expanded}
          onToggle={toggle}
        />
      )}
      {expanded ? (
        <>
          <View style={confirmCard.divider} />
          {payment === null ? (
            <_TopUpForm
              amountText={amountText}
              amount={amount}
              selectedPreset={selectedPreset}
              method={method}
              bank={bank}
              submitting={topUp.isPending}
              onPreset={(preset) => {
                // Sets the chip and the text together; the text is what the amount is read from.
                setSelectedPreset(preset);
                setAmountText(String(preset));
              }}
              onAmountText={(typed) => {
                // Null refuses the edit, which leaves both the text and the highlighted chip
                // untouched.
                const kept = amountEdit(typed);
                if (kept === null) return;
                setAmountText(kept);
                // Typing takes over from the chip, even if the typed number equals a preset.
                setSelectedPreset(null);
              }}
              onMethod={setMethod}
              onBank={setBank}
              onSubmit={() => void submit()}
            />
          ) : (
            <_PaymentDetails
              method={method}
              bank={bank}
              target={paymentTarget(payment.answer, method)}
              transfer={transferAmount(payment.answer, method, payment.amount)}
              checking={checking}
              onCopy={(number) => void copy(number)}
              onChangeMethod={() => setPayment(null)}
              onCheck={() => void checkPayment()}
              onSimulate={() => void simulatePayment()}
            />
          )}
        </>
      ) : null}
    </View>
  );
}

function _Balance({
  balance,
  required,
  expanded,
  onToggle,
}: {
  balance: number;
  required: number;
  expanded: boolean;
  onToggle: () => void;
}) {
  // An exact match is enough: 165000 against 165000 passes. This is the same comparison that
  // `confirmValues` makes for the pay button, so the two must change together or the card and the
  // button would disagree.
  const enough = balance >= required;
  return (
    <>
      <View style={styles.row}>
        <AppText variant="bodyMedium" style={styles.fill}>
          Saldo saat ini
        </AppText>
        <AppText
          variant="headlineSmall"
          style={{ color: enough ? AppColors.primary : AppColors.error }}
          testID="inline-balance"
        >
          {formatRupiah(balance)}
        </AppText>
      </View>
      {enough ? (
        <View style={styles.row} testID="inline-enough">
          <AppIcon name="check-circle" size={16} color={AppColors.primary} />
          <AppText variant="bodyMedium" style={{ color: AppColors.primary }}>
            Saldo cukup untuk pembayaran
          </AppText>
        </View>
      ) : (
        <Pressable
          onPress={onToggle}
          accessibilityRole="button"
          style={[styles.toggle, expanded ? styles.toggleOpen : styles.toggleClosed]}
          testID="inline-toggle"
        >
          <AppIcon
            name={expanded ? 'arrow-upward' : 'warning-amber'}
            size={16}
            color={expanded ? AppColors.primary : AppColors.error}
          />
          <AppText
            variant="bodyMedium"
            style={[styles.fill, { color: expanded ? AppColors.primary : AppColors.error }]}
            testID="inline-toggle-text"
          >
            {expanded ? 'Sembunyikan form isi saldo' : shortfallText(required, balance)}
          </AppText>
          <AppIcon name="keyboard-arrow-down" size={18} color={AppColors.textSecondary} />
        </Pressable>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fill: { flex: 1 },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 10, padding: 10 },
  toggleClosed: { backgroundColor: AppColors.errorContainer },
  toggleOpen: { backgroundColor: argb(0xffe1f5ee) },
});
