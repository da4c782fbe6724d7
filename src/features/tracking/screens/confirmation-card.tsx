// The card of a finished order awaiting the customer: the auto-confirm countdown and the button
// that confirms and pays; for work paid by the hour, the hours worked and what they cost.

import { memo, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Order } from '@/core/models/order';
import { AppColors, argb, fontFor } from '@/core/theme/app-theme';
import { DateTime } from '@/core/utils/date-time';
import { PrimaryButton } from '@/widgets/app-button';
import { AppIcon, type AppIconName } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';

import {
  _formatCountdown,
  _hm,
  confirmCardAmount,
  hourlyFigures,
  hoursText,
  stepHours,
  type HourlyFigures,
} from './order-actions-rules';

export interface ConfirmationCardProps {
  order: Order;
  /**
   * At zero or below the countdown line disappears, while the confirm button stays usable.
   */
  confirmSecondsLeft: number;
  /** With the chosen hours for work paid by the hour, none for a fixed price. */
  onConfirm: (hours: number | null) => void;
  /** The hours chosen so far; none until the card first shows. */
  selectedHours: number | null;
  /**
   * The parent owns the choice; the new value comes back through selectedHours.
   */
  onSelectHours: (hours: number) => void;
}

/**
 * Shared by the components and styles below; _ConfirmRow renames its own green prop so that it
 * doesn't hide this colour.
 */
const green = AppColors.primary;
const paleGreen = argb(0xfff0faf6);
const amberText = argb(0xff5c3d00);

/**
 * Turns the order and the chosen hours into one set of figures, from which the hourly breakdown,
 * the button label and the confirmed hours are all taken. memo skips a render when no prop has
 * changed, which works only if the parent passes stable callbacks.
 */
export const _ConfirmationCard = memo(function ConfirmationCard({
  order,
  confirmSecondsLeft,
  onConfirm,
  selectedHours,
  onSelectHours,
}: ConfirmationCardProps) {
  // Null means a fixed price: the hourly part is left out, the button names no hours and onConfirm
  // gets null.
  const figures = hourlyFigures(order, selectedHours);
  // Taken out as a plain number so that the effect below depends on its value and not on the
  // identity of the figures object.
  const maxHours = figures?.maxHours ?? null;
  // Chosen once, after the first frame; the stepper changes it from then on.
  useEffect(() => {
    // Preselects the maximum. With maxHours 4 and no choice yet, the parent is told 4; on the next
    // render selectedHours is 4 and the test fails, so a later step down to a lower value isn't
    // overwritten. It runs in an effect because a parent's state must not be set while this card
    // renders.
    if (maxHours !== null && selectedHours === null) onSelectHours(maxHours);
  }, [maxHours, selectedHours, onSelectHours]);

  // The button confirms figures.hours and not selectedHours, so the hours sent equal those in its
  // label, even on the first render when selectedHours is still null.
  return (
    <View style={styles.card} testID="confirmation-card">
      <View style={styles.row}>
        <AppIcon name="check-circle" size={22} color={green} />
        <AppText variant="titleMedium" style={[styles.grow, styles.title]}>
          Mitra telah menyelesaikan pekerjaan
        </AppText>
      </View>
      {figures !== null ? (
        <_HourlyPart order={order} figures={figures} onSelectHours={onSelectHours} />
      ) : null}
      {confirmSecondsLeft > 0 ? (
        <AppText variant="bodySmall" style={styles.countdown} testID="confirm-countdown">
          {`Dikonfirmasi otomatis dalam ${_formatCountdown(confirmSecondsLeft)}`}
        </AppText>
      ) : null}
      <PrimaryButton
        label={
          figures !== null
            ? `Konfirmasi ${hoursText(figures.hours)} jam & bayar`
            : 'Konfirmasi selesai & bayar'
        }
        onPress={() => onConfirm(figures !== null ? figures.hours : null)}
        height={50}
        testID="confirm-order"
      />
    </View>
  );
});

