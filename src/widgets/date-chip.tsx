/*
 * Shows one selectable day as two stacked labels inside a bordered box. It holds no state:
 * `selected` comes from the caller and decides the colours, the border and the accessibility
 * state, and Reanimated animates the change over 200 ms.
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';

import { AppColors, argb } from '@/core/theme/app-theme';

import { AppText } from './app-text';

export interface DateChipProps {
  dayLabel: string;
  dateLabel: string;
  selected: boolean;
  /**
   * Also called when the chip is already selected.
   */
  onTap: () => void;
  /** Layout from the caller (the scheduling strip sets the width). */
  style?: StyleProp<ViewStyle>;
}

/**
 * Used for the weekday label of a selected chip only; the date below it takes a theme colour.
 */
const green = argb(0xff0f6e56);

/** A day of the scheduling strip: weekday over the day of the month. */
export function DateChip({ dayLabel, dateLabel, selected, onTap, style }: DateChipProps) {
  // Border and padding add up to the same inset in both states: 2 + 6 or 1 + 7 vertically, 2 + 2
  // or 1 + 3 horizontally.
  const borderWidth = selected ? 2 : 1;
  return (
    <Pressable
      onPress={onTap}
      style={style}
      accessibilityRole="button"
      accessibilityState={{ selected }}
    >
      <Animated.View
        style={[
          styles.chip,
          {
            backgroundColor: selected ? AppColors.primaryContainer : AppColors.surface,
            borderColor: selected ? AppColors.primary : AppColors.outline,
            borderWidth,
            // The thicker border eats into the padding, so the labels do not move.
            paddingVertical: 8 - borderWidth,
            paddingHorizontal: 4 - borderWidth,
            transitionProperty: ['backgroundColor', 'borderColor', 'borderWidth', 'padding'],
            transitionDuration: 200,
          },
        ]}
      >
        <AppText
          variant="labelMedium"
          numberOfLines={1}
          style={{ color: selected ? green : AppColors.textSecondary }}
        >
          {dayLabel}
        </AppText>
        <AppText
          variant="headlineMedium"
          numberOfLines={1}
          style={{ color: selected ? AppColors.onPrimaryContainer : AppColors.onSurface }}
        >
          {dateLabel}
        </AppText>
      </Animated.View>
    </Pressable>
  );
}

/**
 * `flexGrow` lets the box fill whatever height the caller's style gives the pressable.
 */
const styles = StyleSheet.create({
  chip: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    gap: 2,
  },
});
