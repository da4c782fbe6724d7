/*
 * Offers the history filters as a row of chips and reports a tap through `onSelected`. The
 * selection belongs to the parent: a tap only calls back, and the chip changes once the new
 * `selected` comes down. Each chip receives a plain boolean, so a change of filter alters the
 * props of just two chips and the memoised others stay as they are. That holds only while the
 * parent passes the same `onSelected` function from render to render.
 */
import { memo, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { AppColors, AppTheme } from '@/core/theme/app-theme';
import { AppText } from '@/widgets/app-text';

import { _Filter, filterLooks } from './order-history-rules';

const CHANGE_MS = 180;
const chipLabel = AppTheme.light.components.chip.label;

export interface FilterBarProps {
  selected: _Filter;
  onSelected: (filter: _Filter) => void;
}

/** The four filter chips under the app bar, scrolling sideways. */
export const _FilterBar = memo(function _FilterBar({ selected, onSelected }: FilterBarProps) {
  return (
    <View style={styles.bar} testID="history-filter-bar">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        role="tablist"
      >
        {_Filter.values.map((filter) => (
          <_Chip
            key={filter}
            filter={filter}
            selected={filter === selected}
            onSelected={onSelected}
          />
        ))}
      </ScrollView>
    </View>
  );
});

const _Chip = memo(function Chip({
  filter,
  selected,
  onSelected,
}: {
  filter: _Filter;
  selected: boolean;
  onSelected: (filter: _Filter) => void;
}) {
  // Runs from 0 (not selected) to 1 (selected). It starts at its final value, so a chip that is
  // selected at first draw does not fade in.
  const fill = useSharedValue(selected ? 1 : 0);
  // A new timing starts from the current value, so a quick second tap turns the fade round without
  // a jump.
  useEffect(() => {
    fill.set(withTiming(selected ? 1 : 0, { duration: CHANGE_MS }));
  }, [fill, selected]);
  // Fill and border follow the same value and stay in step; the label colour switches at once with
  // `selected`.
  const look = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(fill.get(), [0, 1], [AppColors.surface, AppColors.primary]),
    borderColor: interpolateColor(fill.get(), [0, 1], [AppColors.outline, AppColors.primary]),
  }));
  return (
    <Pressable
      onPress={() => onSelected(filter)}
      role="tab"
      aria-selected={selected}
      testID={`history-filter-${filter}`}
    >
      <Animated.View style={[styles.chip, look]}>
        <AppText
          style={[
            styles.label,
            { color: selected ? AppColors.onPrimary : AppColors.textSecondary },
          ]}
        >
          {filterLooks[filter].chip}
        </AppText>
      </Animated.View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  bar: { height: 48 },
  row: { alignItems: 'center', paddingHorizontal: 16, gap: 8 },
  chip: {
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 7,
  },
  label: { ...chipLabel },
});
