/*
 * Loads the signed-in partner's earnings with a single query and shows a spinner, a retry row or a
 * card of figures, depending on the query's state. The figures become strings before they reach a
 * tile, so the tile only lays out text and never sees a missing value. Pressing the retry row
 * invalidates the same query key, which makes the mounted query fetch again. The payment flag
 * comes from the auth store and decides whether the income tile is drawn.
 */
import { useQuery } from '@tanstack/react-query';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { WrittenNumber } from '@/core/models/written-number';
import { useAuth } from '@/core/providers/auth-provider';
import { mitraEarningsProvider } from '@/core/providers/mitra-queries';
import { queryClientProvider } from '@/core/providers/query-client';
import { AppColors } from '@/core/theme/app-theme';
import { formatRupiahShort } from '@/core/utils/format';
import { AppText } from '@/widgets/app-text';
import { AppIcon, type AppIconName } from '@/widgets/app-icon';
import { RetryRow } from '@/widgets/retry-row';

/** A statistic as shown: "-" when missing, a rating with one decimal, anything else as it came. */
function _fmt(value: WrittenNumber | null, isRating = false): string {
  // Only null counts as missing: a total of 0 is shown as "0". The completion tile adds its sign
  // afterwards, so a missing rate reads "-%".
  if (value === null) return '-';
  // A rating of 4.76 becomes "4.8", while a rate written as 95.5 keeps its own text.
  return isRating ? value.oneDecimal : value.text;
}

const _fmtMoney = (amount: number) => formatRupiahShort(amount);

/** The partner's month in four figures; the income is left out for a partner paid outside. */
export const _MitraStatsCard = function MitraStatsCard() {
  const partnerManagesPayment = useAuth((s) => s.state.partnerManagesPayment);
  const earnings = useQuery(mitraEarningsProvider());

  // Pending means that no data has arrived yet, so a refetch behind a filled card does not bring
  // the spinner back.
  if (earnings.isPending) {
    return (
      <View style={styles.centre} testID="mitra-stats-loading">
        <ActivityIndicator color={AppColors.primary} />
      </View>
    );
  }
  // A failed refetch also sets this flag while older data is still cached, so the retry row then
  // replaces the card.
  if (earnings.isError) {
    return (
      <RetryRow
        inline
        onRetry={() =>
          void queryClientProvider
            .get()
            .invalidateQueries({ queryKey: mitraEarningsProvider().queryKey })
        }
        testID="mitra-stats-retry"
      />
    );
  }

  const data = earnings.data;
  return (
    <View style={styles.card} testID="mitra-stats-card">
      <View style={styles.row}>
        <_StatTile
          icon="star"
          color={AppColors.amber}
          label="Rata-rata rating"
          value={_fmt(data.averageRating, true)}
        />
        <_StatTile
          icon="task-alt"
          color={AppColors.primary}
          label="Total order"
          value={_fmt(data.totalOrders)}
        />
      </View>
      <View style={styles.row}>
        <_StatTile
          icon="check-circle"
          color={AppColors.blue}
          label="Tingkat selesai"
          value={`${_fmt(data.completionRate)}%`}
        />
        {partnerManagesPayment ? null : (
          <_StatTile
            icon="account-balance-wallet"
            color={AppColors.mitraAccent}
            label="Pendapatan bulan ini"
            value={_fmtMoney(data.totalMonth)}
          />
        )}
      </View>
    </View>
  );
};

interface StatTileProps {
  icon: AppIconName;
  color: string;
  label: string;
  value: string;
}

/**
 * The label is also part of both test ids, so rewording a label changes the ids that the tests
 * look up.
 */
const _StatTile = function StatTile({ icon, color, label, value }: StatTileProps) {
  return (
    <View style={styles.tile} testID={`stat-${label}`}>
      <AppIcon name={icon} size={20} color={color} />
      <View style={styles.tileText}>
        <AppText variant="labelMedium" numberOfLines={2}>
          {label}
        </AppText>
        <AppText variant="headlineSmall" numberOfLines={1} testID={`stat-value-${label}`}>
          {value}
        </AppText>
      </View>
    </View>
  );
};

/**
 * Tiles share a row by `flex: 1`; without the income tile, the completion tile takes the whole
 * second row.
 */
const styles = StyleSheet.create({
  centre: { paddingVertical: 24, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: AppColors.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.outline,
    padding: 12,
    gap: 10,
  },
  row: { flexDirection: 'row', gap: 10 },
  tile: {
    flex: 1,
    gap: 6,
    padding: 12,
    borderRadius: 12,
    backgroundColor: AppColors.surfaceContainerHighest,
  },
  tileText: { gap: 2 },
});
