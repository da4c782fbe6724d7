/*
 * Collects bank, account number, holder and amount in a bottom sheet and sends them as a
 * withdrawal request. The fields are plain component state; on submit `checkWithdrawal` either
 * refuses them with a message or returns the input for the mutation. The answer comes back later,
 * outside the sheet's render function, so two refs connect it to the sheet: `open` tells whether
 * it is still shown and `closeSheet` holds the function that closes it. `_CloseHolder` fills the
 * latter, and the frame's `onClosing` clears the former.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useRequestWithdrawal } from '@/core/providers/mitra-queries';
import { ApiService } from '@/core/services/api-service';
import { AppColors, fontFor } from '@/core/theme/app-theme';
import { PrimaryButton } from '@/widgets/app-button';
import { AppIcon } from '@/widgets/app-icon';
import { AppTextField } from '@/widgets/app-text-field';
import { AppText } from '@/widgets/app-text';
import { SheetFrame, SheetScrollView, SheetTextInput } from '@/widgets/sheet-frame';
import { showAppSnackBar, showCenterToast } from '@/widgets/toast';

import { checkWithdrawal, withdrawalBanks, withdrawalSummary } from './partner-wallet-rules';

const SENT = 'Permintaan penarikan terkirim! Dana akan dikirim dalam 1×24 jam.';

export interface WithdrawSheetProps {
  /** The sheet has closed and its exit has ended; the opener removes it. */
  onClosed: () => void;
}

/**
 * The withdrawal form. A request that succeeds refreshes the balance, the ledger and the month's
 * earnings even when the sheet was dismissed meanwhile (the write declares them); only the
 * sheet's own steps (closing, the message) are left out then.
 */
export const _WithdrawSheet = function WithdrawSheet({ onClosed }: WithdrawSheetProps) {
  // The first bank is preselected, so the table needs at least one entry and the code is never
  // blank.
  const [bankCode, setBankCode] = useState(withdrawalBanks[0].code);
  const [choosingBank, setChoosingBank] = useState(false);
  // Kept as text, because a number would lose leading zeros.
  const [accountNumber, setAccountNumber] = useState('');
  const [holderName, setHolderName] = useState('');
  // Holds digits only, since the field strips everything else: a pasted "50.000" is stored as
  // "50000".
  const [amountText, setAmountText] = useState('');

  // Whether the sheet is still shown: an answer that arrives after it was dismissed says nothing.
  const open = useRef(true);
  // Does nothing until the sheet has rendered, because `close` is handed out only inside the
  // frame's render function.
  const closeSheet = useRef<() => void>(() => undefined);
  const withdrawal = useRequestWithdrawal({
    onSuccess: () => {
      // `open` turns false as soon as the closing starts, not when the exit has ended, so an
      // answer during the exit is silent too.
      if (!open.current) return;
      // Closing sets `open` to false, but the check above has already passed, so the message still
      // appears.
      closeSheet.current();
      showCenterToast(SENT);
    },
    // A failure leaves the sheet open with the fields as typed, so the partner can correct them
    // and submit again.
    onError: (error) => {
      if (open.current) showCenterToast(ApiService.parseError(error), { success: false });
    },
  });

  // Checks the raw fields first; a refusal is shown and no request goes out.
  const _submit = () => {
    const checked = checkWithdrawal({ amountText, bankCode, accountNumber, holderName });
    // The result has either a `refusal` or an `input`, and testing for the key tells the compiler
    // which one it is.
    if ('refusal' in checked) {
      showAppSnackBar(checked.refusal, { isError: true });
      return;
    }
    // What goes out is the checked input, not the raw fields. The promise is not awaited, since
    // the two callbacks above deal with the outcome.
    void withdrawal.run(checked.input);
  };

  // Worked out again on each render, so it follows the amount while it is typed. Null selects the
  // fixed fee note, whose amount is literal text; otherwise the three summary rows are shown.
  const summary = withdrawalSummary(amountText);
  // Falls back to the bare code if the table has no bank with it.
  const bankLabel = withdrawalBanks.find((bank) => bank.code === bankCode)?.label ?? bankCode;

  return (
    <SheetFrame
      avoidKeyboard
      showHandle
      onClosing={() => {
        // Runs at the start of the closing, ahead of `onClosed`, and from then on answers are
        // ignored.
        open.current = false;
      }}
      onClosed={onClosed}
      testID="withdraw-sheet"
    >
      {(close) => (
        <_CloseHolder close={close} target={closeSheet}>
          <SheetScrollView
            keyboardShouldPersistTaps="handled"
            bounces={false}
            contentContainerStyle={styles.body}
          >
            <AppText variant="headlineMedium">Tarik dana</AppText>

            <View>
              <AppText variant="bodySmall" style={styles.smallLabel}>
                Bank / e-Wallet
              </AppText>
              <Pressable
                onPress={() => setChoosingBank((shown) => !shown)}
                accessibilityRole="button"
                aria-expanded={choosingBank}
                style={styles.dropDown}
                testID="withdraw-bank"
              >
                <AppText variant="bodyLarge" testID="withdraw-bank-selected">
                  {bankLabel}
                </AppText>
                <AppIcon
                  name={choosingBank ? 'expand-less' : 'expand-more'}
                  size={22}
                  color={AppColors.textSecondary}
                />
              </Pressable>
              {choosingBank ? (
                <View style={styles.options} accessibilityRole="list">
                  {withdrawalBanks.map((bank) => (
                    <Pressable
                      key={bank.code}
                      onPress={() => {
                        // Picking a bank also folds the list, which opens in place below the
                        // field.
                        setBankCode(bank.code);
                        setChoosingBank(false);
                      }}
                      accessibilityRole="button"
                      aria-selected={bank.code === bankCode}
                      style={[styles.option, bank.code === bankCode ? styles.optionOn : null]}
                      testID={`withdraw-bank-${bank.code}`}
                    >
                      <AppText variant="bodyLarge">{bank.label}</AppText>
                    </Pressable>
                  ))}
                </View>
              ) : null}
            </View>

            <AppTextField
              InputComponent={SheetTextInput}
              label="Nomor rekening / akun"
              value={accountNumber}
              onChangeText={setAccountNumber}
              keyboardType="number-pad"
              testID="withdraw-account"
            />
            <AppTextField
              InputComponent={SheetTextInput}
              label="Nama pemilik rekening"
              value={holderName}
              onChangeText={setHolderName}
              autoCapitalize="words"
              testID="withdraw-holder"
            />
            <AppTextField
              InputComponent={SheetTextInput}
              label="Jumlah penarikan"
              value={amountText}
              // Digits only, as the number keyboard types them.
              onChangeText={(text) => setAmountText(text.replace(/\D/g, ''))}
              keyboardType="number-pad"
              left={<AppText variant="bodyLarge">Rp </AppText>}
              testID="withdraw-amount"
            />

            {summary === null ? (
              <AppText variant="bodySmall" testID="withdraw-fee-note">
                Biaya admin penarikan Rp5.000 dipotong dari saldo
              </AppText>
            ) : (
              <View style={styles.summary} testID="withdraw-summary">
                <_FeeRow label="Jumlah diterima" value={summary.received} />
                <_FeeRow label="Biaya admin" value={summary.fee} color={AppColors.textSecondary} />
                <View style={styles.divider} />
                <_FeeRow label="Saldo terpotong" value={summary.charged} bold />
              </View>
            )}

            <PrimaryButton
              label="Ajukan penarikan"
              onPress={_submit}
              busy={withdrawal.isPending}
              height={50}
              testID="withdraw-submit"
            />
          </SheetScrollView>
        </_CloseHolder>
      )}
    </SheetFrame>
  );
};

