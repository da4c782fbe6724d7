/*
 * Draws the partner's wallet tab as one scrolling list: the balance card and a heading sit in the
 * list header, and the transaction entries are the rows. Two separate queries feed it, so the card
 * and the rows load, fail and recover independently. How an entry or a balance should look (label,
 * icon, badge, colours, fee, whether withdrawing is allowed) is decided by the functions of
 * partner-wallet-rules; the components here turn those answers into views. Pulling down or
 * pressing retry invalidates query keys, and the new data arrives through the same queries.
 * Withdrawing itself is left to the caller through `onWithdraw`.
 */
import { useQuery } from '@tanstack/react-query';
import { memo, useCallback } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import type { WalletBalance } from '@/core/models/wallet-balance';
import type { WalletTransaction } from '@/core/models/wallet-transaction';
import { invalidateAll } from '@/core/providers/app-mutation';
import {
  walletBalanceProvider,
  walletKeys,
  walletMoneyKeys,
  walletTransactionsProvider,
} from '@/core/providers/wallet-queries';
import { ApiService } from '@/core/services/api-service';
import { AppColors, argb, fontFor } from '@/core/theme/app-theme';
import { formatDayMonthYear } from '@/core/utils/format';
import { TextButton } from '@/widgets/app-button';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';
import { GradientBalanceCard, type GradientBalanceLook } from '@/widgets/gradient-balance-card';
import { SectionHeader } from '@/widgets/section-header';
import { SkeletonEarningsCard, SkeletonOrderList } from '@/widgets/skeletons';

import {
  FEE_NOTE,
  txAmount,
  txBadge,
  txKind,
  txLook,
  txShowsFee,
  walletCardRule,
} from './partner-wallet-rules';

/**
 * The list's content container already pads by 16, so the placeholder rows are given no padding of
 * their own and do not end up indented twice.
 */
const NO_PADDING = { left: 0, top: 0, right: 0, bottom: 0 };
/**
 * One shared array, so the list receives the same `data` reference on each render without loaded
 * entries; a literal `[]` would be a new one each time.
 */
const NO_ENTRIES: readonly WalletTransaction[] = [];

/**
 * Kept outside the component, so the card gets the same look object on each render instead of a
 * rebuilt one.
 */
const PURPLE_LOOK: GradientBalanceLook = {
  colors: [AppColors.secondary, argb(0xff3c3489)],
  card: { borderRadius: 16, padding: 20 },
  labelVariant: 'bodyMedium',
  label: { color: 'rgba(255,255,255,0.85)' },
  balance: { ...fontFor('800'), fontSize: 30, color: AppColors.onPrimary, marginTop: 4 },
  pendingRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  pendingText: { color: AppColors.onPrimary },
  pendingIcon: 'access-time',
};

