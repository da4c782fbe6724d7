// The second step of a top-up: what to pay and where, until the payment is seen.

import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { AppColors, fontFor } from '@/core/theme/app-theme';
import { OutlinedButton } from '@/widgets/app-button';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';

import { feeLabel, type TopUpPaymentView } from '../top-up-rules';
import { SimulatePaymentButton } from './simulate-payment-button';
import { _Divider, _FeeRows, _SheetHeading } from './top-up-parts';

/**
 * The step keeps no state: what it shows comes from `view` and `checking`, and presses go back to
 * the sheet, which owns the payment and the requests.
 */
export interface PaymentStepProps {
  /**
   * `qrString` and `accountNumber` may be null independently, and a null one drops its whole
   * block, fee rows included. With both null the title, the waiting line and the buttons remain.
   */
  view: TopUpPaymentView;
  /**
   * True while a check or a simulated payment is pending, so one flag holds back both buttons and
   * the two requests cannot overlap.
   */
  checking: boolean;
  /**
   * Gets the number exactly as shown; the sheet does the copying and reports whether it worked.
   */
  onCopy: (accountNumber: string) => void;
  /**
   * Asks whether the payment has arrived. When the top-up has no transaction id there is nothing
   * to ask, and the sheet closes instead.
   */
  onCheck: () => void;
  /**
   * Does nothing in the sheet when there is no transaction id or when a request is already
   * pending.
   */
  onSimulate: () => void;
}

const QR_SIZE = 220;
/**
 * Blank margin around the code, in its white background colour; scanners need it to find the edge
 * of the code.
 */
const QR_MARGIN = 10;

/**
 * The title and the simulate button follow `isQris`, while the blocks follow the data present. A
 * QRIS payment without its code is therefore still titled "Scan QRIS" but shows neither a code nor
 * fee rows.
 */
export function _PaymentStep({ view, checking, onCopy, onCheck, onSimulate }: PaymentStepProps) {
  // The view carries only a flag, while the fee label and the simulate button take the method's
  // name.
  const method = view.isQris ? 'qris' : 'va';
  return (
    <View testID="top-up-payment-step">
      <_SheetHeading title={view.isQris ? 'Scan QRIS' : 'Transfer Virtual Account'} />
      {view.qrString !== null ? (
        <>
          <View style={styles.qrBox} testID="top-up-qr">
            <QRCode
              value={view.qrString}
              size={QR_SIZE}
              quietZone={QR_MARGIN}
              color="#000000"
              backgroundColor="#FFFFFF"
              // A code too long for a QR leaves the box empty rather than breaking the sheet.
              onError={() => undefined}
            />
          </View>
          <AppText variant="bodySmall" style={[styles.note, styles.gapTop10]}>
            Scan dengan GoPay, OVO, Dana, LinkAja, atau m-banking
          </AppText>
          <View style={[styles.feeBox, styles.gapTop16]}>
            <_FeeRows
              amount={view.amount}
              fee={view.fee}
              total={view.total}
              feeLabel={feeLabel(method)}
            />
          </View>
        </>
      ) : null}
      {view.accountNumber !== null ? (
        <_AccountBox view={view} accountNumber={view.accountNumber} onCopy={onCopy} />
      ) : null}

      <View style={styles.waiting}>
        <ActivityIndicator size="small" color={AppColors.primary} />
        <AppText variant="bodyMedium" style={styles.waitingText}>
          Menunggu pembayaran...
        </AppText>
      </View>
      <OutlinedButton
        label="Saya sudah bayar"
        onPress={onCheck}
        busy={checking}
        height={44}
        testID="top-up-check"
      />
      <View style={styles.gapTop8}>
        <SimulatePaymentButton method={method} onPress={onSimulate} disabled={checking} />
      </View>
    </View>
  );
}

/**
 * Takes the number apart from `view` because the caller has already ruled out null, so the text
 * and the copy press need no check of their own. The fee label is fixed to 'va', whatever `isQris`
 * says, since an account number is what brings this box up.
 */
function _AccountBox({
  view,
  accountNumber,
  onCopy,
}: {
  view: TopUpPaymentView;
  accountNumber: string;
  onCopy: (accountNumber: string) => void;
}) {
  // A fragment, because the note stands below the box and not inside it. The note is a string
  // expression since JSX text would fold its line break into a space.
  return (
    <>
      <View style={styles.accountBox} testID="top-up-va">
        <View style={styles.bankRow}>
          <AppIcon name="account-balance" size={18} color={AppColors.textSecondary} />
          <AppText variant="bodyMedium" style={styles.bankName} testID="top-up-va-bank">
            {`Bank ${view.bankCode}`}
          </AppText>
        </View>
        <View style={styles.numberRow}>
          <AppText style={styles.accountNumber} selectable testID="top-up-va-number">
            {accountNumber}
          </AppText>
          <Pressable
            onPress={() => onCopy(accountNumber)}
            accessibilityRole="button"
            accessibilityLabel="Salin nomor VA"
            hitSlop={8}
            style={styles.copy}
            testID="top-up-va-copy"
          >
            <AppIcon name="content-copy" size={16} color={AppColors.primary} />
            <AppText variant="labelLarge" style={styles.copyLabel}>
              Salin
            </AppText>
          </Pressable>
        </View>
        <_Divider />
        <_FeeRows
          amount={view.amount}
          fee={view.fee}
          total={view.total}
          feeLabel={feeLabel('va')}
        />
      </View>
      <AppText variant="bodySmall" style={[styles.note, styles.gapTop10]}>
        {'Transfer tepat sesuai nominal di atas.\nBerlaku 24 jam.'}
      </AppText>
    </>
  );
}

/**
 * `qrBox` and the code use fixed black and white instead of theme colours, which keeps the
 * contrast a scanner needs. `accountNumber` may shrink, so a long number wraps and leaves room for
 * the copy button beside it. Its digits are spread by `letterSpacing` alone, which keeps spaces
 * out of the copied text.
 */
const styles = StyleSheet.create({
  qrBox: {
    alignSelf: 'center',
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: AppColors.outline,
    borderRadius: 12,
    padding: 8,
  },
  note: { color: AppColors.textSecondary, textAlign: 'center' },
  feeBox: {
    backgroundColor: AppColors.surfaceContainerHighest,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  accountBox: {
    backgroundColor: AppColors.surfaceContainerHighest,
    borderWidth: 1,
    borderColor: AppColors.outline,
    borderRadius: 12,
    padding: 16,
  },
  bankRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bankName: { ...fontFor('600'), color: AppColors.textSecondary },
  numberRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    marginTop: 8,
    marginBottom: 6,
  },
  accountNumber: {
    ...fontFor('700'),
    flexShrink: 1,
    fontSize: 22,
    letterSpacing: 2,
    color: AppColors.onSurface,
  },
  copy: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  copyLabel: { color: AppColors.primary },
  waiting: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    marginTop: 20,
    marginBottom: 14,
  },
  waitingText: { color: AppColors.textSecondary },
  gapTop8: { marginTop: 8 },
  gapTop10: { marginTop: 10 },
  gapTop16: { marginTop: 16 },
});
