/*
 * Draws a partner's earnings as one scrolling list, with a green summary card and a row of three
 * figures in the header and a tile for each recently completed order below. A single query feeds
 * all of it, and its state picks the header and the empty-list element together: skeletons while
 * pending, a text on failure, figures on success. The list gets rows just on success, so in the
 * other states the empty-list slot shows the skeleton or the failure. Helpers from the rules
 * module turn the raw figures into text and tell, by null or an empty array, which optional parts
 * to leave out.
 */
import { useQuery } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import type { CompletedOrderEarning, MitraEarnings } from '@/core/models/mitra-earnings';
import { invalidateAll } from '@/core/providers/app-mutation';
import { mitraEarningsProvider, mitraKeys } from '@/core/providers/mitra-queries';
import { AppColors, argb, fontFor } from '@/core/theme/app-theme';
import { formatRupiahShort } from '@/core/utils/format';
import { AppIcon, type AppIconName } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';
import { SectionHeader } from '@/widgets/section-header';
import { SkeletonEarningsCard, SkeletonOrderList, SkeletonStatsRow } from '@/widgets/skeletons';

import {
  _fmt,
  _fmtDate,
  asReceived,
  breakdownAmount,
  breakdownLines,
  growthRow,
  loadFailureText,
  starsFilled,
} from './earnings-rules';

/**
 * The const assertion keeps this a tuple of exactly two colours instead of an array of unknown
 * length. The summary card spreads them diagonally, from its top left corner to its bottom right.
 */
const GREEN_GRADIENT = [AppColors.primary, argb(0xff0f6e56)] as const;
/**
 * The list already pads its content by 16, so the skeleton rows are given zero on each side;
 * otherwise they would sit further in than the real tiles that replace them.
 */
const NO_PADDING = { left: 0, top: 0, right: 0, bottom: 0 };

/** The month's earnings, three performance figures and the recently completed orders. */
export const _EarningsTab = function EarningsTab() {
  const earnings = useQuery(mitraEarningsProvider());
  // The indicator ends at once; the new values replace the shown ones when they arrive.
  const onRefresh = useCallback(() => void invalidateAll([mitraKeys.earnings]), []);

  // Stays null in the error branch, so a failure shows no summary and no figures. The section
  // title is drawn outside this variable and appears in every state.
  let header = null;
  let empty;
  // The order of the checks matters to the types too: once pending and error are ruled out,
  // earnings.data is known to be defined. A refetch that fails also lands in the error branch,
  // because the query's status turns to error even while it still holds older data.
  if (earnings.isPending) {
    header = (
      <>
        <SkeletonEarningsCard />
        <SkeletonStatsRow />
      </>
    );
    empty = <SkeletonOrderList count={3} padding={NO_PADDING} />;
  } else if (earnings.isError) {
    // This reaches the screen through ListEmptyComponent, which works because the rows below fall
    // back to an empty array whenever the query is not successful.
    empty = (
      <AppText variant="bodySmall" style={styles.failure} testID="earnings-failure">
        {loadFailureText(earnings.error)}
      </AppText>
    );
  } else {
    header = (
      <>
        <_EarningsSummaryCard earnings={earnings.data} />
        <_StatsRow earnings={earnings.data} />
      </>
    );
    // Set on every success, even when there are orders; the list draws it just when the array is
    // empty.
    empty = (
      <AppText variant="bodyMedium" style={styles.empty} testID="earnings-empty">
        Belum ada order selesai
      </AppText>
    );
  }
  // The fallback is a shared constant and not a fresh [] so that the list's data prop keeps the
  // same reference from render to render.
  const orders = earnings.isSuccess ? earnings.data.recentOrders : NO_ORDERS;

  // The summary and figures are passed as the list's header instead of sitting above it, so they
  // scroll away with the orders and the pull gesture works over the whole tab.
  return (
    <FlatList
      data={orders}
      keyExtractor={orderKey}
      renderItem={renderOrder}
      ListHeaderComponent={
        <View style={styles.header}>
          {header}
          <SectionHeader title="Riwayat order selesai" />
        </View>
      }
      ListEmptyComponent={empty}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      testID="earnings-tab"
    />
  );
};

/**
 * These constants stand below the component that uses them. That is fine because they are read
 * while rendering, after the whole module has been evaluated.
 */
const NO_ORDERS: readonly CompletedOrderEarning[] = [];
/**
 * Rows are keyed by position. When a refresh puts a new order first, the tile at key 0 stays
 * mounted and receives that order, so a tile must not keep state that belongs to one order.
 */
