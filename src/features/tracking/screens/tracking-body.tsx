/*
 * Lays out the scrolling content of a customer's order: map, title, partner, timeline, details and
 * the cards that suit the moment. trackingCards turns the order and the props into a set of flags,
 * and the JSX shows a conditional card only where its flag is set. Most actions leave through
 * callbacks from the parent; opening the partner's profile and remembering the chosen hours are
 * handled here. The small components at the end draw the photo, boost and amount sections from
 * plain props.
 */
import { memo, useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Order } from '@/core/models/order';
import { AppColors } from '@/core/theme/app-theme';
import { formatRupiahShort } from '@/core/utils/format';
import { push } from '@/core/utils/navigation';
import { mitraProfilePath } from '@/core/utils/routes';
import { PrimaryButton } from '@/widgets/app-button';
import { AppIcon, type AppIconName } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';
import { MitraProfileCard } from '@/widgets/mitra-profile-card';
import { OrderTimeline } from '@/widgets/order-timeline';
import { SectionHeader } from '@/widgets/section-header';
import type { SosSubmit } from '@/widgets/sos-button';
import { StatusBadge } from '@/widgets/status-badge';

import { _ConfirmationCard } from './confirmation-card';
import type { LivePosition } from './live-position';
import {
  _Card,
  _ChecklistProgressCard,
  _DetailsCard,
  _ExtendHistoryCard,
  _MaterialRequestCard,
  _PendingExtendCard,
  _SafetyCard,
  _WorkCountdownCard,
} from './tracking-cards';
import { _TrackingMapPanel } from './tracking-map-panel';
import { _PhotoGrid } from './tracking-photos';
import {
  _buildTimeline,
  _statusBadge,
  trackingCards,
  type TrackingCallbacks,
} from './tracking-rules';

/**
 * The net effect is TrackingCallbacks without onCancel: onConfirm is left out of the first part
 * and comes back through Pick with its own type, optional or not as declared there.
 */
export interface TrackingBodyProps
  extends Omit<TrackingCallbacks, 'onCancel' | 'onConfirm'>, Pick<TrackingCallbacks, 'onConfirm'> {
  /**
   * Compared by reference in the memo, so an order changed in place would not show up; a change
   * has to arrive as a new object.
   */
  order: Order;
  /** Read by the map panel alone. */
  livePosition: LivePosition;
  /**
   * Handed to the partner's card, so it has no use here until the order has a partner.
   */
  onChat: () => void;
  onSos: SosSubmit;
  /** Seconds left of the auto-confirm countdown, shown on the confirmation card. */
  confirmSecondsLeft: number;
}

/**
 * The order's page below the app bar. Memoized on its props: the order is a new object only when
 * it is fetched again, and the callbacks are stable, so a location event renders none of it.
 */
