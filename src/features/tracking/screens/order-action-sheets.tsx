// The sheets of the customer's answers on a live order: the boost and tip amounts, the
// cancellation with its reason, and the top-up a short wallet needs before materials are paid.

import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, fontFor } from '@/core/theme/app-theme';
import { formatRupiahShort } from '@/core/utils/format';
import { TopUpDrawsHandle } from '@/features/wallet/screens/top-up-parts';
import { TopUpSheet } from '@/features/wallet/screens/top-up-sheet';
import { OutlinedButton, PrimaryButton, TextButton } from '@/widgets/app-button';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';
import type { ChoiceSheetSpec } from '@/widgets/choice-sheet';
import { SheetFrame, SheetScrollView, SheetView } from '@/widgets/sheet-frame';

import {
  BOOST_AMOUNTS,
  CANCEL_REASONS,
  cancelPenaltyNotice,
  compactRupiah,
  TIP_AMOUNTS,
} from './order-actions-rules';

/**
 * Shared by the boost, tip, cancellation and top-up sheets, so they keep the same corners.
 */
const SHEET_RADIUS = 20;

// ------------------------------------------------------------------ amounts (boost, tip)

interface AmountSheetProps {
  /**
   * What the boost and tip sheets differ in; the layout and the way they answer are common to
   * both.
   */
  title: string;
  text: string;
  /**
   * Each amount is also its button's React key and part of its testID, so the values must be
   * distinct. Leave 0 out, because that answer means declined.
   */
  amounts: readonly number[];
  /**
   * Turns an amount into button text only; the number passed to `choose` is never formatted.
   */
  label: (amount: number) => string;
  /**
   * The text of the button that answers 0.
   */
  decline: string;
  /**
   * Receives the pressed amount, or 0 from the decline button. Nothing in the body reports a
   * dismissal through it.
   */
  choose: (amount: number) => void;
  /**
   * A prefix, not a full id: with "boost", an amount of 5000 gives "boost-5000" and the decline
   * button "boost-decline".
   */
  testID: string;
}

/**
 * Holds no state: one press on an amount or on the decline button is the whole answer, with no
 * confirming step.
 */
function AmountSheetBody({
  title,
  text,
  amounts,
  label,
  decline,
  choose,
  testID,
}: AmountSheetProps) {
  return (
    <SheetView style={styles.body}>
      <AppText variant="headlineSmall" style={styles.center}>
        {title}
      </AppText>
      <AppText variant="bodyMedium" style={[styles.center, styles.muted]}>
        {text}
      </AppText>
      <View style={styles.amounts}>
        {amounts.map((amount) => (
          <OutlinedButton
            key={amount}
            label={label(amount)}
            onPress={() => choose(amount)}
            color={AppColors.primary}
            height={44}
            style={styles.amount}
            testID={`${testID}-${amount}`}
          />
        ))}
      </View>
      <TextButton
        label={decline}
        onPress={() => choose(0)}
        color={AppColors.textSecondary}
        style={styles.decline}
        testID={`${testID}-decline`}
      />
    </SheetView>
  );
}

/** The bonus for a partner: an amount, 0 for "Tidak sekarang", null when dismissed. */
export const boostSheet: ChoiceSheetSpec<number> = {
  topRadius: SHEET_RADIUS,
  testID: 'boost-sheet',
  // The plus sign belongs to the label alone; the answer is the plain amount.
  body: (choose) => (
    <AmountSheetBody
      title="Tambah insentif untuk mitra?"
      text="Mitra akan melihat bonus ini dan lebih termotivasi mengambil ordermu"
      amounts={BOOST_AMOUNTS}
      label={(amount) => `+${formatRupiahShort(amount)}`}
      decline="Tidak sekarang"
      choose={choose}
      testID="boost"
    />
  ),
};