const orderKey = (_: CompletedOrderEarning, index: number) => String(index);
/**
 * Kept at module level so its identity is stable. Combined with the tile's own comparison through
 * order.equals, a refetch that brings new objects with equal figures does not redraw the tiles.
 */
const renderOrder = ({ item }: { item: CompletedOrderEarning }) => (
  <_CompletedOrderTile order={item} />
);
/**
 * Defined once outside the component: a separator created inside it would be a new component type
 * on each render, and React would unmount and mount the separators again.
 */
const Gap = () => <View style={styles.gap} />;

/**
 * Shows the month's total as the headline, then the growth row if there is one, then three small
 * figures. The rating falls back to a dash and the order count to 0, as in the stats row, so both
 * places should be changed together.
 */
export function _EarningsSummaryCard({ earnings }: { earnings: MitraEarnings }) {
  // Null means there is no growth to report, and the whole row is left out. Otherwise the rising
  // flag picks the arrow and its testID, while the text arrives ready to show.
  const growth = growthRow(earnings.growthPercent);
  return (
    <LinearGradient
      colors={GREEN_GRADIENT}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.summary}
      testID="earnings-summary"
    >
      <AppText variant="bodyMedium" style={styles.summaryLabel}>
        Pendapatan bulan ini
      </AppText>
      <AppText style={styles.headline} testID="earnings-total-month">
        {_fmt(earnings.totalMonth)}
      </AppText>
      {growth !== null ? (
        <View style={styles.growth} testID="earnings-growth">
          <AppIcon
            name={growth.rising ? 'trending-up' : 'trending-down'}
            size={16}
            color={AppColors.onPrimary}
            testID={growth.rising ? 'growth-rising' : 'growth-falling'}
          />
          <AppText variant="bodySmall" style={styles.white} testID="earnings-growth-text">
            {growth.text}
          </AppText>
        </View>
      ) : null}
      <View style={styles.miniStats}>
        <_MiniStat label="Hari ini" value={_fmt(earnings.totalToday)} />
        <_MiniStat label="Total order" value={asReceived(earnings.totalOrders, '0')} />
        <_MiniStat label="Rating" value={`${asReceived(earnings.averageRating, '-')}★`} />
      </View>
    </LinearGradient>
  );
}

/**
 * The label doubles as the source of both testIDs, for example mini-stat-Rating and
 * mini-stat-Rating-value. Rewording a label therefore changes the ids, and labels have to differ
 * within the card.
 */
