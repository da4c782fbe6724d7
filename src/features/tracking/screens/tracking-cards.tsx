// The cards of the tracking page below the timeline. Each is memoized on what it shows, which
// changes only when the order is fetched again.

import { memo, useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';

import type { OrderStatus } from '@/core/constants/enums';
import type { ChecklistItem } from '@/core/models/checklist-item';
import type { ExtendRequest } from '@/core/models/extend-request';
import type { MaterialRequest } from '@/core/models/material-request';
import type { Order } from '@/core/models/order';
import { AppColors, AppTheme, argb, fontFor } from '@/core/theme/app-theme';
import { DateTime } from '@/core/utils/date-time';
import { formatRupiahShort } from '@/core/utils/format';
import { OutlinedButton, PrimaryButton } from '@/widgets/app-button';
import { AppIcon, type AppIconName } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';
import { SectionHeader } from '@/widgets/section-header';
import { useLatest } from '@/core/utils/use-latest';

import { _formatDateTime, workRemainingMs, workRemainingText } from './tracking-rules';

/** How often the work countdown is worked out again. */
export const WORK_COUNTDOWN_TICK_MS = 30_000;

/**
 * Taken once at module load from the light theme and spread into styles.card below, so these cards
 * keep the light look and don't react to a theme change while the app runs.
 */
const card = AppTheme.light.components.card;
/**
 * Shared by the pending material look and the pending extension card, so both waiting requests
 * read in the same text colour on the amber container.
 */
const amberText = argb(0xff5c3d00);

/** A white card with the page's border, or another look. */
export function _Card({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  /**
   * Typed as a plain object so that callers can pass either one style or an array of styles, as
   * the countdown card does.
   */
  style?: object;
  testID?: string;
}) {
  // The caller's style comes second, so it wins over the base card: the safety card replaces the
  // background and border colour this way and still keeps the padding and gap.
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

// ------------------------------------------------------------------ safety

const arrivedPoints = [
  'Sambut mitra dan tunjukkan area yang perlu dikerjakan',
  'Pastikan barang berharga sudah diamankan',
  'Kamu bisa pantau progress melalui foto & checklist di bawah',
];
/**
 * Each sentence also serves as the React key of its row, so two tips in one list must not be
 * worded the same.
 */
const workingPoints = [
  'Jangan tinggalkan mitra sendirian tanpa pengawasan',
  'Progress pekerjaan bisa dipantau dari checklist di bawah',
  'Hubungi mitra via chat jika ada pertanyaan',
];

/** Safety tips while the partner is in the home; once closed it stays closed on this visit. */
export const _SafetyCard = memo(function SafetyCard({ status }: { status: OrderStatus }) {
  // The flag lives in this mounted instance. When the status moves on from mitraArrived the same
  // instance is rendered again, so a closed card doesn't come back with the other tips; unmounting
  // the card forgets the choice.
  const [dismissed, setDismissed] = useState(false);
  if (dismissed) return null;
  // Every status other than mitraArrived gets the working title and tips. The card doesn't check
  // that the partner is present at all, so whoever renders it has to choose the statuses for which
  // it makes sense.
  const arrived = status === 'mitraArrived';
  return (
    <_Card style={styles.safety} testID="safety-card">
      <View style={styles.titleRow}>
        <AppIcon name="verified-user" size={20} color={AppColors.primary} />
        <AppText variant="titleMedium" style={[styles.grow, styles.safetyText]}>
          {arrived ? 'Mitra sudah tiba!' : 'Mitra sedang bekerja'}
        </AppText>
        <Pressable
          onPress={() => setDismissed(true)}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel="Tutup"
          testID="safety-card-close"
        >
          <AppIcon name="close" size={18} color={AppColors.onPrimaryContainer} />
        </Pressable>
      </View>
      {(arrived ? arrivedPoints : workingPoints).map((point) => (
        <AppText key={point} variant="bodyMedium" style={styles.safetyText}>
          {`• ${point}`}
        </AppText>
      ))}
    </_Card>
  );
});

// ------------------------------------------------------------------ work countdown

/** Time left of the work, worked out when shown and every 30 seconds from the latest order. */
export const _WorkCountdownCard = memo(function WorkCountdownCard({ order }: { order: Order }) {
  // The interval callback is created once and would otherwise keep the order of its first render.
  // Reading through the ref lets each tick use the deadline of the newest order, for example after
  // an extension was approved.
  const latestRef = useLatest(order);
  // The initializer function runs on mount alone, so the first paint already has a correct value
  // instead of waiting 30 seconds for a tick. Later orders don't pass through here; they reach the
  // count at the next tick.
  const [remaining, setRemaining] = useState(() => workRemainingMs(order, DateTime.now()));
  // The effect depends on the ref and not on the order. With the order as a dependency, each
  // refetch would restart the 30 second wait, and refetches arriving faster than that would hold
  // back the tick.
  useEffect(() => {
    const timer = setInterval(
      () => setRemaining(workRemainingMs(latestRef.current, DateTime.now())),
      WORK_COUNTDOWN_TICK_MS,
    );
    // Without this the timer would outlive the card and go on setting state after it is unmounted.
    return () => clearInterval(timer);
  }, [latestRef]);

  // Exactly zero already counts as expired, as does a negative remainder. This one flag picks the
  // colours, icon, heading and text variant, so they can't disagree with each other.
  const running = remaining > 0;
  // The pair is kept in foreground, background order; swapping the two in one branch would still
  // compile, because both are colours.
  const [fg, bg] = running
    ? [AppColors.blue, AppColors.blueContainer]
    : [AppColors.error, AppColors.errorContainer];
  return (
    <_Card style={[styles.countdown, { backgroundColor: bg }]} testID="work-countdown-card">
      <AppIcon name={running ? 'timer' : 'timer-off'} size={28} color={fg} />
      <View style={styles.grow}>
        <AppText variant="bodySmall" style={{ color: fg }}>
          {running ? 'Sisa waktu pengerjaan' : 'Waktu habis'}
        </AppText>
        <AppText
          variant={running ? 'displayMedium' : 'titleSmall'}
          style={{ color: fg }}
          testID="work-countdown-text"
        >
          {running ? workRemainingText(remaining) : 'Mitra mungkin sedang mengajukan perpanjangan'}
        </AppText>
      </View>
    </_Card>
  );
});

// ------------------------------------------------------------------ checklist

export const _ChecklistProgressCard = memo(function ChecklistProgressCard({
  items,
}: {
  /**
   * Rows appear in the order given and are keyed by item id, so ids must be unique within the
   * list.
   */
  items: readonly ChecklistItem[];
}) {
  // Counted from the items on each render rather than stored, so the label, the bar and the ticks
  // below can't drift apart. With three of four items done the label reads 3/4 and the bar is 75%
  // wide.
  const done = items.filter((item) => item.isDone).length;
  const total = items.length;
  // An empty list satisfies this too, since 0 equals 0: it shows 0/0 in the finished colour above
  // a bar of zero width.
  const complete = done === total;
  // The zero check keeps 0 / 0 from producing NaN, which would end up in the width string as
  // "NaN%".
  const share = total === 0 ? 0 : done / total;
  return (
    <_Card testID="checklist-card">
      <View style={styles.titleRow}>
        <AppIcon name="checklist" size={20} color={AppColors.onSurface} />
        <AppText variant="titleMedium" style={styles.grow}>
          Progress pekerjaan
        </AppText>
        <AppText
          variant="titleSmall"
          style={{ color: complete ? AppColors.primary : AppColors.textSecondary }}
          testID="checklist-count"
        >
          {`${done}/${total}`}
        </AppText>
      </View>
      <View style={styles.track}>
        <View
          testID="checklist-bar"
          style={[
            styles.bar,
            {
              width: `${share * 100}%`,
              backgroundColor: complete ? AppColors.primary : AppColors.blue,
            },
          ]}
        />
      </View>
      {items.map((item) => (
        <View key={item.id} style={styles.itemRow}>
          <AppIcon
            name={item.isDone ? 'check-circle' : 'radio-button-unchecked'}
            size={18}
            color={item.isDone ? AppColors.primary : AppColors.hint}
          />
          <AppText
            variant="bodyMedium"
            style={item.isDone ? styles.struck : styles.open}
            testID={item.isDone ? 'checklist-item-done' : 'checklist-item-open'}
          >
            {item.label}
          </AppText>
        </View>
      ))}
    </_Card>
  );
});

// ------------------------------------------------------------------ material request

const materialLooks = {
  pending: { pill: 'Menunggu', pillColor: amberText, bg: AppColors.amberContainer, fg: amberText },
  approved: {
    pill: 'Disetujui',
    pillColor: AppColors.onPrimaryContainer,
    bg: AppColors.primaryContainer,
    fg: AppColors.onPrimaryContainer,
  },
  rejected: {
    pill: 'Ditolak',
    pillColor: AppColors.error,
    bg: AppColors.surface,
    fg: AppColors.textSecondary,
  },
} as const;

/** Amounts of the material card. */
const _fmt = formatRupiahShort;

/**
 * One card serves all three states of a request. The status picks the colours and the pill, and
 * also the foot of the card: answer buttons while pending, a line about the held balance once
 * approved, nothing further when rejected.
 */
export const _MaterialRequestCard = memo(function MaterialRequestCard({
  request,
  onApprove,
  onReject,
}: {
  /**
   * Line amounts are worked out here as qty times unitPrice, while the total is shown as the
   * request carries it and is not summed from the lines. For 2 × 30000 and 1 × 30000 the lines
   * show 60000 and 30000, and a matching request has total 90000.
   */
  request: MaterialRequest;
  /**
   * Leaving out a callback greys out its button but doesn't hide it, so a caller can withhold the
   * answer, for instance while an earlier one is being sent.
   */
  onApprove?: () => void;
  onReject?: () => void;
}) {
  // A direct lookup without a fallback: the status has to be one of the three keys of
  // materialLooks. A new status needs an entry there first, or look is undefined and the next line
  // throws.
  const look = materialLooks[request.status];
  const text = { color: look.fg };
  return (
    <_Card style={{ backgroundColor: look.bg }} testID="material-card">
      <View style={styles.titleRow}>
        <AppIcon name="shopping-cart" size={20} color={look.fg} />
        <AppText variant="titleMedium" style={[styles.grow, text]}>
          Permintaan pembelian material
        </AppText>
        <View style={styles.pill}>
          <AppText variant="labelSmall" style={[styles.pillText, { color: look.pillColor }]}>
            {look.pill}
          </AppText>
        </View>
      </View>
      {request.items.map((item, index) => (
        <View key={index} style={styles.spread}>
          <AppText variant="bodyMedium" style={[styles.grow, text]}>
            {`${item.name} ×${item.qty}`}
          </AppText>
          <AppText variant="bodyMedium" style={text}>
            {_fmt(item.qty * item.unitPrice)}
          </AppText>
        </View>
      ))}
      <View style={[styles.divider, { backgroundColor: look.fg }]} />
      <View style={styles.spread}>
        <AppText variant="titleSmall" style={[styles.grow, text]}>
          Total
        </AppText>
        <AppText variant="titleSmall" style={text}>
          {_fmt(request.total)}
        </AppText>
      </View>
      {request.note !== '' ? (
        <AppText variant="bodySmall" style={text}>{`Catatan: ${request.note}`}</AppText>
      ) : null}
      {request.status === 'pending' ? (
        <_AnswerButtons
          rejectLabel="Tolak"
          acceptLabel="Setujui & Tahan Saldo"
          onReject={onReject}
          onAccept={onApprove}
          rejectColor={AppColors.error}
          testID="material"
        />
      ) : null}
      {request.status === 'approved' ? (
        <View style={styles.titleRow}>
          <AppIcon name="lock" size={16} color={look.fg} />
          <AppText variant="bodySmall" style={text}>
            {`Saldo ${_fmt(request.total)} ditahan untuk mitra`}
          </AppText>
        </View>
      ) : null}
    </_Card>
  );
});

/** A refusal (one part of the width) and an acceptance (two parts); absent callbacks disable. */
function _AnswerButtons({
  rejectLabel,
  acceptLabel,
  onReject,
  onAccept,
  rejectColor,
  acceptColor,
  testID,
}: {
  /**
   * The labels and colours come from the caller because the two cards word the acceptance
   * differently; the layout and the rule for disabling stay common to both.
   */
  rejectLabel: string;
  acceptLabel: string;
  /**
   * Undefined is what disables the button, so a caller must pass undefined, not an empty function,
   * to block an answer.
   */
  onReject?: () => void;
  onAccept?: () => void;
  /**
   * The material card sets just this colour and the extension card just acceptColor; the one left
   * out is handed on as undefined.
   */
  rejectColor?: string;
  acceptColor?: string;
  /**
   * A prefix, not a full id: "material" becomes material-reject and material-accept, which keeps
   * the buttons of the two cards apart when both are on the page.
   */
  testID: string;
}) {
  // The arrow functions call the callbacks without arguments, so nothing the button may pass on a
  // press reaches them, and the optional call does nothing when the callback is absent.
  return (
    <View style={styles.answers}>
      <OutlinedButton
        label={rejectLabel}
        onPress={() => onReject?.()}
        disabled={onReject === undefined}
        color={rejectColor}
        height={44}
        style={styles.oneShare}
        testID={`${testID}-reject`}
      />
      <PrimaryButton
        label={acceptLabel}
        onPress={() => onAccept?.()}
        disabled={onAccept === undefined}
        color={acceptColor}
        height={44}
        style={styles.twoShares}
        testID={`${testID}-accept`}
      />
    </View>
  );
}

// ------------------------------------------------------------------ extensions

export const _PendingExtendCard = memo(function PendingExtendCard({
  request,
  onRespond,
}: {
  request: ExtendRequest;
  /**
   * Both buttons report through this one callback, true for acceptance and false for refusal. It
   * is required, and the card wraps it in two functions of its own, so neither button is ever
   * disabled here.
   */
  onRespond: (approved: boolean) => void;
}) {
  // The card doesn't look at the request's status. It offers an answer for whatever request it is
  // given, so the caller must pass one that is still waiting.
  return (
    <_Card style={{ backgroundColor: AppColors.amberContainer }} testID="pending-extend-card">
      <View style={styles.titleRow}>
        <AppIcon name="schedule" size={20} color={amberText} />
        <AppText variant="titleMedium" style={{ color: amberText }}>
          Mitra minta perpanjangan
        </AppText>
      </View>
      <AppText variant="headlineSmall" style={{ color: amberText }}>
        {`+${request.additionalMinutes} menit · ${formatRupiahShort(request.additionalPrice)}`}
      </AppText>
      {request.reason !== '' ? (
        <AppText variant="bodyMedium" style={{ color: amberText }}>
          {request.reason}
        </AppText>
      ) : null}
      <_AnswerButtons
        rejectLabel="Tolak"
        acceptLabel="Setujui"
        onReject={() => onRespond(false)}
        onAccept={() => onRespond(true)}
        acceptColor={AppColors.amber}
        testID="extend"
      />
    </_Card>
  );
});

/**
 * Holds answered requests only. The key type is string rather than a union, so the compiler won't
 * report a status that is missing; such a status falls to waitingLook instead.
 */
const extendLooks: Record<string, { pill: string; icon: AppIconName; fg: string; bg: string }> = {
  approved: {
    pill: 'Disetujui',
    icon: 'check-circle',
    fg: AppColors.onPrimaryContainer,
    bg: AppColors.primaryContainer,
  },
  rejected: { pill: 'Ditolak', icon: 'cancel', fg: AppColors.error, bg: AppColors.errorContainer },
};
/**
 * The cast on the icon keeps its type as AppIconName; a bare literal in this object would widen to
 * string and be refused where the icon is drawn.
 */
const waitingLook = {
  pill: 'Menunggu',
  icon: 'pending' as AppIconName,
  fg: AppColors.amber,
  bg: AppColors.amberContainer,
};

function _ExtendHistoryRow({ request }: { request: ExtendRequest }) {
  // The own-property test matters because a plain lookup also finds inherited names: a status of
  // "constructor" would return a function instead of a look. Any status other than approved or
  // rejected is shown as waiting.
  const look = Object.hasOwn(extendLooks, request.status)
    ? extendLooks[request.status]
    : waitingLook;
  return (
    <View style={styles.historyRow} testID="extend-history-row">
      <View style={[styles.historyTile, { backgroundColor: look.bg }]}>
        <AppIcon name={look.icon} size={18} color={look.fg} />
      </View>
      <View style={styles.grow}>
        <AppText variant="titleSmall">{`+${request.additionalMinutes} menit`}</AppText>
        {request.reason !== '' ? (
          <AppText variant="bodySmall" numberOfLines={1} ellipsizeMode="tail">
            {request.reason}
          </AppText>
        ) : null}
      </View>
      <View style={[styles.pill, { backgroundColor: look.bg }]}>
        <AppText variant="labelSmall" style={[styles.pillText, { color: look.fg }]}>
          {look.pill}
        </AppText>
      </View>
    </View>
  );
}

export const _ExtendHistoryCard = memo(function ExtendHistoryCard({
  history,
}: {
  /**
   * Drawn in the order given, without sorting or filtering. An empty list still draws the card
   * with its heading, so the caller decides whether to show it.
   */
  history: readonly ExtendRequest[];
}) {
  // The index is part of the key so that two entries with the same id still get distinct keys, as
  // "0:x" and "1:x".
  return (
    <_Card testID="extend-history-card">
      <SectionHeader title="Riwayat perpanjangan" />
      <View style={styles.rows}>
        {history.map((request, index) => (
          <_ExtendHistoryRow key={`${index}:${request.id}`} request={request} />
        ))}
      </View>
    </_Card>
  );
});

// ------------------------------------------------------------------ details

function _DetailRow({
  icon,
  label,
  value,
  valueStyle,
}: {
  icon: AppIconName;
  label: string;
  value: string;
  /**
   * Applied after detailValue, so what it sets wins: the total goes from size 13 to 15 and takes
   * the primary colour, while the flex of the base style stays.
   */
  valueStyle?: TextStyle;
}) {
  return (
    <View style={styles.detailRow}>
      <AppIcon name={icon} size={18} color={AppColors.textSecondary} />
      <AppText variant="bodySmall" style={styles.detailLabel}>
        {label}
      </AppText>
      <AppText style={[styles.detailValue, valueStyle]}>{value}</AppText>
    </View>
  );
}

export const _DetailsCard = memo(function DetailsCard({ order }: { order: Order }) {
  // The row type is read off the props of _DetailRow, so a changed prop shows up here as a type
  // error. The order of this array is the order on screen, and the label is the React key, so no
  // two rows may share one.
  const rows: Parameters<typeof _DetailRow>[0][] = [
    { icon: 'home-repair-service', label: 'Layanan', value: order.subService.name },
    { icon: 'event', label: 'Jadwal', value: _formatDateTime(order.scheduledAt) },
    { icon: 'place', label: 'Alamat', value: order.address.fullAddress },
  ];
  // A surcharge of zero means there is nothing to tell, so the row is left out instead of showing
  // +0.
  if (order.nightSurcharge > 0) {
    rows.push({
      icon: 'nightlight',
      label: 'Tarif malam',
      value: `+${formatRupiahShort(order.nightSurcharge)}`,
    });
  }
  // Tested against null and not for being positive: a budget of 0 still gets its row, and just an
  // absent one drops it.
  if (order.shoppingBudget !== null) {
    rows.push({
      icon: 'shopping-bag',
      label: 'Budget belanja',
      value: formatRupiahShort(order.shoppingBudget),
    });
  }
  // Pushed after the optional rows so that it stays last whichever of them are present. The price
  // is shown as the order carries it; the surcharge and budget above are not added here.
  rows.push({
    icon: 'payments',
    label: 'Total',
    value: formatRupiahShort(order.totalPrice),
    valueStyle: styles.total,
  });
  // The divider sits above each row but the first, so the card never begins or ends with a line,
  // however many optional rows there are.
  return (
    <_Card testID="details-card">
      {rows.map((row, index) => (
        <View key={row.label}>
          {index > 0 ? <View style={styles.rowDivider} /> : null}
          <_DetailRow {...row} />
        </View>
      ))}
    </_Card>
  );
});

/**
 * Some values here depend on each other. The bar and its track share height 6, and the track clips
 * the bar to its rounded ends. In grow, minWidth 0 lets long text shrink instead of pushing its
 * neighbours out of the row. The pill's surface background is a default that history rows override
 * with their look. oneShare and twoShares give the refusal the smaller part of the answer row.
 */
const styles = StyleSheet.create({
  card: { ...card, padding: 16, gap: 10 },
  grow: { flex: 1, minWidth: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  safety: { backgroundColor: AppColors.primaryContainer, borderColor: AppColors.primaryContainer },
  safetyText: { color: AppColors.onPrimaryContainer },
  countdown: { flexDirection: 'row', alignItems: 'center', gap: 14, borderWidth: 0 },
  track: {
    height: 6,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: AppColors.surfaceContainerHighest,
  },
  bar: { height: 6, borderRadius: 3 },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  struck: { textDecorationLine: 'line-through', color: AppColors.onSurface },
  open: { color: AppColors.textSecondary },
  pill: {
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
    backgroundColor: AppColors.surface,
  },
  pillText: { ...fontFor('700') },
  spread: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  divider: { height: StyleSheet.hairlineWidth, opacity: 0.3 },
  answers: { flexDirection: 'row', gap: 10, marginTop: 4 },
  oneShare: { flex: 1, paddingHorizontal: 8 },
  twoShares: { flex: 2, paddingHorizontal: 8 },
  rows: { gap: 12 },
  historyRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  historyTile: {
    width: 32,
    height: 32,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  detailRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingVertical: 10 },
  detailLabel: { width: 72 },
  detailValue: { ...fontFor('600'), fontSize: 13, flex: 1, color: AppColors.onSurface },
  rowDivider: { height: 1, backgroundColor: AppColors.outline },
  total: { ...fontFor('700'), fontSize: 15, color: AppColors.primary },
});
