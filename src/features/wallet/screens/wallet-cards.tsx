// The wallet tab's cards: the balance with its top-up button, the failed-balance card, and one
// history row.

import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { WalletBalance } from '@/core/models/wallet-balance';
import type { WalletTransaction } from '@/core/models/wallet-transaction';
import { AppColors, argb, fontFor } from '@/core/theme/app-theme';
import { formatDayMonthYear, formatRupiah } from '@/core/utils/format';
import { TextButton } from '@/widgets/app-button';
import { AppIcon, type AppIconName } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';
import { GradientBalanceCard, type GradientBalanceLook } from '@/widgets/gradient-balance-card';

import { historyRowLook } from '../wallet-history-rules';

/**
 * Built once at module level, so each render of the card below passes the same object. In
 * `balance`, the `fontFor` spread comes first so that the size, colour and margin written after it
 * win over equal keys in it.
 */
const GREEN_LOOK: GradientBalanceLook = {
  colors: [AppColors.primary, argb(0xff0f6e56)],
  card: { borderRadius: 18, padding: 20, marginTop: 16 },
  labelVariant: 'bodySmall',
  label: { color: AppColors.onPrimary, opacity: 0.85 },
  balance: { ...fontFor('800'), fontSize: 30, color: AppColors.onPrimary, marginTop: 6 },
  pendingRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  pendingText: { color: AppColors.onPrimary, opacity: 0.85 },
  pendingIcon: 'schedule',
};

/**
 * `memo` compares the two props by identity. The card is skipped while both stay the same
 * reference, and a new balance object draws it again even when its figures are equal.
 */
export const _BalanceCard = memo(function BalanceCard({
  balance,
  onTopUp,
}: {
  balance: WalletBalance;
  /**
   * Pass a stable function, such as one from `useCallback`. An inline arrow is new on each parent
   * render and would undo the `memo`.
   */
  onTopUp: () => void;
}) {
  // The balance and the pending amount go to the shared card as they are, while the button is
  // handed over as its child. The style is a function because `Pressable` reports the pressed
  // state that way; a null entry in the array adds nothing.
  return (
    <GradientBalanceCard
      look={GREEN_LOOK}
      balance={balance.balance}
      pending={balance.pendingIn}
      testID="wallet-balance-card"
      pendingTestID="wallet-pending-in"
    >
      <Pressable
        onPress={onTopUp}
        accessibilityRole="button"
        style={({ pressed }) => [styles.topUp, pressed ? styles.topUpPressed : null]}
        testID="wallet-top-up"
      >
        <AppIcon name="add" size={20} color={AppColors.primary} />
        <AppText variant="labelLarge" style={styles.topUpLabel}>
          Isi saldo
        </AppText>
      </Pressable>
    </GradientBalanceCard>
  );
});

/**
 * Holds no state of its own: `message` is shown as given, and whether a retry is already running
 * is for the owner of `onRetry` to track.
 */
export function _ErrorCard({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.errorCard} testID="wallet-error-card">
      <AppIcon name="account-balance-wallet" size={36} color={AppColors.hint} />
      <AppText variant="bodyMedium" style={styles.errorText} testID="wallet-error-message">
        {message}
      </AppText>
      <TextButton label="Coba lagi" onPress={onRetry} testID="wallet-retry" />
    </View>
  );
}

/**
 * The space around the heading (24 above, 12 below) is part of its style, so the screen needs no
 * spacers next to it.
 */
export function _SectionTitle({ title }: { title: string }) {
  return (
    <AppText variant="titleMedium" style={styles.sectionTitle}>
      {title}
    </AppText>
  );
}

/**
 * Not exported: the screen gets this row through the memoised wrapper below, which compares only
 * type, amount, status and date. When the row starts to show another field of the transaction, add
 * it to that comparison too, or the row keeps the old value on screen.
 */
function _TransactionTile({ transaction }: { transaction: WalletTransaction }) {
  // Colour and sign are decided apart. A pending withdrawal is amber in icon and amount and
  // carries the Pending badge, yet keeps its "-"; once its status is "success" it turns red and
  // the badge goes.
  const look = historyRowLook(transaction);
  // The middle column takes the width left over and may shrink below its text, so a long label is
  // cut to one line instead of pushing the amount off the row. The look types its icon as a plain
  // string, and the cast silences the compiler, so a new icon in the rules must be checked by hand
  // against the names `AppIcon` knows.
  return (
    <View style={styles.tile} testID={`wallet-tx-${transaction.id}`}>
      <View style={[styles.badge, { backgroundColor: look.background }]}>
        <AppIcon
          name={look.icon as AppIconName}
          size={20}
          color={look.color}
          testID={`wallet-tx-icon-${look.icon}`}
        />
      </View>
      <View style={styles.tileMiddle}>
        <AppText variant="bodyMedium" style={styles.tileLabel} numberOfLines={1}>
          {look.label}
        </AppText>
        <View style={styles.dateRow}>
          <AppText variant="bodySmall" style={styles.date}>
            {formatDayMonthYear(transaction.createdAt)}
          </AppText>
          {look.isPending ? (
            <View style={styles.pendingBadge}>
              <AppText variant="labelSmall" style={styles.pendingText}>
                Pending
              </AppText>
            </View>
          ) : null}
        </View>
      </View>
      <AppText
        variant="bodyMedium"
        style={[styles.amount, { color: look.color }]}
        testID="wallet-tx-amount"
      >
        {`${look.sign}${formatRupiah(transaction.amount)}`}
      </AppText>
    </View>
  );
}

/** A row draws again only when what it shows has changed (a refetch builds new entries). */
export const _MemoTransactionTile = memo(
  _TransactionTile,
  (before, after) =>
    before.transaction.type === after.transaction.type &&
    before.transaction.amount === after.transaction.amount &&
    before.transaction.status === after.transaction.status &&
    before.transaction.createdAt.equals(after.transaction.createdAt),
);

/**
 * `badge` is a circle only while its radius is half its width and height. `topUpPressed` is laid
 * over `topUp`, and its opacity dims the icon and label along with the button.
 */
const styles = StyleSheet.create({
  topUp: {
    height: 42,
    marginTop: 18,
    borderRadius: 12,
    backgroundColor: AppColors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  topUpPressed: { opacity: 0.85 },
  topUpLabel: { ...fontFor('700'), color: AppColors.primary },
  errorCard: {
    marginTop: 16,
    alignItems: 'center',
    gap: 10,
    padding: 20,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.outline,
    backgroundColor: AppColors.surface,
  },
  errorText: { color: AppColors.textSecondary, textAlign: 'center' },
  sectionTitle: { ...fontFor('700'), marginTop: 24, marginBottom: 12 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    marginBottom: 8,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.outline,
    backgroundColor: AppColors.surface,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileMiddle: { flex: 1, minWidth: 0 },
  tileLabel: { ...fontFor('700') },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 2 },
  date: { color: AppColors.textSecondary },
  pendingBadge: {
    backgroundColor: AppColors.amberContainer,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  pendingText: { color: AppColors.amber, ...fontFor('700') },
  amount: { ...fontFor('700') },
});
