// The customer's wallet tab: the balance with the amount still on its way, the top-up sheet, and
// the history. It holds no data of its own; both lists are refreshed on a pull, on a return to
// the app (a payment made in a banking app shows at once), and by whoever moves money.

import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { WalletTransaction } from '@/core/models/wallet-transaction';
import { invalidateAll } from '@/core/providers/app-mutation';
import { useAuth } from '@/core/providers/auth-provider';
import {
  walletBalanceProvider,
  walletKeys,
  walletMoneyKeys,
  walletTransactionsProvider,
} from '@/core/providers/wallet-queries';
import { ApiService } from '@/core/services/api-service';
import { AppColors } from '@/core/theme/app-theme';
import { useAppResume } from '@/core/utils/use-app-resume';
import { AppBar } from '@/widgets/app-bar';
import { AppText } from '@/widgets/app-text';
import { SheetFrame, SheetScrollView } from '@/widgets/sheet-frame';
import { SkeletonEarningsCard, SkeletonOrderList } from '@/widgets/skeletons';

import { TopUpSheet } from './top-up-sheet';
import { _BalanceCard, _ErrorCard, _MemoTransactionTile, _SectionTitle } from './wallet-cards';

const noRows: readonly WalletTransaction[] = [];
const noPadding = { left: 0, top: 0, right: 0, bottom: 0 };

const renderRow: ListRenderItem<WalletTransaction> = ({ item }) => (
  <_MemoTransactionTile transaction={item} />
);
const rowKey = (item: WalletTransaction) => item.id;

const refreshWallet = () => void invalidateAll(walletMoneyKeys);
const reloadBalance = () => void invalidateAll([walletKeys.balance]);

export function CustomerWalletScreen() {
  // A signed-out visit is being redirected away: it asks for nothing.
  const signedIn = useAuth((s) => s.state.isAuthenticated);
  const balance = useQuery({ ...walletBalanceProvider(), enabled: signedIn });
  const history = useQuery({ ...walletTransactionsProvider(), enabled: signedIn });
  const [sheet, setSheet] = useState<'closed' | 'open' | 'closing'>('closed');
  const openTopUp = useCallback(() => setSheet('open'), []);

  useAppResume(refreshWallet);

  const header = useMemo(
    () => (
      <>
        {balance.isPending ? (
          <View style={styles.gapTop16}>
            <SkeletonEarningsCard />
          </View>
        ) : balance.isError ? (
          <_ErrorCard message={ApiService.parseError(balance.error)} onRetry={reloadBalance} />
        ) : (
          <_BalanceCard balance={balance.data} onTopUp={openTopUp} />
        )}
        <_SectionTitle title="Riwayat transaksi" />
      </>
    ),
    [balance.isPending, balance.isError, balance.error, balance.data, openTopUp],
  );

  const placeholder = history.isPending ? (
    <SkeletonOrderList count={4} padding={noPadding} />
  ) : history.isError ? null : (
    <AppText variant="bodyMedium" style={styles.empty} testID="wallet-history-empty">
      Belum ada transaksi
    </AppText>
  );

  return (
    <View style={styles.page} testID="customer-wallet">
      <AppBar title="Dompet" />
      <FlatList
        // A failed history shows nothing, not the rows of an earlier load.
        data={history.isError ? noRows : (history.data ?? noRows)}
        renderItem={renderRow}
        keyExtractor={rowKey}
        ListHeaderComponent={header}
        ListEmptyComponent={placeholder}
        contentContainerStyle={styles.list}
        refreshControl={
          // Ends at once: the sections follow as their data arrives.
          <RefreshControl
            refreshing={false}
            onRefresh={refreshWallet}
            colors={[AppColors.primary]}
            tintColor={AppColors.primary}
          />
        }
        testID="wallet-list"
      />
      {sheet !== 'closed' ? (
        <SheetFrame
          avoidKeyboard
          topRadius={20}
          onClosing={() => setSheet('closing')}
          onClosed={() => setSheet('closed')}
          testID="top-up-sheet"
        >
          {(close) => (
            <SheetScrollView keyboardShouldPersistTaps="handled">
              <TopUpSheet close={close} dismissed={sheet === 'closing'} />
            </SheetScrollView>
          )}
        </SheetFrame>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  list: { paddingHorizontal: 16, paddingBottom: 40 },
  gapTop16: { marginTop: 16 },
  empty: { color: AppColors.textSecondary, textAlign: 'center', marginVertical: 32 },
});
