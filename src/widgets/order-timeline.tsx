import { StyleSheet, View } from 'react-native';

import { AppColors, argb } from '@/core/theme/app-theme';

import { AppText } from './app-text';

/** One step of the order's progress; a plain value, built by the tracking screen. */
export interface TimelineStep {
  label: string;
  done: boolean;
  active: boolean;
}

export interface OrderTimelineProps {
  /** In display order. */
  steps: readonly TimelineStep[];
}

// The primary green at 25 %.
const glow = argb(0x401d9e75);

function labelColour(step: TimelineStep): string {
  if (step.active) return AppColors.primary;
  if (step.done) return AppColors.onSurface;
  return AppColors.hint;
}

/** The order's steps top to bottom, each a dot joined to the next by a line. */
export function OrderTimeline({ steps }: OrderTimelineProps) {
  return (
    <View>
      {steps.map((step, index) => {
        const reached = step.done || step.active;
        const last = index === steps.length - 1;
        return (
          <View key={index} style={styles.row} testID={`timeline-step-${index}`}>
            <View style={styles.rail}>
              <View
                testID={`timeline-dot-${index}`}
                style={[
                  styles.dot,
                  reached ? styles.dotReached : styles.dotOpen,
                  step.active ? styles.dotGlow : null,
                ]}
              />
              {last ? null : (
                <View
                  testID={`timeline-connector-${index}`}
                  style={[
                    styles.connector,
                    { backgroundColor: step.done ? AppColors.primary : AppColors.outline },
                  ]}
                />
              )}
            </View>
            <AppText variant="titleSmall" style={[styles.label, { color: labelColour(step) }]}>
              {step.label}
            </AppText>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  rail: { width: 12, alignItems: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6, borderWidth: 2 },
  dotReached: { backgroundColor: AppColors.primary, borderColor: AppColors.primary },
  dotOpen: { backgroundColor: AppColors.surface, borderColor: AppColors.outline },
  dotGlow: {
    boxShadow: [{ offsetX: 0, offsetY: 0, blurRadius: 6, spreadDistance: 2, color: glow }],
  },
  connector: { width: 2, height: 32 },
  // Centres the first line of the label on the dot.
  label: { flex: 1, marginTop: -3 },
});