/** The tip after confirming: an amount, 0 for "Lewati", null when dismissed. */
export const tipSheet: ChoiceSheetSpec<number> = {
  topRadius: SHEET_RADIUS,
  testID: 'tip-sheet',
  // The formatter can be passed as it is because the body calls `label` with the amount only, so
  // no list index reaches it as a second argument.
  body: (choose) => (
    <AmountSheetBody
      title="Beri tip untuk mitra?"
      text="100% tip langsung ke mitra kamu"
      amounts={TIP_AMOUNTS}
      label={formatRupiahShort}
      decline="Lewati"
      choose={choose}
      testID="tip"
    />
  ),
};

// ------------------------------------------------------------------ cancellation

/** Yes with the chosen reason, or no; dismissing counts as no. */
export type CancelAnswer = { reason: string } | false;

/**
 * A function rather than a constant like the two specs above, because the text depends on the
 * order's price and on whether cancelling costs anything.
 */
export function cancelSheet(
  totalPrice: number,
  withPenalty: boolean,
): ChoiceSheetSpec<CancelAnswer> {
  return {
    topRadius: SHEET_RADIUS,
    testID: 'cancel-sheet',
    // The two values are captured when the spec is made, so a price that changes later needs a new
    // spec.
    body: (choose) => (
      <CancelSheetBody totalPrice={totalPrice} withPenalty={withPenalty} choose={choose} />
    ),
  };
}

/**
 * Collects a reason before it lets the customer confirm. "Tidak" answers false at once, with or
 * without a chosen reason; the confirming button answers with the reason.
 */
