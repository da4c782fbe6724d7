/*
 * Draws a tappable chip for one time label and keeps no state: the caller passes in selected and
 * isNight and hears of taps through onTap. lookOf turns the two flags into one of four sets of
 * fill, border and content colours. The label and the night icon share the content colour, so they
 * change together.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppColors, argb } from '@/core/theme/app-theme';

import { AppIcon } from './app-icon';
import { AppText } from './app-text';

export interface TimeChipProps {
  label: string;
  selected: boolean;
  /** Decided by the caller; a night slot carries the surcharge. */
  isNight: boolean;
  onTap: () => void;
}

const nightFill = argb(0xffeeedfe);
const nightAccent = AppColors.secondary;
// The night accent at 35 %.
const nightBorder = argb(0x59534ab7);
const nightSelected = argb(0xff2d2060);

function lookOf(selected: boolean, isNight: boolean) {
  // Night is decided before selection, so a selected night chip never takes the primary colours;
  // its border equals its fill and shows no outline.
  if (isNight) {
    return selected
      ? { fill: nightSelected, border: nightSelected, content: AppColors.onPrimary }
      : { fill: nightFill, border: nightBorder, content: nightAccent };
  }
  return selected
    ? {
        fill: AppColors.primaryContainer,
        border: AppColors.primary,
        content: AppColors.onPrimaryContainer,
      }
    : { fill: AppColors.surface, border: AppColors.outline, content: AppColors.onSurface };
}

/** A start time of the scheduling screen; night slots wear a moon. */
export function TimeChip({ label, selected, isNight, onTap }: TimeChipProps) {
  const look = lookOf(selected, isNight);
  // The padding below subtracts this width, so border plus padding stays 16 across and 10 down: 1
  // + 15 unselected, 2 + 14 selected. Without that, selecting a chip would resize it.
  const borderWidth = selected ? 2 : 1;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[
        styles.chip,
        {
          backgroundColor: look.fill,
          borderColor: look.border,
          borderWidth,
          paddingHorizontal: 16 - borderWidth,
          paddingVertical: 10 - borderWidth,
        },
      ]}
    >
      {isNight ? (
        <AppIcon name="nightlight-round" size={14} color={look.content} testID="night-icon" />
      ) : null}
      <AppText variant="titleSmall" style={{ color: look.content }}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    borderRadius: 10,
  },
});
