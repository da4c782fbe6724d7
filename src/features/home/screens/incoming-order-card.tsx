/*
 * Draws one order offer with a running countdown, the order's details, and buttons for directions,
 * skipping and accepting. The card works out the countdown's start once, on mount, and holds the
 * ticking state; a memoised body beside the countdown row receives the same props and so sits out
 * the ticks. Accepting and skipping are handed to the parent with the order's id, and nothing here
 * changes the order or removes the card. Prices, distance, schedule and duration are formatted by
 * helpers, and optional parts vanish when their value is null or not above zero.
 */
import { memo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppConfig } from '@/core/config';
import type { Order } from '@/core/models/order';
import { openExternalUrl } from '@/core/platform/external-url';
import { AppColors, fontFor } from '@/core/theme/app-theme';
import { formatRupiahShort } from '@/core/utils/format';
import type { LatLng } from '@/core/utils/geo';
import { useCountdown } from '@/core/utils/use-countdown';
import { OutlinedButton, PrimaryButton } from '@/widgets/app-button';
import { AppIcon, type AppIconName } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';

import {
  countdownStart,
  customerLine,
  directionsUrl,
  fmtDistance,
  fmtDuration,
  fmtSchedule,
  OFFER_URGENT_S,
  OFFER_WINDOW_S,
  orderDistanceMeters,
  partnerShare,
} from './mitra-home-rules';

const RED = AppColors.error;
/**
 * The red of an urgent frame at 40 per cent opacity, softer than the solid RED used for the bar
 * and the seconds.
 */
const RED_EDGE = 'rgba(226, 75, 74, 0.4)';

/**
 * The card and its body are memoised with React's shallow comparison. A parent that passes a new
 * callback, order or position object on each of its renders defeats that, so these should keep
 * their identity while nothing has changed.
 */
export interface PendingOrderCardProps {
  order: Order;
  /**
   * Null while no position is known; the distance badge is then left out and the rest of the card
   * is unaffected.
   */
  myPosition: LatLng | null;
  /** Called with the order's id. */
  onAccept: (orderId: string) => void;
  onSkip: (orderId: string) => void;
}

/** Opens driving directions to the point; a failure to open shows nothing. */
function _openNavigation(latitude: number, longitude: number): void {
  // The try covers what is thrown synchronously, such as while the address is being built. The
  // promise of the opening itself is deliberately not awaited, as the button has nothing to do
  // afterwards.
  try {
    void openExternalUrl(directionsUrl(AppConfig.directionsBaseUrl, latitude, longitude));
  } catch {
    // A build without a directions address opens nothing.
  }
}

/**
 * One offer on the partner home. The countdown belongs to the card (keyed by its order's id in the
 * list): it starts once, from the order's creation time, and each tick redraws only the frame and
 * the countdown row, not the rest of the card.
 */
export const _PendingOrderCard = memo(function PendingOrderCard(props: PendingOrderCardProps) {
  const { order } = props;
  // The initialiser function runs on mount alone, so the clock is read once and later renders
  // reuse the same start. A card handed a different order without a new key would keep counting
  // from the old one, which is why the list must key cards by order id.
  const [start] = useState(() => countdownStart(order.createdAt, Date.now()));
  const { remaining } = useCountdown(start);
  // The threshold itself counts as urgent. This one flag turns the frame, the bar and the seconds
  // red, so the three change on the same tick.
  const urgent = remaining <= OFFER_URGENT_S;
  // Each tick renders this component again, but the props object's members are unchanged, so the
  // shallow comparison in _OfferBody skips it. Passing remaining or urgent to the body would make
  // it redraw on every tick.
  return (
    <View
      style={[styles.card, { borderColor: urgent ? RED_EDGE : AppColors.outline }]}
      testID={`offer-card-${order.id}`}
    >
      <_CountdownRow orderId={order.id} secondsLeft={remaining} urgent={urgent} />
      <_OfferBody {...props} />
    </View>
  );
});

/**
 * Stateless: the seconds and the flag come from the card, so the bar and the number cannot
 * disagree.
 */
