// The two faces of the wallet card's open area: the top-up form, and what to pay once created.

import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/app-theme';
import { formatRupiah } from '@/core/utils/format';
import { PrimaryButton } from '@/widgets/app-button';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';
import { AppTextField } from '@/widgets/app-text-field';
import { SimulatePaymentButton } from '@/features/wallet/screens/simulate-payment-button';
import { _BankPicker } from '@/features/wallet/screens/top-up-parts';

import {
  CARD_BANKS,
  CARD_PRESETS,
  cardFee,
  feeRowLabel,
  submitLabel,
  type CardMethod,
} from './inline-top-up-rules';

/**
 * The form holds no state of its own: each value shown comes in through these props and each
 * change goes back out through a callback. The owner has to keep amountText and amount in step,
 * because the field shows the first while the summary, the fee and the button label are worked out
 * from the second.
 */
export interface TopUpFormProps {
  amountText: string;
  amount: number;
  /**
   * Null lights no chip, which suits an amount that matches no preset. The form doesn't compare
   * amount with the presets itself, so the owner has to clear this when the text is edited by
   * hand.
   */
  selectedPreset: number | null;
  method: CardMethod;
  bank: string;
  submitting: boolean;
  onPreset: (amount: number) => void;
  /**
   * Receives the field's text unfiltered. The number pad is only a keyboard hint, and pasted text
   * can still hold other characters; amountEdit in the rules is what reduces an edit to digits.
   */
  onAmountText: (text: string) => void;
  onMethod: (method: CardMethod) => void;
  onBank: (code: string) => void;
  onSubmit: () => void;
}

/**
 * Works out the fee on each render and lays out presets, free amount, method, bank and summary
 * from the props. Submitting passes no values: the owner uses the amount, method and bank it
 * already holds, and any minimum has to be checked there, since nothing here compares the amount
 * with MIN_TOP_UP.
 */
export function _TopUpForm(props: TopUpFormProps) {
  const { amount, method } = props;
  // The button label gets its fee from the same cardFee, so the total row and the button agree.
  // For "va" and 100000 the fee is 4000, and both show Rp104.000.
  const fee = cardFee(method, amount);
  // The bank picker is mounted for "va" alone, but the chosen code lives with the owner, so a
  // switch to QRIS and back doesn't lose it here. The summary waits for an amount above 0; without
  // that, an empty field would show a fee as the total to pay.
  return (
    <View style={styles.area} testID="inline-top-up-form">
      <AppText variant="titleSmall">Nominal top-up</AppText>
      <View style={styles.chips}>
        {CARD_PRESETS.map((preset) => {
          // Matched by value, so the lit chip depends on selectedPreset and not on what the field
          // currently says.
          const on = props.selectedPreset === preset;
          return (
            <Pressable
              key={preset}
              onPress={() => props.onPreset(preset)}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              style={[styles.chip, on ? styles.chipOn : null]}
              testID={`inline-preset-${preset}`}
            >
              <AppText
                variant="labelMedium"
                style={{ color: on ? AppColors.onPrimary : AppColors.onSurface }}
              >
                {`+${formatRupiah(preset)}`}
              </AppText>
            </Pressable>
          );
        })}
      </View>
      <AppTextField
        value={props.amountText}
        onChangeText={props.onAmountText}
        keyboardType="number-pad"
        placeholder="Atau masukkan nominal lain"
        left={<AppText variant="bodyLarge">Rp </AppText>}
        testID="inline-amount"
      />
      <AppText variant="titleSmall">Metode pembayaran</AppText>
      <View style={styles.methods}>
        <_MethodBtn
          label="Transfer Bank (VA)"
          selected={method === 'va'}
          onTap={() => props.onMethod('va')}
        />
        <_MethodBtn
          label="QRIS"
          selected={method === 'qris'}
          onTap={() => props.onMethod('qris')}
        />
      </View>
      {method === 'va' ? (
        <_BankPicker
          banks={CARD_BANKS}
          value={props.bank}
          onChange={props.onBank}
          caption={null}
          testID="inline-bank"
        />
      ) : null}
      {amount > 0 ? (
        <View style={styles.summary} testID="inline-summary">
          <_Line label="Nominal" value={formatRupiah(amount)} />
          <_Line label={feeRowLabel(method)} value={formatRupiah(fee)} testID="inline-fee" />
          <View style={styles.divider} />
          <_Line
            label="Total bayar"
            value={formatRupiah(amount + fee)}
            strong
            testID="inline-total"
          />
        </View>
      ) : null}
      <PrimaryButton
        label={submitLabel(method, amount)}
        onPress={props.onSubmit}
        busy={props.submitting}
        height={46}
        testID="inline-submit"
      />
    </View>
  );
}

/**
 * One half of the method switch. It doesn't toggle itself: the form derives selected from the
 * current method, so exactly one of the two buttons is lit.
 */
