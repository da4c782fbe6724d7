/*
 * Draws the controls and notices that lie over the navigation map. What appears is decided by the
 * props: `state` carries the session's current values, `figures` the conclusions drawn for
 * display, and taps go back out through the three callbacks. The overlay component passes narrow
 * values down to the chip, the arrow and the round buttons. The only state held here is the
 * short-lived name tip of a round button. The pieces are absolutely positioned siblings without a
 * wrapper, so the parent must cover the map area for the offsets to fit.
 */
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type ViewProps } from 'react-native';

import { AppColors, fontFor } from '@/core/theme/app-theme';
import { AppIcon, type AppIconName } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';

import type { NavigationState } from './navigation-map-modal-session';
import { arrowTurnDeg, type NavigationFigures, type VehicleType } from './navigation-rules';

/**
 * How long a button's name stays up, in milliseconds, counted from when it appears and not from
 * when the finger lifts.
 */
const TOOLTIP_MS = 1500;
/** Where the banners, the chip and the follow hint sit. */
const BANNER_TOP = 56;

export interface NavigationOverlaysProps {
  vehicle: VehicleType;
  /**
   * Supplies the instruction, the turn icon, the off-route flag, the map heading and whether the
   * map follows the user.
   */
  state: NavigationState;
  /**
   * Decides whether the instruction, the chip and the arrow show; `bearing` may be null, and then
   * no arrow is drawn.
   */
  figures: NavigationFigures;
  onClose: () => void;
  onOverview: () => void;
  /**
   * Reached from two places, the round button and the hint, which both show only while the map is
   * not following.
   */
  onRecenter: () => void;
  /** How far above the bottom edge the map buttons sit. */
  controlsBottom: number;
}

/** Everything drawn over the map above the bottom panel, in drawing order. */
export const _NavigationOverlays = function NavigationOverlays({
  vehicle,
  state,
  figures,
  onClose,
  onOverview,
  onRecenter,
  controlsBottom,
}: NavigationOverlaysProps) {
  // Taken from the hook so that the arrow's offset follows a rotation or resize. At a height of
  // 800 the arrow row starts at 96.
  const { height } = useWindowDimensions();
  return (
    <>
      <View style={styles.topBar} pointerEvents="box-none">
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Tutup"
          style={styles.close}
          testID="nav-close"
        >
          <AppIcon name="close" size={22} color="#FFFFFF" />
        </Pressable>
        <View style={styles.vehiclePill} testID="nav-vehicle">
          <AppIcon name={vehicle.icon} size={18} color="#FFFFFF" />
          <AppText style={styles.whiteBold}>{vehicle.label}</AppText>
        </View>
      </View>
      {figures.showInstruction && state.nextInstruction !== null ? (
        <View style={[styles.banner, styles.instruction]} testID="nav-instruction">
          <View style={styles.turnSquare}>
            <AppIcon name={state.nextTurnIcon ?? 'straight'} size={22} color="#FFFFFF" />
          </View>
          <AppText style={[styles.whiteBold, styles.bannerText]}>{state.nextInstruction}</AppText>
        </View>
      ) : null}
      {figures.near ? <_ProximityChip veryNear={figures.veryNear} /> : null}
      {state.offRoute ? (
        <View style={[styles.banner, styles.offRoute]} testID="nav-off-route">
          <AppIcon name="warning" size={20} color="#FFFFFF" />
          <AppText style={[styles.whiteBold, styles.bannerText]}>
            Kamu menyimpang dari rute — menghitung ulang…
          </AppText>
        </View>
      ) : null}
      {figures.showArrow && figures.bearing !== null ? (
        <_DirectionArrow
          turn={arrowTurnDeg(figures.bearing, state.mapHeading)}
          top={height * 0.12}
        />
      ) : null}
      <View style={[styles.controls, { bottom: controlsBottom }]} pointerEvents="box-none">
        <_MapControlButton
          icon="fit-screen"
          label="Lihat rute"
          iconColor="#FFFFFF"
          onTap={onOverview}
          testID="nav-overview"
        />
        {!state.following ? (
          <_MapControlButton
            icon="my-location"
            label="Ikuti posisiku"
            iconColor={AppColors.blue}
            onTap={onRecenter}
            testID="nav-recenter"
          />
        ) : null}
      </View>
      {!state.following ? (
        <View style={styles.hintRow} pointerEvents="box-none">
          <Pressable
            onPress={onRecenter}
            accessibilityRole="button"
            style={styles.hint}
            testID="nav-follow-hint"
          >
            <AppIcon name="my-location" size={16} color="#FFFFFF" />
            <AppText style={styles.hintText}>Ketuk untuk ikuti posisi</AppText>
          </Pressable>
        </View>
      ) : null}
    </>
  );
};

/**
 * Memoised on its single boolean: the overlay may render again with each new state, but the chip
 * does so only when `veryNear` flips.
 */