/**
 * The part for work paid by the hour: a reminder, the recorded times, the stepper and the price
 * breakdown. It holds no state; a step goes to the parent and returns as new figures, so the hours
 * and every amount change together.
 */
function _HourlyPart({
  order,
  figures,
  onSelectHours,
}: {
  order: Order;
  figures: HourlyFigures;
  onSelectHours: (hours: number) => void;
}) {
  // Without a start time the row of times is left out, but the stepper and breakdown still show.
  // If the completion time is null, the end shown is the moment of the render.
  const { startedAt } = order;
  // The stepper passes -1 or 1 to stepHours, and canLower and canRaise switch its buttons off. The
  // surcharge row needs at least 1, so 0.4 is hidden and 1 is shown, and the refund row needs more
  // than 0. The 10% in the fee label is fixed text, separate from figures.fee, so the two have to
  // be changed together.
  return (
    <>
      <View style={styles.notice}>
        <AppIcon name="groups" size={18} color={amberText} />
        <AppText variant="bodySmall" style={[styles.grow, styles.noticeText]}>
          Pastikan ada pihak keluarga di lokasi untuk konfirmasi jam selesai pekerjaan.
        </AppText>
      </View>
      {startedAt !== null ? (
        <_TimeInfoRow
          start={startedAt}
          end={order.mitraCompletedAt ?? DateTime.now()}
          recordedHours={figures.maxHours}
        />
      ) : null}
      <AppText variant="labelMedium" style={styles.label}>
        Konfirmasi durasi aktual:
      </AppText>
      <View style={styles.row}>
        <AppText variant="bodySmall" style={styles.grow} testID="hours-range">
          {`min. ${hoursText(figures.minHours)} jam  ·  maks. ${hoursText(figures.maxHours)} jam`}
        </AppText>
        <_SmallBtn
          icon="remove"
          enabled={figures.canLower}
          onTap={() => onSelectHours(stepHours(figures, -1))}
          primary={false}
          testID="hours-minus"
        />
        <AppText variant="headlineSmall" style={styles.hours} testID="hours-chosen">
          {`${hoursText(figures.hours)} jam`}
        </AppText>
        <_SmallBtn
          icon="add"
          enabled={figures.canRaise}
          onTap={() => onSelectHours(stepHours(figures, 1))}
          primary
          testID="hours-plus"
        />
      </View>
      <View style={styles.breakdown}>
        <_ConfirmRow
          label={`${hoursText(figures.hours)} jam × ${confirmCardAmount(figures.rate)}/jam`}
          value={confirmCardAmount(figures.base)}
          bold={false}
          green={false}
        />
        <_ConfirmRow
          label="Biaya platform (10%)"
          value={confirmCardAmount(figures.fee)}
          bold={false}
          green={false}
        />
        {figures.surcharge >= 1 ? (
          <_ConfirmRow
            label="Surcharge malam"
            value={confirmCardAmount(figures.surcharge)}
            bold={false}
            green={false}
          />
        ) : null}
        <View style={styles.divider} />
        <_ConfirmRow
          label="Total dibayar"
          value={confirmCardAmount(figures.total)}
          bold
          green={false}
        />
        {figures.refund > 0 ? (
          <_ConfirmRow
            label="Refund ke dompet"
            value={`+${confirmCardAmount(figures.refund)}`}
            bold={false}
            green
          />
        ) : null}
      </View>
    </>
  );
}

export function _TimeInfoRow({
  start,
  end,
  recordedHours,
}: {
  start: DateTime;
  end: DateTime;
  /**
   * The caller passes the maximum hours here, so the recorded time doubles as the stepper's upper
   * limit.
   */
  recordedHours: number;
}) {
  // Only the recorded duration is highlighted, as it is the figure that limits the choice below.
  return (
    <View style={styles.timeRow} testID="time-info">
      <_Cell label="Mulai" value={_hm(start)} highlighted={false} />
      <AppIcon name="arrow-forward" size={16} color={AppColors.hint} />
      <_Cell label="Selesai" value={_hm(end)} highlighted={false} />
      <_Cell label="Tercatat" value={`${hoursText(recordedHours)} jam`} highlighted />
    </View>
  );
}