function CancelSheetBody({
  totalPrice,
  withPenalty,
  choose,
}: {
  /**
   * Read only when there is a penalty, to word the notice.
   */
  totalPrice: number;
  /**
   * Switches the notice and the confirming button's text, but is not part of the answer: the
   * caller has to remember which case it asked about.
   */
  withPenalty: boolean;
  choose: (answer: CancelAnswer) => void;
}) {
  // Starts empty so that no reason is sent by default. Until one is picked the confirming button
  // is disabled, and its null check also narrows the type to the string that CancelAnswer needs. A
  // choice can be changed but not cleared.
  const [reason, setReason] = useState<string | null>(null);
  return (
    <SheetScrollView contentContainerStyle={styles.body}>
      <AppText variant="headlineSmall">Batalkan order?</AppText>
      {withPenalty ? (
        <View style={styles.penalty} testID="cancel-penalty">
          <AppIcon name="warning-amber" size={20} color={AppColors.error} />
          <AppText variant="bodyMedium" style={styles.penaltyText}>
            {cancelPenaltyNotice(totalPrice)}
          </AppText>
        </View>
      ) : (
        <AppText variant="bodyMedium" style={styles.muted}>
          Order yang dibatalkan tidak bisa dikembalikan.
        </AppText>
      )}
      <View role="radiogroup">
        {CANCEL_REASONS.map((label) => {
          // Reasons are compared by their text, which is also the React key and the value
          // answered. Two equal labels would both look chosen, and rewording one changes what the
          // caller receives.
          const chosen = label === reason;
          // Every row carries the same testID, so a test has to tell them apart by position or
          // text.
          return (
            <Pressable
              key={label}
              onPress={() => setReason(label)}
              role="radio"
              aria-checked={chosen}
              style={styles.reason}
              testID="cancel-reason"
            >
              <View style={[styles.marker, chosen && styles.markerChosen]}>
                {chosen ? <View style={styles.markerDot} /> : null}
              </View>
              <AppText variant="bodyLarge">{label}</AppText>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.answers}>
        <OutlinedButton
          label="Tidak"
          onPress={() => choose(false)}
          height={48}
          style={styles.half}
          testID="cancel-no"
        />
        <PrimaryButton
          label={withPenalty ? 'Bayar & Batalkan' : 'Batalkan'}
          onPress={() => reason !== null && choose({ reason })}
          disabled={reason === null}
          color={AppColors.error}
          height={48}
          style={styles.half}
          testID="cancel-yes"
        />
      </View>
    </SheetScrollView>
  );
}

// ------------------------------------------------------------------ top-up for materials

/**
 * A short wallet: how much is missing, then the wallet top-up with that amount filled in. The
 * top-up closes this sheet when it completes; the material request stays to be approved again.
 */
export const _MaterialTopUpSheet = function MaterialTopUpSheet({
  amountLabel,
  shortfall,
  onClosed,
}: {
  /**
   * The missing amount as the notice prints it. It must describe the same sum as `shortfall`;
   * `materialTopUp` derives both from one number.
   */
  amountLabel: string;
  /**
   * The unformatted number, used as the top-up's initial amount.
   */
  shortfall: number;
  onClosed: () => void;
}) {
  // Set as the sheet begins to close and never reset, so the top-up inside can learn of the
  // closing while it is still mounted. Opening the sheet again needs a new mount to start from
  // false.
  const [dismissed, setDismissed] = useState(false);
  // The frame shows the handle itself, so the provider sets TopUpDrawsHandle to false for the form
  // inside. The form also gets the frame's `close`, which lets it close the whole sheet, notice
  // included.
  return (
    <SheetFrame
      avoidKeyboard
      showHandle
      topRadius={SHEET_RADIUS}
      onClosing={() => setDismissed(true)}
      onClosed={onClosed}
      testID="material-top-up-sheet"
    >
      {(close) => (
        <SheetScrollView>
          <View style={styles.shortNotice} testID="material-shortfall">
            <AppIcon name="account-balance-wallet" size={22} color={AppColors.onAmberContainer} />
            <View style={styles.grow}>
              <AppText variant="titleMedium" style={styles.shortTitle}>
                Saldo tidak cukup
              </AppText>
              <AppText variant="bodyMedium" style={styles.shortText}>
                {`Tambahkan minimal ${amountLabel} untuk menyetujui pembelian material mitra.`}
              </AppText>
            </View>
          </View>
          <TopUpDrawsHandle.Provider value={false}>
            <TopUpSheet initialAmount={shortfall} close={close} dismissed={dismissed} />
          </TopUpDrawsHandle.Provider>
        </SheetScrollView>
      )}
    </SheetFrame>
  );
};

/** The props of `_MaterialTopUpSheet` for a shortfall. */
export const materialTopUp = (shortfall: number) => ({
  amountLabel: compactRupiah(shortfall),
  shortfall,
});

/**
 * Amount buttons start from a zero basis and grow equally, but wrap once they would fall below 72
 * wide: four of them with three gaps of 10 need 318. The radio marker is a 20-wide circle with a
 * border of 2, so the dot of 10 has 3 clear on each side. In the notice, `minWidth: 0` lets the
 * text column shrink beside the icon.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 20, gap: 12 },
  center: { textAlign: 'center' },
  muted: { color: AppColors.textSecondary },
  grow: { flex: 1, minWidth: 0 },
  amounts: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 8 },
  amount: { flexGrow: 1, flexBasis: 0, minWidth: 72, paddingHorizontal: 6 },
  decline: { alignSelf: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  penalty: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: AppColors.errorContainer,
  },
  penaltyText: { flex: 1, color: AppColors.error },
  reason: { flexDirection: 'row', alignItems: 'center', gap: 14, height: 48 },
  marker: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: AppColors.hint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markerChosen: { borderColor: AppColors.error },
  markerDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: AppColors.error },
  answers: { flexDirection: 'row', gap: 12, marginTop: 4 },
  half: { flex: 1 },
  shortNotice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    marginHorizontal: 20,
    marginTop: 4,
    marginBottom: 12,
    padding: 14,
    borderRadius: 12,
    backgroundColor: AppColors.amberContainer,
  },
  shortTitle: { ...fontFor('700'), color: AppColors.onAmberContainer },
  shortText: { color: AppColors.onAmberContainer },
});