/** The partner's wallet: the balance with its withdraw button, and the latest entries. */
export const _WalletTab = function WalletTab({ onWithdraw }: { onWithdraw: () => void }) {
  // The two queries are not tied together: a failed balance still leaves the entries on screen,
  // and failed entries still leave the card.
  const balance = useQuery(walletBalanceProvider());
  const entries = useQuery(walletTransactionsProvider());
  // A pull refreshes the whole set of wallet money keys, while the retry button below names the
  // balance alone. The refresh control is held at `refreshing={false}`, so it reports no progress;
  // data already loaded stays on screen during the refetch, because `isPending` is true only while
  // a query has no data.
  const onRefresh = useCallback(() => void invalidateAll(walletMoneyKeys), []);
  const retryBalance = useCallback(() => void invalidateAll([walletKeys.balance]), []);

  let card;
  // The order of the checks matters to the types too: once pending and error are ruled out,
  // `balance.data` is known to be defined for the card.
  if (balance.isPending) card = <SkeletonEarningsCard />;
  else if (balance.isError) {
    card = <_ErrorRetry message={ApiService.parseError(balance.error)} onRetry={retryBalance} />;
  } else card = <_MitraWalletCard balance={balance.data} onWithdraw={onWithdraw} />;

  // Stays null when the entries have failed, so an error is not presented as an empty history.
  let empty = null;
  if (entries.isPending) empty = <SkeletonOrderList count={4} padding={NO_PADDING} />;
  else if (entries.isSuccess) {
    // Reached on every success, but the list draws it only when it has zero rows.
    empty = (
      <AppText variant="bodyMedium" style={styles.empty} testID="wallet-empty">
        Belum ada transaksi
      </AppText>
    );
  }

  // The card is part of the list header, so it scrolls with the rows and remains when there are
  // none. Entries are handed over only on success; until then the list is empty and the
  // placeholder takes the rows' place.
  return (
    <FlatList
      data={entries.isSuccess ? entries.data : NO_ENTRIES}
      keyExtractor={entryKey}
      renderItem={renderEntry}
      ListHeaderComponent={
        <View style={styles.header}>
          {card}
          <SectionHeader title="Riwayat transaksi dompet" />
        </View>
      }
      ListEmptyComponent={empty}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      testID="wallet-tab"
    />
  );
};

/**
 * These helpers live at module level so their references stay the same between renders.
 * `WalletTab` may name them above their definition because it reads them only when it renders,
 * after the module has been evaluated.
 */
const entryKey = (tx: WalletTransaction) => tx.id;
const renderEntry = ({ item }: { item: WalletTransaction }) => <_WalletTxTile tx={item} />;
/**
 * The list puts this between two rows, not before the first or after the last.
 */
const Gap = () => <View style={styles.gap} />;

interface WalletCardProps {
  balance: WalletBalance;
  onWithdraw: () => void;
}

/**
 * Shows the balance with the money still on its way out, and lets `walletCardRule` decide on the
 * button and the note. The rule sees the balance alone; the pending amount is passed on for
 * display and does not affect the button here.
 */
export function _MitraWalletCard({ balance, onWithdraw }: WalletCardProps) {
  // `canWithdraw` drives three things that must agree: the press being blocked, the state told to
  // screen readers and the half opacity. The note's amounts are literal text below, so a change of
  // minimum or fee in the rules has to be repeated there.
  const rule = walletCardRule(balance.balance);
  return (
    <GradientBalanceCard
      look={PURPLE_LOOK}
      balance={balance.balance}
      pending={balance.pendingOut}
      testID="wallet-card"
      pendingTestID="wallet-pending-out"
    >
      <Pressable
        onPress={onWithdraw}
        disabled={!rule.canWithdraw}
        accessibilityRole="button"
        accessibilityLabel="Tarik dana"
        accessibilityState={{ disabled: !rule.canWithdraw }}
        style={[styles.withdraw, rule.canWithdraw ? null : styles.withdrawDisabled]}
        testID="wallet-withdraw"
      >
        <AppIcon name="arrow-upward" size={18} color={AppColors.secondary} />
        <AppText variant="labelLarge" style={styles.withdrawLabel}>
          Tarik dana
        </AppText>
      </Pressable>
      {rule.showMinimumNote ? (
        <AppText variant="labelSmall" style={styles.note} testID="wallet-minimum-note">
          Minimal tarik dana Rp10.000 + biaya admin Rp5.000
        </AppText>
      ) : null}
    </GradientBalanceCard>
  );
}

