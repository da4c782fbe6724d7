import { useQuery } from '@tanstack/react-query';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuth } from '@/core/providers/auth-provider';
import { mitraEarningsProvider } from '@/core/providers/data-providers';
import { queryClientProvider } from '@/core/providers/query-client';
import { AppColors } from '@/core/theme/app-theme';
import { LosslessNumber, type JsonValue } from '@/core/utils/json';
import { AppText } from '@/widgets/app-text';
import { AppIcon, type AppIconName } from '@/widgets/app-icon';
import { RetryRow } from '@/widgets/retry-row';

const plainDecimal = /^(-?)(\d+)(?:\.(\d+))?$/;

/** `text` rounded half up (away from zero) to one decimal, on its digits rather than a float. */
function oneDecimal(text: string): string | null {
  const m = plainDecimal.exec(text.trim());
  if (!m || m[2].length > 15) {
    const value = Number(text);
    return Number.isFinite(value) && text.trim() !== '' ? value.toFixed(1) : null;
  }
  const [, sign, whole, fraction = ''] = m;
  const roundUp = (fraction.charAt(1) || '0') >= '5' ? 1 : 0;
  const tenths = Number(whole) * 10 + Number(fraction.charAt(0) || '0') + roundUp;
  const shown = `${Math.floor(tenths / 10)}.${tenths % 10}`;
  return tenths === 0 ? shown : `${sign}${shown}`;
}

function textOf(value: JsonValue): string {
  if (value instanceof LosslessNumber) return value.value;
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

/** A statistic as shown: "-" when missing, a rating with one decimal, anything else as it came. */
function _fmt(value: JsonValue | undefined, isRating = false): string {
  if (value === undefined || value === null) return '-';
  const text = textOf(value);
  return isRating ? (oneDecimal(text) ?? text) : text;
}

/** Whole rupiah, cut toward zero; null when the value is no number. */
function wholeRupiah(value: JsonValue | undefined): number | null {
  if (value === undefined || value === null) return null;
  const text = value instanceof LosslessNumber ? value.value : value;
  if (typeof text !== 'string' || text.trim() === '') return null;
  const number = Number(text);
  return Number.isFinite(number) ? Math.trunc(number) : null;
}

/** Money in short form: Rp750, Rp13rb, Rp2.5jt; rounding half up on whole numbers. */
function _fmtMoney(value: JsonValue | undefined): string {
  const a = wholeRupiah(value);
  if (a === null) return 'Rp0';
  if (a >= 1_000_000) {
    const tenths = Math.floor(a / 100_000) + (a % 100_000 >= 50_000 ? 1 : 0);
    return `Rp${Math.floor(tenths / 10)}.${tenths % 10}jt`;
  }
  if (a < 1_000) return `Rp${a}`;
  const thousands = Math.floor(a / 1_000) + (a % 1_000 >= 500 ? 1 : 0);
  return `Rp${thousands}rb`;
}

/** The partner's month in four figures; the income is left out for a partner paid outside. */
export const _MitraStatsCard = function MitraStatsCard() {
  const partnerManagesPayment = useAuth((s) => s.state.partnerManagesPayment);
  const earnings = useQuery(mitraEarningsProvider());

  if (earnings.isPending) {
    return (
      <View style={styles.centre} testID="mitra-stats-loading">
        <ActivityIndicator color={AppColors.primary} />
      </View>
    );
  }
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
          value={_fmt(data.average_rating, true)}
        />
        <_StatTile
          icon="task-alt"
          color={AppColors.primary}
          label="Total order"
          value={_fmt(data.total_orders)}
        />
      </View>
      <View style={styles.row}>
        <_StatTile
          icon="check-circle"
          color={AppColors.blue}
          label="Tingkat selesai"
          value={`${_fmt(data.completion_rate)}%`}
        />
        {partnerManagesPayment ? null : (
          <_StatTile
            icon="account-balance-wallet"
            color={AppColors.mitraAccent}
            label="Pendapatan bulan ini"
            value={_fmtMoney(data.total_month)}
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