function _CountdownRow({
  orderId,
  secondsLeft,
  urgent,
}: {
  orderId: string;
  secondsLeft: number;
  urgent: boolean;
}) {
  // The share of the window still left, so half the window gives 50% and zero gives an empty bar.
  // The const assertion keeps the type as a number followed by a per cent sign, which the width
  // style accepts where a plain string would not compile. Anything over 100% would be clipped by
  // the track's hidden overflow.
  const fill = `${(secondsLeft / OFFER_WINDOW_S) * 100}%` as const;
  return (
    <View style={styles.countdown}>
      <View style={styles.track}>
        <View
          style={[styles.bar, { width: fill, backgroundColor: urgent ? RED : AppColors.primary }]}
          testID={`offer-bar-${orderId}`}
        />
      </View>
      <AppText
        variant="labelMedium"
        style={[styles.seconds, { color: urgent ? RED : AppColors.textSecondary }]}
        testID={`offer-seconds-${orderId}`}
      >
        {`${secondsLeft} d`}
      </AppText>
    </View>
  );
}

/**
 * Everything on the card that does not depend on the countdown. The time passed to fmtSchedule is
 * that of the body's last render, not of the last tick, because ticks do not reach this component.
 */
const _OfferBody = memo(function OfferBody({
  order,
  myPosition,
  onAccept,
  onSkip,
}: PendingOrderCardProps) {
  // Null hides the customer row. With a customer but no rating, a text says there is none yet; the
  // count is shown just beside a rating, so a count without one stays hidden.
  const customer = customerLine(order);
  // A fragment, not a View, so that the rows are direct children of the card and its gap of 8
  // falls between them. For the same reason the badge row is tested as a whole before its parts:
  // with no position, no bonus and no night surcharge, an empty View would still add a second gap.
  return (
    <>
      <View style={styles.headline}>
        <View style={styles.taskSquare}>
          <AppIcon name="assignment" size={20} color={AppColors.primary} />
        </View>
        <View style={styles.grow}>
          <AppText variant="titleMedium" style={styles.bold} numberOfLines={1}>
            {order.subService.name}
          </AppText>
          <AppText variant="bodySmall" numberOfLines={1}>
            {order.address.label}
          </AppText>
        </View>
        <View style={styles.money}>
          <AppText variant="bodySmall">{formatRupiahShort(order.totalPrice)}</AppText>
          <AppText variant="titleSmall" style={styles.share} testID={`offer-share-${order.id}`}>
            {`Kamu dapat ${formatRupiahShort(partnerShare(order))}`}
          </AppText>
        </View>
      </View>

      <_Line icon="location-on">
        <AppText variant="bodySmall" style={styles.grow} numberOfLines={1} ellipsizeMode="tail">
          {order.address.fullAddress}
        </AppText>
      </_Line>
      <_Line icon="schedule">
        <AppText variant="bodySmall" testID={`offer-schedule-${order.id}`}>
          {fmtSchedule(order.scheduledAt, Date.now())}
        </AppText>
        <AppIcon name="hourglass-empty" size={14} color={AppColors.hint} style={styles.gapLeft} />
        <AppText variant="bodySmall">{fmtDuration(order.durationMinutes)}</AppText>
      </_Line>

      {myPosition !== null || order.bonusAmount > 0 || order.nightSurcharge > 0 ? (
        <View style={styles.badges}>
          {myPosition !== null ? (
            <_Badge
              icon="near-me"
              label={fmtDistance(orderDistanceMeters(order, myPosition))}
              color={AppColors.blue}
              background={AppColors.blueContainer}
              testID={`offer-distance-${order.id}`}
            />
          ) : null}
          {order.bonusAmount > 0 ? (
            <_Badge
              icon="bolt"
              label={`+${formatRupiahShort(order.bonusAmount)}`}
              color={AppColors.amber}
              background={AppColors.amberContainer}
              testID={`offer-bonus-${order.id}`}
            />
          ) : null}
          {order.nightSurcharge > 0 ? (
            <_Badge
              icon="nightlight-round"
              label="Malam"
              color={AppColors.secondary}
              background={AppColors.secondaryContainer}
              testID={`offer-night-${order.id}`}
            />
          ) : null}
        </View>
      ) : null}

      {customer !== null ? (
        <View style={styles.customer} testID={`offer-customer-${order.id}`}>
          <AppIcon name="person" size={14} color={AppColors.textSecondary} />
          <AppText variant="bodySmall" numberOfLines={1} style={styles.customerName}>
            {customer.name}
          </AppText>
          {customer.rating !== null ? (
            <>
              <AppIcon name="star" size={14} color={AppColors.amber} />
              <AppText variant="labelMedium" style={styles.rating}>
                {customer.rating}
              </AppText>
              {customer.count !== null ? (
                <AppText variant="labelSmall">{customer.count}</AppText>
              ) : null}
            </>
          ) : (
            <AppText variant="labelSmall">Belum ada rating</AppText>
          )}
        </View>
      ) : null}

      <View style={styles.actions}>
        <OutlinedButton
          label="Maps"
          icon="navigation"
          iconSize={16}
          height={42}
          color={AppColors.blue}
          onPress={() => _openNavigation(order.address.latitude, order.address.longitude)}
          style={styles.mapsButton}
          testID={`offer-maps-${order.id}`}
        />
        <OutlinedButton
          label="Lewati"
          height={42}
          onPress={() => onSkip(order.id)}
          style={styles.one}
          testID={`offer-skip-${order.id}`}
        />
        <PrimaryButton
          label="Terima order"
          height={42}
          onPress={() => onAccept(order.id)}
          style={styles.two}
          testID={`offer-accept-${order.id}`}
        />
      </View>
    </>
  );
});