const _ProximityChip = memo(function ProximityChip({ veryNear }: { veryNear: boolean }) {
  // The same colour fills the chip and tints its shadow, which gives the glow around it.
  const color = veryNear ? AppColors.primary : AppColors.amber;
  return (
    <View style={styles.chipRow} pointerEvents="none">
      <View style={[styles.chip, { backgroundColor: color, shadowColor: color }]} testID="nav-chip">
        <AppIcon name={veryNear ? 'check-circle' : 'navigation'} size={18} color="#FFFFFF" />
        <AppText style={styles.whiteBold}>
          {veryNear ? 'Sudah di area customer!' : 'Hampir tiba!'}
        </AppText>
      </View>
    </View>
  );
});

/**
 * `turn` is in degrees, and a positive value rotates the icon clockwise. pointerEvents none on the
 * row lets the map be dragged through the arrow. The data attribute holds one decimal, so 90 reads
 * "90.0", while the icon itself uses the unrounded value.
 */
const _DirectionArrow = function DirectionArrow({ turn, top }: { turn: number; top: number }) {
  // The browser checks read the turn from here.
  const data = { dataSet: { turn: turn.toFixed(1) } } as ViewProps;
  return (
    <View style={[styles.arrowRow, { top }]} pointerEvents="none">
      <View style={styles.arrowDisc} testID="nav-arrow" {...data}>
        <AppIcon
          name="navigation"
          size={32}
          color="#FFFFFF"
          style={{ transform: [{ rotate: `${turn}deg` }] }}
        />
      </View>
    </View>
  );
};

interface MapControlButtonProps {
  icon: AppIconName;
  label: string;
  onTap: () => void;
  iconColor: string;
  testID?: string;
}

/** A round map button; a long press names it. */
const _MapControlButton = function MapControlButton({
  icon,
  label,
  onTap,
  iconColor,
  testID,
}: MapControlButtonProps) {
  // True only while the name is on show. Another long press in that time sets the same value, so
  // the effect does not run again and the running timer is not extended.
  const [tip, setTip] = useState(false);
  useEffect(() => {
    if (!tip) return;
    const timer = setTimeout(() => setTip(false), TOOLTIP_MS);
    // Cancels the timer when the button unmounts early, as the recenter button does once the map
    // follows again.
    return () => clearTimeout(timer);
  }, [tip]);
  return (
    <View style={styles.controlRow}>
      {tip ? (
        <View style={styles.tooltip} pointerEvents="none">
          <AppText style={styles.tooltipText}>{label}</AppText>
        </View>
      ) : null}
      <Pressable
        onPress={onTap}
        onLongPress={() => setTip(true)}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={styles.control}
        testID={testID}
      >
        <AppIcon name={icon} size={20} color={iconColor} />
      </Pressable>
    </View>
  );
};

/**
 * The shadow fields serve iOS and `elevation` serves Android, so both are needed for a similar
 * look. The chip and the arrow disc set their own, with no offset, as a coloured glow.
 */
const shadow = {
  shadowColor: '#000000',
  shadowOpacity: 0.25,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
  elevation: 4,
};

/**
 * The top bar starts at 8 and the close button is 40 high, so it ends at 48, which leaves 8 before
 * the notices at 56; a taller button needs a larger BANNER_TOP. bannerText must follow whiteBold
 * in the style arrays, or its size of 14 loses to 13.
 */
const styles = StyleSheet.create({
  topBar: {
    position: 'absolute',
    top: 8,
    left: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.65)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  vehiclePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: 'rgba(0,0,0,0.65)',
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  whiteBold: { color: '#FFFFFF', fontSize: 13, ...fontFor('700') },
  banner: {
    position: 'absolute',
    top: BANNER_TOP,
    left: 12,
    right: 12,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
  },
  instruction: { backgroundColor: 'rgba(0,0,0,0.82)' },
  offRoute: { backgroundColor: AppColors.error },
  bannerText: { flex: 1, fontSize: 14 },
  turnSquare: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: AppColors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipRow: { position: 'absolute', top: BANNER_TOP, left: 0, right: 0, alignItems: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 24,
    paddingHorizontal: 18,
    paddingVertical: 10,
    shadowOpacity: 0.6,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 0 },
    elevation: 6,
  },
  arrowRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  arrowDisc: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: AppColors.blue,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: AppColors.blue,
    shadowOpacity: 0.6,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 0 },
    elevation: 8,
  },
  controls: { position: 'absolute', right: 12, gap: 8, alignItems: 'flex-end' },
  controlRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  control: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  tooltip: {
    backgroundColor: 'rgba(60,60,60,0.9)',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  tooltipText: { color: '#FFFFFF', fontSize: 12 },
  hintRow: { position: 'absolute', top: BANNER_TOP, left: 0, right: 0, alignItems: 'center' },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: 'rgba(0,0,0,0.7)',
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  hintText: { color: '#FFFFFF', fontSize: 12, ...fontFor('600') },
});