/** Hands the sheet's `close` to the form, which needs it when an answer arrives. */
const _CloseHolder = function CloseHolder({
  close,
  target,
  children,
}: {
  close: () => void;
  /**
   * The form's ref; this component only writes to it.
   */
  target: { current: () => void };
  children: ReactNode;
}) {
  // A layout effect runs before the screen is painted, so the ref is filled before the submit
  // button can be pressed. It runs again when the frame hands out a different `close`, so the form
  // does not keep an outdated one.
  useLayoutEffect(() => {
    target.current = close;
  }, [close, target]);
  return children;
};

interface FeeRowProps {
  label: string;
  /**
   * Already formatted; the row prints it unchanged.
   */
  value: string;
  /**
   * Colours the value alone, not the label, and has no effect on a bold row.
   */
  color?: string;
  /** The total line: both sides dark and bold. */
  bold?: boolean;
}

/**
 * Prints one line of the fee summary. Without `color` the value takes the normal text colour; a
 * bold row uses `boldText` on both sides, which sets its own colour.
 */
export function _FeeRow({ label, value, color, bold = false }: FeeRowProps) {
  // The testIDs are built from the label, so rows shown together need different labels.
  return (
    <View style={styles.feeRow} testID={`fee-row-${label}`}>
      <AppText variant="bodySmall" style={bold ? styles.boldText : null}>
        {label}
      </AppText>
      <AppText
        variant="bodySmall"
        style={bold ? styles.boldText : [styles.feeValue, { color: color ?? AppColors.onSurface }]}
        testID={`fee-row-${label}-value`}
      >
        {value}
      </AppText>
    </View>
  );
}

/**
 * The option list clips its content; without that, the highlight of a chosen first or last bank
 * would stick out past the rounded corners.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24, gap: 14 },
  smallLabel: { marginBottom: 6 },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 12,
    backgroundColor: AppColors.surfaceContainerHighest,
  },
  options: {
    marginTop: 6,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.outline,
    backgroundColor: AppColors.surface,
    overflow: 'hidden',
  },
  option: { paddingHorizontal: 16, paddingVertical: 12 },
  optionOn: { backgroundColor: AppColors.primaryContainer },
  summary: {
    gap: 6,
    padding: 12,
    borderRadius: 12,
    backgroundColor: AppColors.surfaceContainerHighest,
  },
  divider: { height: 1, backgroundColor: AppColors.outline, marginVertical: 2 },
  feeRow: { flexDirection: 'row', justifyContent: 'space-between' },
  feeValue: { ...fontFor('600') },
  boldText: { ...fontFor('700'), color: AppColors.onSurface },
});
