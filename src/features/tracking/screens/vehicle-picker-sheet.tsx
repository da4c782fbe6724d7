/*
 * Asks for a vehicle in a sheet of selectable tiles and hands the answer over once the sheet has
 * closed. Two values are kept apart: the selected state, which a tap on a tile moves and which
 * only drives the look, and the chosen ref, which the button alone fills. SheetFrame's onClosed
 * reports the ref, so a sheet left in another way reports null whatever tile was lit. The button
 * must therefore fill the ref before it calls close.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  interpolate,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { AppColors, fontFor } from '@/core/theme/app-theme';
import { PrimaryButton } from '@/widgets/app-button';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';
import { SheetFrame, SheetView } from '@/widgets/sheet-frame';

import { _VehicleType, VEHICLE_TYPES, type VehicleType } from './navigation-rules';

/**
 * Length in milliseconds of a tile's change between its plain and selected look.
 */
const CHANGE_MS = 150;
const BLUE_TINT = AppColors.blueContainer;

export interface VehiclePickerSheetProps {
  /** The sheet has gone: with the vehicle when "Mulai Navigasi" sent it, else with none. */
  onClosed: (vehicle: VehicleType | null) => void;
}

/** How the partner travels; only the button answers, every other way out answers nothing. */
export const _VehiclePickerSheet = function VehiclePickerSheet({
  onClosed,
}: VehiclePickerSheetProps) {
  // Starting on the motorbike gives the button an answer without any tap. Tiles are matched by
  // identity, so this value must be the very object listed in VEHICLE_TYPES.
  const [selected, setSelected] = useState<VehicleType>(_VehicleType.motor);
  // A ref, since filling it needs no redraw and onClosed reads the current value even from a
  // closure of an earlier render.
  const chosen = useRef<VehicleType | null>(null);
  return (
    <SheetFrame
      showHandle
      topRadius={20}
      onClosed={() => onClosed(chosen.current)}
      testID="vehicle-picker"
    >
      {(close) => (
        <SheetView style={styles.body}>
          <AppText variant="headlineSmall">Pilih kendaraan</AppText>
          <AppText style={styles.subtitle}>Digunakan untuk menghitung estimasi waktu tiba</AppText>
          <View style={styles.grid}>
            {VEHICLE_TYPES.map((vehicle) => (
              <_VehicleTile
                key={vehicle.kind}
                vehicle={vehicle}
                selected={vehicle === selected}
                onSelect={setSelected}
              />
            ))}
          </View>
          <PrimaryButton
            label="Mulai Navigasi"
            icon="navigation"
            color={AppColors.blue}
            onPress={() => {
              // The first press wins: ??= leaves a vehicle already stored untouched if the button
              // is pressed again during the exit.
              chosen.current ??= selected;
              close();
            }}
            testID="vehicle-picker-start"
          />
        </SheetView>
      )}
    </SheetFrame>
  );
};

interface VehicleTileProps {
  vehicle: VehicleType;
  selected: boolean;
  /**
   * Receives the state setter, whose identity is stable; an inline function here would defeat the
   * memo.
   */
  onSelect: (vehicle: VehicleType) => void;
}

/**
 * Through the memo a change of selection redraws just the tile that loses it and the tile that
 * gains it.
 */
const _VehicleTile = memo(function VehicleTile({ vehicle, selected, onSelect }: VehicleTileProps) {
  // Begins at its final value, so a tile that mounts selected shows no transition.
  const on = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    on.set(withTiming(selected ? 1 : 0, { duration: CHANGE_MS }));
  }, [on, selected]);
  // Runs from 0 (plain) to 1 (selected): at 0.5 the border is 1.5 wide and both colours are
  // halfway.
  const look = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(on.get(), [0, 1], [AppColors.surface, BLUE_TINT]),
    borderColor: interpolateColor(on.get(), [0, 1], [AppColors.outline, AppColors.blue]),
    borderWidth: interpolate(on.get(), [0, 1], [1, 2]),
  }));
  // Icon and label switch colour at once; only the background and border are animated.
  const color = selected ? AppColors.blue : AppColors.textSecondary;
  return (
    <Pressable
      onPress={() => onSelect(vehicle)}
      role="radio"
      aria-checked={selected}
      aria-label={vehicle.label}
      style={styles.cell}
      testID={`vehicle-${vehicle.kind}`}
    >
      <Animated.View style={[styles.tile, look]}>
        <AppIcon name={vehicle.icon} size={22} color={color} />
        <AppText
          numberOfLines={1}
          style={[styles.label, { color }, selected ? styles.labelOn : null]}
        >
          {vehicle.label}
        </AppText>
      </Animated.View>
    </Pressable>
  );
});

/**
 * Cells grow from their 40% basis to fill the row, and a tile's height follows its width: 130 wide
 * gives 50 high.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 20 },
  subtitle: { color: AppColors.textSecondary, marginTop: 4 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 10,
    marginTop: 16,
    marginBottom: 20,
  },
  // Two to a row: three would not fit.
  cell: { flexBasis: '40%', flexGrow: 1 },
  tile: {
    aspectRatio: 2.6,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 8,
  },
  label: { flexShrink: 1, fontSize: 13, ...fontFor('500') },
  labelOn: fontFor('700'),
});