export const _TrackingBody = memo(function TrackingBody(props: TrackingBodyProps) {
  // The memo compares each prop shallowly. A parent that passes a new inline callback, or a new
  // livePosition object for each location event, would make the whole page render again. A new
  // confirmSecondsLeft does so too, even when the order is the same.
  const { order, livePosition, onChat, onSos, onApproveMaterial, onRejectMaterial } = props;
  const { onBoost, onRespondExtend, onViewSummary, onConfirm, confirmSecondsLeft } = props;
  // The hours the customer confirms, kept across the refreshes of the order.
  const [selectedHours, setSelectedHours] = useState<number | null>(null);
  // These flags are separate booleans, so TypeScript can't tell from them that a field is non-null
  // or a callback is given. That is why the JSX below tests the flag and the value together; a
  // card whose callback is missing stays hidden even when its flag is set.
  const shown = trackingCards(order, props);
  const { mitra } = order;
  // The id is taken out because it is a plain value. Each fetch may bring a new mitra object, but
  // the same id keeps openProfile the same function; depending on the object would replace it
  // after each refresh.
  const mitraId = mitra?.id;
  const openProfile = useCallback(() => {
    // Before a partner is assigned the id is undefined and a call does nothing, so no profile path
    // is built without an id.
    if (mitraId !== undefined) push(mitraProfilePath(mitraId));
  }, [mitraId]);

  return (
    <ScrollView contentContainerStyle={styles.content} testID="tracking-body">
      <_TrackingMapPanel order={order} livePosition={livePosition} onSos={onSos} />

      <View style={styles.titleRow}>
        <AppText variant="headlineMedium" style={styles.grow} testID="tracking-service-name">
          {order.subService.name}
        </AppText>
        <StatusBadge {..._statusBadge(order.status)} />
      </View>

      {shown.partner && mitra !== null ? (
        <MitraProfileCard
          name={mitra.name}
          initials={mitra.initials}
          rating={mitra.rating}
          totalOrders={mitra.totalOrders}
          onChat={onChat}
          onTap={openProfile}
        />
      ) : null}

      <_Card testID="status-card">
        <SectionHeader title="Status order" />
        <OrderTimeline steps={_buildTimeline(order.status)} />
      </_Card>

      {shown.safety ? <_SafetyCard status={order.status} /> : null}
      {shown.workCountdown ? <_WorkCountdownCard order={order} /> : null}
      {shown.checklist ? <_ChecklistProgressCard items={order.checklist} /> : null}
      {shown.material && order.materialRequest !== null ? (
        <_MaterialRequestCard
          request={order.materialRequest}
          onApprove={onApproveMaterial}
          onReject={onRejectMaterial}
        />
      ) : null}
      {shown.pendingExtend && order.pendingExtend !== null && onRespondExtend !== undefined ? (
        <_PendingExtendCard request={order.pendingExtend} onRespond={onRespondExtend} />
      ) : null}
      {shown.extendHistory ? <_ExtendHistoryCard history={order.extendHistory} /> : null}
      {shown.photos ? <_PhotoCard before={order.photosBefore} after={order.photosAfter} /> : null}
      <_DetailsCard order={order} />

      {shown.confirmation && onConfirm !== undefined ? (
        <View style={styles.confirmation}>
          <_ConfirmationCard
            order={order}
            confirmSecondsLeft={confirmSecondsLeft}
            onConfirm={onConfirm}
            selectedHours={selectedHours}
            onSelectHours={setSelectedHours}
          />
        </View>
      ) : null}
      {shown.boost && onBoost !== undefined ? <_BoostCard onBoost={onBoost} /> : null}
      {shown.bonus ? (
        <_AmountLine
          icon="bolt"
          text={`Bonus insentif: +${formatRupiahShort(order.bonusAmount)}`}
          testID="bonus-line"
        />
      ) : null}
      {shown.tip ? (
        <_AmountLine
          icon="volunteer-activism"
          text={`Tip yang kamu berikan: ${formatRupiahShort(order.tipAmount)}`}
          testID="tip-line"
        />
      ) : null}
      {shown.summary && onViewSummary !== undefined ? (
        <PrimaryButton
          label="Lihat ringkasan order"
          onPress={onViewSummary}
          height={52}
          testID="view-summary"
        />
      ) : null}
    </ScrollView>
  );
});

/**
 * Each half has its own check, so two photos before and none after give the "Sebelum" heading and
 * its grid, with no empty "Sesudah" section. With both lists empty only the card's title would
 * remain, so whether to show the card at all is left to the photos flag in the caller.
 */
function _PhotoCard({ before, after }: { before: readonly string[]; after: readonly string[] }) {
  return (
    <_Card testID="photo-card">
      <SectionHeader title="Foto pekerjaan" />
      {before.length > 0 ? (
        <>
          <AppText variant="labelMedium">Sebelum</AppText>
          <_PhotoGrid urls={before} testID="photos-before" />
        </>
      ) : null}
      {after.length > 0 ? (
        <>
          <AppText variant="labelMedium">Sesudah</AppText>
          <_PhotoGrid urls={after} testID="photos-after" />
        </>
      ) : null}
    </_Card>
  );
}

/**
 * onBoost is required here because the caller has already checked that it exists. The text takes
 * the width left over by the icon and the button, so a long message wraps instead of pushing the
 * button out of the row.
 */
function _BoostCard({ onBoost }: { onBoost: () => void }) {
  return (
    <_Card style={styles.boost} testID="boost-card">
      <AppIcon name="bolt" size={22} color={AppColors.amber} />
      <AppText variant="titleSmall" style={styles.grow}>
        Belum ada mitra yang mengambil ordermu
      </AppText>
      <PrimaryButton
        label="Boost"
        onPress={onBoost}
        color={AppColors.amber}
        height={36}
        style={styles.boostButton}
        testID="boost-button"
      />
    </_Card>
  );
}

/**
 * Shared by the bonus and the tip. The caller formats the amount into the text, so this line knows
 * nothing of orders or currency, and it sits directly on the page without a card around it.
 */
function _AmountLine({ icon, text, testID }: { icon: AppIconName; text: string; testID: string }) {
  return (
    <View style={styles.amountLine} testID={testID}>
      <AppIcon name={icon} size={18} color={AppColors.amber} />
      <AppText variant="titleSmall">{text}</AppText>
    </View>
  );
}

/**
 * In grow, minWidth: 0 lets a long service name or message shrink below its natural width, which
 * keeps the badge or button beside it visible. The gap in content spaces the cards evenly, however
 * many of the conditional ones are shown.
 */
const styles = StyleSheet.create({
  // Room at the end for the floating chat button.
  content: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 96, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 4 },
  grow: { flex: 1, minWidth: 0 },
  confirmation: { marginTop: 4 },
  boost: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  boostButton: { paddingHorizontal: 16 },
  amountLine: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 4 },
});
