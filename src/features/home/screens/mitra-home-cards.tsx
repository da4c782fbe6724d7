// The partner home's display parts: the earnings card, the statistics row and the cards of the
// partner's own orders. Each is drawn from its arguments only.

import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { OrderStatusExt } from '@/core/constants/enums';
import type { MitraEarnings } from '@/core/models/mitra-earnings';
import type { Order } from '@/core/models/order';
import { AppColors, fontFor } from '@/core/theme/app-theme';
import { formatRupiahShort } from '@/core/utils/format';
import { AppIcon, type AppIconName } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';

/**
 * Built once at module level, so each render hands the gradient the same array; `as const` keeps
 * it a fixed pair.
 */
const EARNINGS_GRADIENT = [AppColors.primary, '#0F6E56'] as const;

/** The month's earnings; a tap opens the earnings page. */
export function _EarningsCard({ data, onTap }: { data: MitraEarnings; onTap: () => void }) {
  // A missing order count reads '0'. A present one is printed through its own `text`, while both
  // amounts go through the short rupiah format.
  return (
    <Pressable onPress={onTap} accessibilityRole="button" testID="earnings-card">
      <LinearGradient
        colors={EARNINGS_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.earnings}
      >
        <AppText variant="bodySmall" style={styles.earningsLabel}>
          Pendapatan bulan ini
        </AppText>
        <AppText variant="displayMedium" style={styles.white} testID="earnings-month">
          {formatRupiahShort(data.totalMonth)}
        </AppText>
        <View style={styles.stats}>
          <_Stat label="Hari ini" value={formatRupiahShort(data.totalToday)} />
          <_Stat label="Order selesai" value={data.totalOrders?.text ?? '0'} />
        </View>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The test id contains the visible label, as in 'earnings-stat-Hari ini', so rewording a label
 * also renames its id.
 */
function _Stat({ label, value }: { label: string; value: string }) {
  return (
    <View>
      <AppText variant="labelSmall" style={styles.statLabel}>
        {label}
      </AppText>
      <AppText variant="titleMedium" style={styles.white} testID={`earnings-stat-${label}`}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * Takes no figures, only the tap handler. The title's `flex: 1` fills the space between the icons
 * and pushes the chevron to the right edge.
 */
export function _StatsRow({ onTap }: { onTap: () => void }) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      style={styles.statsRow}
      testID="stats-row"
    >
      <AppIcon name="bar-chart" size={22} color={AppColors.secondary} />
      <AppText variant="titleMedium" style={styles.grow}>
        Statistik Performa
      </AppText>
      <AppIcon name="chevron-right" size={22} color={AppColors.hint} />
    </Pressable>
  );
}

/**
 * `onTap` receives the order's id, so a parent can hand one stable function to a whole list of
 * cards. A function created anew on each render would defeat the `memo` on the cards below.
 */
interface OwnOrderCardProps {
  order: Order;
  onTap: (orderId: string) => void;
}

/**
 * The parts in which the two kinds of card differ. `accent` colours the border, the icon's disc
 * and the chevron together; `testID` is a prefix to which the order's id is added.
 */
interface OwnOrderLook {
  icon: AppIconName;
  accent: string;
  background: string;
  title: string;
  testID: string;
}

/**
 * The shared body of both cards. The exported wrappers choose the look and the subtitle, so a
 * change of layout here reaches both. For an order with id '42' the active card's test id becomes
 * 'active-card-42'. The service name is held to one line, so a long one cannot make the card
 * taller.
 */
function _OwnOrderCard({
  order,
  onTap,
  look,
  subtitle,
}: OwnOrderCardProps & { look: OwnOrderLook; subtitle: string }) {
  return (
    <Pressable
      onPress={() => onTap(order.id)}
      accessibilityRole="button"
      style={[styles.own, { backgroundColor: look.background, borderColor: look.accent }]}
      testID={`${look.testID}-${order.id}`}
    >
      <View style={[styles.ownIcon, { backgroundColor: look.accent }]}>
        <AppIcon name={look.icon} size={20} color={AppColors.onPrimary} />
      </View>
      <View style={styles.grow}>
        <AppText
          variant="titleMedium"
          style={[styles.bold, { color: look.title }]}
          numberOfLines={1}
        >
          {order.subService.name}
        </AppText>
        <AppText variant="bodySmall">{subtitle}</AppText>
      </View>
      <AppIcon name="chevron-right" size={22} color={look.accent} />
    </Pressable>
  );
}

/**
 * The title shares the accent colour here, whereas the active card keeps its title in the ordinary
 * text colour.
 */
const awaitingLook: OwnOrderLook = {
  icon: 'hourglass-top',
  accent: AppColors.secondary,
  background: AppColors.secondaryContainer,
  title: AppColors.secondary,
  testID: 'awaiting-card',
};

const activeLook: OwnOrderLook = {
  icon: 'work',
  accent: AppColors.primary,
  background: AppColors.primaryContainer,
  title: AppColors.onSurface,
  testID: 'active-card',
};

/** Work the partner finished, waiting for the customer's confirmation. */
export const _AwaitingConfirmCard = memo(function AwaitingConfirmCard(props: OwnOrderCardProps) {
  // `memo` compares the props shallowly: the card redraws when it gets another `order` object or
  // another `onTap`. An order changed in place would leave the old text on screen.
  return <_OwnOrderCard {...props} look={awaitingLook} subtitle="Menunggu konfirmasi customer" />;
});

/** Work under way, with the step it is at. */
export const _ActiveOrderCard = memo(function ActiveOrderCard(props: OwnOrderCardProps) {
  // The subtitle is worked out from the status during render, so a new step shows only when it
  // arrives in a new order object.
  return (
    <_OwnOrderCard
      {...props}
      look={activeLook}
      subtitle={OrderStatusExt.label(props.order.status)}
    />
  );
});

/**
 * `own` sets a border width but no colours, because the border and background come from the look
 * passed to the card. The icon's radius of 20 is half its 40-point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  earnings: { borderRadius: 16, padding: 18 },
  earningsLabel: { color: 'rgba(255, 255, 255, 0.85)' },
  white: { color: '#FFFFFF', ...fontFor('700') },
  stats: { flexDirection: 'row', gap: 32, marginTop: 14 },
  statLabel: { color: 'rgba(255, 255, 255, 0.75)' },
  statsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.outline,
    backgroundColor: AppColors.surface,
  },
  grow: { flex: 1 },
  bold: fontFor('700'),
  own: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    marginBottom: 10,
  },
  ownIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