/** One wallet entry; it redraws only when the entry itself changes. */
export const _WalletTxTile = memo(
  function WalletTxTile({ tx }: { tx: WalletTransaction }) {
    // The type picks icon and label, the status picks the badge, and the colours come from the
    // entry as a whole. A null badge means that nothing is drawn beside the date.
    const kind = txKind(tx.type);
    const badge = txBadge(tx.status);
    const look = txLook(tx);
    // The middle column takes the remaining width and may shrink, so a long label is cut to one
    // line instead of pushing the amount off the tile.
    return (
      <View style={[styles.tile, { borderColor: look.border }]} testID="wallet-tx-tile">
        <View style={[styles.txIcon, { backgroundColor: look.iconFill }]}>
          <AppIcon name={kind.icon} size={20} color={look.icon} />
        </View>
        <View style={styles.txMiddle}>
          <AppText variant="titleMedium" numberOfLines={1} testID="wallet-tx-label">
            {kind.label}
          </AppText>
          <View style={styles.txDateRow}>
            <AppText variant="bodySmall">{formatDayMonthYear(tx.createdAt)}</AppText>
            {badge !== null ? (
              <_StatusBadge label={badge.label} color={badge.color} fill={badge.fill} />
            ) : null}
          </View>
        </View>
        <View style={styles.txEnd}>
          <AppText variant="headlineSmall" style={{ color: look.amount }} testID="wallet-tx-amount">
            {txAmount(tx)}
          </AppText>
          {txShowsFee(tx) ? (
            <AppText variant="labelSmall" testID="wallet-tx-fee">
              {FEE_NOTE}
            </AppText>
          ) : null}
        </View>
      </View>
    );
  },
  (before, after) => {
    // Returning true skips the redraw. The entries are compared field by field because a refetch
    // can deliver new objects for unchanged entries. `createdAt` is an object, so `===` would
    // compare identity, hence `equals`. A further field that the tile comes to show must be added
    // here, or the tile keeps showing its old value.
    const a = before.tx;
    const b = after.tx;
    return (
      a.id === b.id &&
      a.type === b.type &&
      a.amount === b.amount &&
      a.status === b.status &&
      a.createdAt.equals(b.createdAt)
    );
  },
);

interface StatusBadgeProps {
  /**
   * Also becomes part of the badge's testID, so changing the wording changes the ID.
   */
  label: string;
  color: string;
  fill: string;
}

/** This tab's own small badge. */
export function _StatusBadge({ label, color, fill }: StatusBadgeProps) {
  return (
    <View style={[styles.badge, { backgroundColor: fill }]} testID={`wallet-tx-badge-${label}`}>
      <AppText style={[styles.badgeText, { color }]}>{label}</AppText>
    </View>
  );
}

/**
 * Takes the place of the balance card when its query fails. The message arrives ready to show, and
 * the button only calls `onRetry`; the card returns once the query has data again.
 */
export function _ErrorRetry({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.errorCard} testID="wallet-error">
      <AppIcon name="mdi:wallet-outline" size={36} color={AppColors.hint} />
      <AppText variant="bodySmall" style={styles.errorText}>
        {message}
      </AppText>
      <TextButton label="Coba lagi" onPress={onRetry} testID="wallet-retry" />
    </View>
  );
}

/**
 * The icon box is a circle because its radius, 20, is half of its 40 by 40 size.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 24 },
  header: { gap: 16 },
  gap: { height: 10 },
  empty: { color: AppColors.textSecondary, textAlign: 'center', paddingVertical: 24 },
  withdraw: {
    marginTop: 16,
    height: 46,
    borderRadius: 12,
    backgroundColor: AppColors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  withdrawDisabled: { opacity: 0.5 },
  withdrawLabel: { color: AppColors.secondary },
  note: { color: AppColors.onPrimary, opacity: 0.8, textAlign: 'center', marginTop: 8 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    backgroundColor: AppColors.surface,
    borderRadius: 14,
    borderWidth: 1,
  },
  txIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  txMiddle: { flex: 1, minWidth: 0 },
  txDateRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  txEnd: { alignItems: 'flex-end' },
  badge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
  badgeText: { ...fontFor('700'), fontSize: 10 },
  errorCard: {
    alignItems: 'center',
    gap: 8,
    padding: 20,
    backgroundColor: AppColors.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.outline,
  },
  errorText: { textAlign: 'center' },
});
