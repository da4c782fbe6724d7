// The first step of a top-up: how much, and how it is paid.

import { StyleSheet, View } from 'react-native';

import { AppColors, fontFor } from '@/core/theme/app-theme';
import { PrimaryButton } from '@/widgets/app-button';
import { AppText } from '@/widgets/app-text';
import { AppTextField } from '@/widgets/app-text-field';
import { SheetTextInput } from '@/widgets/sheet-frame';

import {
  feeHint,
  feeLabel,
  presetLabel,
  topUpFee,
  TOP_UP_BANKS,
  TOP_UP_PRESETS,
  type AmountForm,
} from '../top-up-rules';
import { _BankPicker, _FeeRows, _MethodChip, _PresetChip, _SheetHeading } from './top-up-parts';

/**
 * Decides the fee, its hint and label, and whether a bank has to be picked: only `va` shows the
 * bank picker.
 */
export type TopUpMethod = 'va' | 'qris';

/**
 * The step keeps no state of its own. Values come in from the parent and every change goes back
 * through a callback, so nothing moves on screen unless the parent passes new props.
 */
export interface AmountStepProps {
  /**
   * `text` fills the input and `preset` marks the chip whose amount equals it; when no preset
   * matches, no chip is marked.
   */
  form: AmountForm;
  /** The amount the form stands for; none while it has none. */
  amount: number | null;
  method: TopUpMethod;
  /**
   * A bank code from TOP_UP_BANKS. It is read only while the method is `va`, so a choice held by
   * the parent survives a switch to QRIS and back.
   */
  bank: string;
  /**
   * Shown as the busy state of the submit button; the other inputs are not disabled by it.
   */
  submitting: boolean;
  onPreset: (amount: number) => void;
  /**
   * Receives the text as typed. The numeric keyboard is only a hint to the platform, so pasted
   * text can hold other characters and the parent has to interpret it.
   */
  onType: (text: string) => void;
  onMethod: (method: TopUpMethod) => void;
  onBank: (code: string) => void;
  /**
   * The button is not tied to `amount`, so the handler must cope with a press while there is none.
   */
  onSubmit: () => void;
}

export function _AmountStep({
  form,
  amount,
  method,
  bank,
  submitting,
  onPreset,
  onType,
  onMethod,
  onBank,
  onSubmit,
}: AmountStepProps) {
  // Worked out on each render from method and amount, so it cannot lag behind either. The box
  // below tests for null and not for zero: a fee of 0 still shows the rows. With an amount of
  // 50000 and a fee of, say, 1000, the total passed on is 51000.
  const fee = amount === null ? null : topUpFee(method, amount);
  return (
    <View testID="top-up-amount-step">
      <_SheetHeading title="Isi saldo dompet" />
      <View style={styles.presets}>
        {TOP_UP_PRESETS.map((preset) => (
          <_PresetChip
            key={preset}
            label={presetLabel(preset)}
            selected={form.preset === preset}
            onTap={() => onPreset(preset)}
            testID={`top-up-preset-${preset}`}
          />
        ))}
      </View>
      <AppTextField
        value={form.text}
        onChangeText={onType}
        placeholder="Jumlah lainnya"
        accessibilityLabel="Jumlah lainnya"
        keyboardType="number-pad"
        inputMode="numeric"
        left={
          <AppText variant="bodyLarge" style={styles.prefix}>
            Rp
          </AppText>
        }
        InputComponent={SheetTextInput}
        style={styles.gapTop12}
        testID="top-up-amount"
      />

      <AppText variant="labelLarge" style={[styles.sectionLabel, styles.gapTop16]}>
        Metode pembayaran
      </AppText>
      <View style={styles.methods}>
        <_MethodChip
          label="Transfer VA"
          icon="account-balance"
          selected={method === 'va'}
          onTap={() => onMethod('va')}
          testID="top-up-method-va"
        />
        <_MethodChip
          label="QRIS"
          icon="qr-code-2"
          selected={method === 'qris'}
          onTap={() => onMethod('qris')}
          testID="top-up-method-qris"
        />
      </View>
      {method === 'va' ? (
        <View style={styles.gapTop12}>
          <_BankPicker banks={TOP_UP_BANKS} value={bank} onChange={onBank} />
        </View>
      ) : null}

      <View style={styles.gapTop16}>
        {amount === null || fee === null ? (
          <AppText variant="bodySmall" style={styles.hint} testID="top-up-fee-hint">
            {feeHint(method)}
          </AppText>
        ) : (
          <View style={styles.feeBox} testID="top-up-fee-box">
            <_FeeRows amount={amount} fee={fee} total={amount + fee} feeLabel={feeLabel(method)} />
          </View>
        )}
      </View>

      <PrimaryButton
        label="Lanjut bayar"
        onPress={onSubmit}
        busy={submitting}
        height={50}
        style={styles.gapTop20}
        testID="top-up-submit"
      />
    </View>
  );
}

/**
 * Preset chips wrap onto further lines, while the two method chips stay in one row and share its
 * width, because each has `flex: 1` in its own style.
 */
const styles = StyleSheet.create({
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  prefix: { color: AppColors.textSecondary },
  sectionLabel: { ...fontFor('700'), marginBottom: 8 },
  methods: { flexDirection: 'row', gap: 10 },
  hint: { color: AppColors.textSecondary },
  feeBox: {
    backgroundColor: AppColors.surfaceContainerHighest,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  gapTop12: { marginTop: 12 },
  gapTop16: { marginTop: 16 },
  gapTop20: { marginTop: 20 },
});