function _MethodBtn({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  // The testID comes from the visible label: exactly "QRIS" gives "inline-method-qris" and any
  // other text gives "inline-method-va". Rewording the QRIS label would therefore give both
  // buttons the same testID.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.method, selected ? styles.methodOn : null]}
      testID={`inline-method-${label === 'QRIS' ? 'qris' : 'va'}`}
    >
      <AppText
        variant="labelMedium"
        style={{ color: selected ? AppColors.onPrimary : AppColors.textSecondary }}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * A label and value row of the summary. The label takes the free width and pushes the value to the
 * right edge; strong enlarges both texts but colours only the value. The testID sits on the value,
 * so a lookup reads the formatted sum without its label.
 */
function _Line({
  label,
  value,
  strong = false,
  testID,
}: {
  label: string;
  value: string;
  strong?: boolean;
  testID?: string;
}) {
  return (
    <View style={styles.line}>
      <AppText variant={strong ? 'titleSmall' : 'bodyMedium'} style={styles.fill}>
        {label}
      </AppText>
      <AppText
        variant={strong ? 'titleSmall' : 'bodyMedium'}
        style={strong ? { color: AppColors.primary } : null}
        testID={testID}
      >
        {value}
      </AppText>
    </View>
  );
}

export interface PaymentDetailsProps {
  method: CardMethod;
  bank: string;
  /**
   * The kind decides which block is drawn. With null neither the QR block nor the account number
   * appears, while the heading, the transfer amount and the buttons stay.
   */
  target: { kind: 'qris'; qrString: string } | { kind: 'va'; number: string } | null;
  /**
   * Shown exactly as given, so the fee must already be included; transferAmount in the rules
   * returns such a sum.
   */
  transfer: number;
  /**
   * While true, the check button shows a spinner and ignores presses, and the simulate button is
   * passed disabled too. Changing the method stays possible, so the owner must cope with
   * onChangeMethod during a running check.
   */
  checking: boolean;
  /**
   * Gets the plain number from target, not the grouped text on screen: "3935881200000002" is
   * copied although "3935 8812 0000 0002" is displayed.
   */
  onCopy: (number: string) => void;
  onChangeMethod: () => void;
  onCheck: () => void;
  onSimulate: () => void;
}

/** "3935 8812 0000 0002": the account number in groups of four. */
const spaced = (digits: string) => digits.replace(/(.{4})(?=.)/g, '$1 ');

/**
 * Draws what to pay from target, not from method; method is only handed on to the simulate button.
 * The two have to describe the same payment, or the instructions and the simulation would differ.
 */
export function _PaymentDetails(props: PaymentDetailsProps) {
  const { target } = props;
  return (
    <View style={styles.area} testID="inline-payment">
      <View style={styles.line}>
        <AppIcon name="pending" size={18} color={AppColors.amber} />
        <AppText variant="titleSmall">Menunggu pembayaran</AppText>
      </View>
      {target?.kind === 'qris' ? (
        <View style={styles.centre} testID="inline-qris">
          <AppIcon name="qr-code-2" size={72} color={AppColors.onSurface} />
          <AppText variant="bodyMedium">Scan QR code di aplikasi dompet digital</AppText>
          <AppText variant="bodySmall" selectable numberOfLines={3} testID="inline-qr-string">
            {target.qrString}
          </AppText>
        </View>
      ) : target?.kind === 'va' ? (
        <View testID="inline-va">
          <AppText variant="bodyMedium">{`Nomor Virtual Account ${props.bank}`}</AppText>
          <Pressable
            onPress={() => props.onCopy(target.number)}
            accessibilityRole="button"
            accessibilityLabel="Salin nomor VA"
            style={styles.line}
            testID="inline-va-copy"
          >
            <AppText style={styles.vaNumber} testID="inline-va-number">
              {spaced(target.number)}
            </AppText>
            <AppIcon name="content-copy" size={18} color={AppColors.primary} />
          </Pressable>
        </View>
      ) : null}
      <View style={styles.line}>
        <AppText variant="bodyMedium" style={styles.fill}>
          Nominal transfer
        </AppText>
        <AppText variant="titleSmall" testID="inline-transfer">
          {formatRupiah(props.transfer)}
        </AppText>
      </View>
      <View style={styles.methods}>
        <Pressable
          onPress={props.onChangeMethod}
          accessibilityRole="button"
          style={[styles.action, styles.actionOutline]}
          testID="inline-change-method"
        >
          <AppText variant="labelLarge" style={{ color: AppColors.primary }}>
            Ganti metode
          </AppText>
        </Pressable>
        <Pressable
          onPress={props.onCheck}
          disabled={props.checking}
          accessibilityRole="button"
          accessibilityState={{ disabled: props.checking, busy: props.checking }}
          style={[styles.action, styles.actionFilled]}
          testID="inline-check"
        >
          {props.checking ? (
            <ActivityIndicator size="small" color={AppColors.onPrimary} />
          ) : (
            <AppText variant="labelLarge" style={{ color: AppColors.onPrimary }}>
              Sudah bayar
            </AppText>
          )}
        </Pressable>
      </View>
      <SimulatePaymentButton
        method={props.method}
        onPress={props.onSimulate}
        disabled={props.checking}
        testID="inline-simulate"
      />
    </View>
  );
}

/**
 * Several styles are shared between both faces: line serves the summary rows, the heading and the
 * copy row, and methods lays out the method buttons as well as the two actions. A change made for
 * one place shows in the others.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  area: { gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.outline,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: AppColors.surface,
  },
  chipOn: { backgroundColor: AppColors.primary, borderColor: AppColors.primary },
  methods: { flexDirection: 'row', gap: 8 },
  method: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppColors.outline,
    backgroundColor: AppColors.surfaceContainerHighest,
  },
  methodOn: { backgroundColor: AppColors.primary, borderColor: AppColors.primary },
  summary: {
    backgroundColor: AppColors.surfaceContainerHighest,
    borderRadius: 10,
    padding: 12,
    gap: 6,
  },
  divider: { height: 1, backgroundColor: AppColors.outline },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  centre: { alignItems: 'center', gap: 6 },
  vaNumber: { fontSize: 22, fontWeight: '700', letterSpacing: 2, color: AppColors.onSurface },
  action: { flex: 1, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  actionOutline: { borderWidth: 1, borderColor: AppColors.primary },
  actionFilled: { backgroundColor: AppColors.primary },
});