/**
 * The row puts a gap of 6 between its children. The schedule line holds two pairs of icon and
 * text, and its second icon adds a left margin of 10, so the pairs stand 16 apart while each icon
 * stays 6 from its text.
 */
function _Line({ icon, children }: { icon: AppIconName; children: ReactNode }) {
  return (
    <View style={styles.line}>
      <AppIcon name={icon} size={14} color={AppColors.hint} />
      {children}
    </View>
  );
}

export interface BadgeProps {
  icon: AppIconName;
  label: string;
  /**
   * Tints both the icon and the text; the pill itself takes the background colour.
   */
  color: string;
  background: string;
  /**
   * Set on the text and not on the pill, so looking up the id gives the label directly.
   */
  testID?: string;
}

/** A small rounded pill with an icon and a bold text. */
export function _Badge({ icon, label, color, background, testID }: BadgeProps) {
  return (
    <View style={[styles.badge, { backgroundColor: background }]}>
      <AppIcon name={icon} size={12} color={color} />
      <AppText variant="labelSmall" style={[styles.badgeText, { color }]} testID={testID}>
        {label}
      </AppText>
    </View>
  );
}

/**
 * The seconds have a minimum width of 32 and are right-aligned, so the bar beside them does not
 * stretch when the number loses a digit. Among the buttons, accept (flex 2) gets a larger share of
 * the free width than skip (flex 1), while the maps button sets no flex here. A customer's name
 * may shrink, which keeps the rating after it visible.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.surface,
    borderRadius: 14,
    borderWidth: 1,
    padding: 14,
    marginBottom: 10,
    gap: 8,
  },
  countdown: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  track: {
    flex: 1,
    height: 4,
    borderRadius: 2,
    backgroundColor: AppColors.surfaceContainerHighest,
    overflow: 'hidden',
  },
  bar: { height: 4, borderRadius: 2 },
  seconds: { minWidth: 32, textAlign: 'right', ...fontFor('700') },
  headline: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 4 },
  taskSquare: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.primaryContainer,
  },
  grow: { flex: 1 },
  bold: { ...fontFor('700') },
  money: { alignItems: 'flex-end' },
  share: { color: AppColors.primary, ...fontFor('700') },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  gapLeft: { marginLeft: 10 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
  },
  badgeText: { fontSize: 11, ...fontFor('700') },
  customer: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  customerName: { flexShrink: 1, marginRight: 4, color: AppColors.onSurface },
  rating: { color: AppColors.amber, ...fontFor('700') },
  actions: { flexDirection: 'row', gap: 8, marginTop: 4 },
  mapsButton: { paddingHorizontal: 12 },
  one: { flex: 1, paddingHorizontal: 8 },
  two: { flex: 2, paddingHorizontal: 8 },
});
