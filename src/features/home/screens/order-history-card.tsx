/*
 * Shows one past or running order as a card and leads to the page that fits its state. Look,
 * target, star fills and rating text come from the rules module, so this code only arranges them.
 * The card is memoised with `sameCardFace` as its comparison, which lets a refetched but equal
 * order pass without a redraw. Whatever the card draws or uses for its target must therefore be
 * compared there too; a field left out would leave an old value on screen.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { OrderStatusExt } from '@/core/constants/enums';
import type { Order } from '@/core/models/order';
import { AppColors, fontFor } from '@/core/theme/app-theme';
import { formatDayMonthYearTime, formatRupiahShort } from '@/core/utils/format';
import { push } from '@/core/utils/navigation';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';
import { StatusBadge } from '@/widgets/status-badge';

import {
  _statusStyle,
  cardTarget,
  ratingText,
  sameCardFace,
  starFills,
} from './order-history-rules';

/** One order of the history; a tap opens its page. Drawn again only when what it shows changes. */
export const _OrderHistoryCard = memo(
  function _OrderHistoryCard({ order }: { order: Order }) {
    // One lookup supplies text, icon and both colours, so the round icon and the badge match for a
    // given status.
    const look = _statusStyle(order.status);
    // Null means the order has no page to open. The card then gets no handler and is disabled as
    // well, so `push` is never called without a target; the tap closure keeps the target computed
    // in this render.
    const target = cardTarget(order);
    // Two parts are conditional. The stars depend on the rating being non-null, so a rating of 0
    // would still draw a row of empty stars. The hint to follow the order depends on the status
    // being active.
    return (
      <Pressable
        onPress={target === null ? undefined : () => push(target)}
        disabled={target === null}
        accessibilityRole="button"
        style={styles.card}
        testID={`history-card-${order.id}`}
      >
        <View style={styles.row}>
          <View
            style={[styles.iconCircle, { backgroundColor: look.background }]}
            testID="history-card-icon"
          >
            <AppIcon name={look.icon} size={20} color={look.foreground} />
          </View>
          <View style={styles.titles}>
            <AppText variant="titleMedium" numberOfLines={1} ellipsizeMode="tail">
              {order.subService.name}
            </AppText>
            <AppText variant="bodySmall" testID="history-card-time">
              {formatDayMonthYearTime(order.scheduledAt)}
            </AppText>
          </View>
          <StatusBadge text={look.text} background={look.background} foreground={look.foreground} />
        </View>
        <View style={styles.divider} />
        <View style={styles.row}>
          <AppIcon name="location-on" size={16} color={AppColors.hint} />
          <AppText
            variant="bodySmall"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={styles.address}
          >
            {order.address.fullAddress}
          </AppText>
          <AppText style={styles.total} testID="history-card-total">
            {formatRupiahShort(order.totalPrice)}
          </AppText>
        </View>
        {order.rating !== null ? <_Stars rating={order.rating} /> : null}
        {OrderStatusExt.isActive(order.status) ? (
          <View style={[styles.row, styles.hint]} testID="history-card-hint">
            <AppIcon name="touch-app" size={14} color={AppColors.primary} />
            <AppText style={styles.hintText}>Ketuk untuk pantau order</AppText>
          </View>
        ) : null}
      </Pressable>
    );
  },
  (before, after) => sameCardFace(before.order, after.order),
);

/**
 * Stars are either filled or empty, with no half star, so the number beside them carries the exact
 * rating: 4.5 fills all five and reads "4.5". The index is a fit key because the stars never
 * change places.
 */
function _Stars({ rating }: { rating: number }) {
  return (
    <View style={[styles.row, styles.stars]} testID="history-card-stars">
      {starFills(rating).map((filled, i) => (
        <AppIcon
          key={i}
          name={filled ? 'star' : 'star-border'}
          size={14}
          color={filled ? AppColors.amber : AppColors.outline}
          testID={filled ? 'history-star-filled' : 'history-star-empty'}
        />
      ))}
      <AppText variant="labelMedium" style={styles.ratingText}>
        {ratingText(rating)}
      </AppText>
    </View>
  );
}

/**
 * `minWidth: 0` together with `flex: 1` lets the titles and the address shrink and be cut with an
 * ellipsis, so a long text does not push the badge or the total out of the row.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.outline,
    borderRadius: 14,
    padding: 14,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  iconCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1, minWidth: 0, marginHorizontal: 12, gap: 2 },
  divider: { height: 1, backgroundColor: AppColors.outline, marginVertical: 10 },
  address: { flex: 1, minWidth: 0, marginLeft: 6, marginRight: 16 },
  total: { ...fontFor('700'), fontSize: 14, color: AppColors.primary },
  stars: { marginTop: 8, gap: 2 },
  ratingText: { marginLeft: 4 },
  hint: { marginTop: 8, gap: 4, opacity: 0.7 },
  hintText: { ...fontFor('500'), fontSize: 11, color: AppColors.primary },
});