export function _MiniStat({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.miniStat} testID={`mini-stat-${label}`}>
      <AppText variant="bodySmall" style={styles.miniLabel}>
        {label}
      </AppText>
      <AppText variant="titleLarge" style={styles.miniValue} testID={`mini-stat-${label}-value`}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * Takes the same earnings object as the summary card. The per cent sign is added here, after the
 * fallback, so the fallback 0 reads as 0%.
 */
export function _StatsRow({ earnings }: { earnings: MitraEarnings }) {
  return (
    <View style={styles.statsRow}>
      <_StatCard
        icon="check-circle-outline"
        color={AppColors.primary}
        label="Selesai"
        value={`${asReceived(earnings.completionRate, '0')}%`}
      />
      <_StatCard
        icon="star-border"
        color={AppColors.amber}
        label="Avg rating"
        value={asReceived(earnings.averageRating, '-')}
      />
      <_StatCard
        icon="mdi:clipboard-check-outline"
        color={AppColors.blue}
        label="Order total"
        value={asReceived(earnings.totalOrders, '0')}
      />
    </View>
  );
}

interface StatCardProps {
  icon: AppIconName;
  color: string;
  label: string;
  value: string;
}

/**
 * As with the mini figures, the testIDs are built from the label. The colour applies to the icon;
 * the value keeps its default text colour.
 */
export function _StatCard({ icon, color, label, value }: StatCardProps) {
  return (
    <View style={styles.statCard} testID={`stat-card-${label}`}>
      <AppIcon name={icon} size={22} color={color} />
      <AppText variant="headlineSmall" testID={`stat-card-${label}-value`}>
        {value}
      </AppText>
      <AppText variant="labelSmall" style={styles.statLabel}>
        {label}
      </AppText>
    </View>
  );
}

/** One completed order; it redraws only when its figures change. */
export const _CompletedOrderTile = memo(
  function CompletedOrderTile({ order }: { order: CompletedOrderEarning }) {
    // Null leaves the star row out altogether. Otherwise there is one boolean per star, drawn in
    // array order, so the index is a sound key: [true, true, false] gives two filled stars and an
    // outlined one.
    const stars = starsFilled(order.rating);
    // An empty array drops the whole breakdown box, so no blank grey panel is left. The rows are
    // keyed by label, which means the labels must be distinct within one order.
    const lines = breakdownLines(order);
    return (
      <View style={styles.tile} testID="completed-order-tile">
        <View style={styles.tileRow}>
          <View style={styles.tick}>
            <AppIcon name="check" size={18} color={AppColors.primary} />
          </View>
          <View style={styles.tileMiddle}>
            <AppText variant="titleMedium" numberOfLines={1}>
              {order.service}
            </AppText>
            <AppText variant="bodySmall">{_fmtDate(order.completedAt)}</AppText>
            {stars !== null ? (
              <View style={styles.stars} testID="order-stars">
                {stars.map((filled, i) => (
                  <AppIcon
                    key={i}
                    name={filled ? 'star' : 'star-border'}
                    size={14}
                    color={filled ? AppColors.amber : AppColors.outline}
                    testID={filled ? 'star-filled' : 'star-empty'}
                  />
                ))}
              </View>
            ) : null}
          </View>
          <View style={styles.tileEnd}>
            <AppText variant="headlineSmall" style={styles.total} testID="order-total">
              {formatRupiahShort(order.earnedTotal)}
            </AppText>
            {order.splitPct !== null ? (
              <AppText variant="labelSmall">{`${order.splitPct}% split`}</AppText>
            ) : null}
          </View>
        </View>
        {lines.length > 0 ? (
          <View style={styles.breakdown} testID="order-breakdown">
            {lines.map((line) => (
              <_BreakdownRow
                key={line.label}
                label={line.label}
                amount={line.amount}
                color={line.color}
              />
            ))}
          </View>
        ) : null}
      </View>
    );
  },
  (before, after) => before.order.equals(after.order),
);

interface BreakdownRowProps {
  label: string;
  amount: number;
  /**
   * Both null and undefined fall back to the normal text colour, so callers can pass a line's
   * colour on without checking it.
   */
  color?: string | null;
}

export function _BreakdownRow({ label, amount, color }: BreakdownRowProps) {
  return (
    <View style={styles.breakdownRow}>
      <AppText variant="bodySmall">{label}</AppText>
      <AppText
        variant="bodySmall"
        style={[styles.breakdownAmount, { color: color ?? AppColors.onSurface }]}
      >
        {breakdownAmount(amount)}
      </AppText>
    </View>
  );
}

/**
 * The cards in the stats row share the width equally through flex 1. In a tile, tileMiddle takes
 * the space left over and may shrink to zero width, so a long service name is cut to one line
 * instead of pushing the total out. The tick is a circle because its radius of 18 is half its side
 * of 36.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 24 },
  header: { gap: 16, marginBottom: 0 },
  gap: { height: 10 },
  failure: { color: AppColors.error },
  empty: { color: AppColors.textSecondary, textAlign: 'center', paddingVertical: 24 },
  summary: { borderRadius: 16, padding: 20 },
  summaryLabel: { color: 'rgba(255,255,255,0.85)' },
  headline: { ...fontFor('800'), fontSize: 30, color: AppColors.onPrimary, marginTop: 4 },
  growth: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  white: { color: AppColors.onPrimary },
  miniStats: { flexDirection: 'row', marginTop: 16, gap: 12 },
  miniStat: { flex: 1 },
  miniLabel: { color: AppColors.onPrimary, opacity: 0.7 },
  miniValue: { ...fontFor('700'), color: AppColors.onPrimary },
  statsRow: { flexDirection: 'row', gap: 10 },
  statCard: {
    flex: 1,
    alignItems: 'center',
    gap: 4,
    paddingVertical: 14,
    backgroundColor: AppColors.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.outline,
  },
  statLabel: { color: AppColors.textSecondary },
  tile: {
    backgroundColor: AppColors.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.outline,
    padding: 14,
  },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tick: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: AppColors.primaryContainer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileMiddle: { flex: 1, minWidth: 0 },
  stars: { flexDirection: 'row', marginTop: 2 },
  tileEnd: { alignItems: 'flex-end' },
  total: { color: AppColors.primary },
  breakdown: {
    marginTop: 10,
    padding: 10,
    gap: 4,
    borderRadius: 10,
    backgroundColor: AppColors.surfaceContainerHighest,
  },
  breakdownRow: { flexDirection: 'row', justifyContent: 'space-between' },
  breakdownAmount: { ...fontFor('600') },
});