/**
 * A caption over its value; the three cells share the row's width equally through flex.
 */
export function _Cell({
  label,
  value,
  highlighted,
}: {
  label: string;
  value: string;
  highlighted: boolean;
}) {
  return (
    <View style={styles.cell}>
      <AppText variant="labelSmall">{label}</AppText>
      <AppText variant="titleSmall" style={highlighted ? styles.cellGreen : styles.cellValue}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * One stepper button. It knows nothing of hours: the caller decides when it is enabled and what a
 * tap does.
 */
export function _SmallBtn({
  icon,
  enabled,
  onTap,
  primary,
  testID,
}: {
  icon: AppIconName;
  enabled: boolean;
  onTap: () => void;
  primary: boolean;
  testID?: string;
}) {
  // Disabled is tested first, so a switched-off plus button looks the same as a switched-off minus
  // button, whatever primary says.
  const look = !enabled ? styles.btnOff : primary ? styles.btnPrimary : styles.btnPlain;
  const color = !enabled ? AppColors.hint : primary ? green : AppColors.onSurface;
  return (
    <Pressable
      onPress={enabled ? onTap : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      style={[styles.btn, look]}
      testID={testID}
    >
      <AppIcon name={icon} size={18} color={color} />
    </Pressable>
  );
}

/**
 * One line of the breakdown, with the label taking the free width and the amount at the right.
 */
export function _ConfirmRow({
  label,
  value,
  bold,
  green: isGreen,
}: {
  label: string;
  value: string;
  bold: boolean;
  green: boolean;
}) {
  // Green wins over bold for the label. The refund row, with green true and bold false, gets a
  // green label in the normal font.
  const labelStyle = isGreen ? styles.greenText : bold ? styles.boldText : styles.greyText;
  // In the green case both styles apply and the later one wins on colour: boldText gives the font,
  // then greenText replaces its onSurface colour.
  const valueStyle = isGreen
    ? [styles.boldText, styles.greenText]
    : bold
      ? styles.boldText
      : styles.valueText;
  return (
    <View style={styles.confirmRow} testID="confirm-row">
      <AppText variant="bodyMedium" style={[styles.grow, labelStyle]}>
        {label}
      </AppText>
      <AppText variant="bodyMedium" style={valueStyle}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * The minimum width of hours keeps the two stepper buttons from shifting when the number gains or
 * loses a character, as long as the text fits in 72.
 */
const styles = StyleSheet.create({
  card: {
    padding: 16,
    gap: 12,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: green,
    backgroundColor: paleGreen,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1, minWidth: 0 },
  title: { ...fontFor('700'), color: AppColors.onPrimaryContainer },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderRadius: 10,
    backgroundColor: AppColors.amberContainer,
  },
  noticeText: { color: amberText },
  timeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderRadius: 10,
    backgroundColor: AppColors.surface,
  },
  cell: { flex: 1, alignItems: 'center', gap: 2 },
  cellValue: { color: AppColors.onSurface },
  cellGreen: { ...fontFor('700'), color: green },
  label: { color: AppColors.onSurface },
  hours: { ...fontFor('700'), minWidth: 72, textAlign: 'center' },
  btn: { width: 34, height: 34, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  btnPrimary: { backgroundColor: AppColors.primaryContainer },
  btnPlain: { backgroundColor: AppColors.surfaceContainerHighest },
  btnOff: { backgroundColor: AppColors.outline },
  breakdown: { gap: 6 },
  divider: { height: 1, backgroundColor: AppColors.outline, marginVertical: 2 },
  confirmRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  greyText: { color: AppColors.textSecondary },
  valueText: { ...fontFor('500'), color: AppColors.onSurface },
  boldText: { ...fontFor('700'), color: AppColors.onSurface },
  greenText: { color: green },
  countdown: { color: AppColors.textSecondary, textAlign: 'center' },
});
