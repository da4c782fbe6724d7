/*
 * Renders the timeline from hand-built steps and checks which connectors exist and which theme
 * colours the connectors, dots and labels take. Views are found by the test ids that end in the
 * step's index, and their styles are flattened before a colour is read, so each expectation sees
 * the merged value.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors } from '@/core/theme/app-theme';

import { OrderTimeline, type TimelineStep } from './order-timeline';

const step = (label: string, done: boolean, active: boolean): TimelineStep => ({
  label,
  done,
  active,
});

/**
 * Dots and connectors carry an array of styles, so backgroundColor can be read only after
 * flattening, where a later entry wins. A missing id makes getByTestId throw.
 */
const colourOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('OrderTimeline', () => {
  it('draws no connector under a single step', () => {
    render(<OrderTimeline steps={[step('Dikonfirmasi', false, true)]} />);
    expect(screen.getByText('Dikonfirmasi')).toBeTruthy();
    // The query form returns null for an absent view, where getByTestId would throw.
    expect(screen.queryByTestId('timeline-connector-0')).toBeNull();
  });

  it('colours each connector by whether its step is done, and the labels by state', () => {
    render(
      <OrderTimeline
        steps={[
          step('Dikonfirmasi', true, false),
          step('Mitra ditemukan', true, false),
          step('Menuju lokasi', false, true),
          step('Selesai', false, false),
        ]}
      />,
    );
    expect(colourOf('timeline-connector-0')).toBe(AppColors.primary);
    expect(colourOf('timeline-connector-1')).toBe(AppColors.primary);
    // Step 2 is active but not done, so the line leaving it keeps the outline colour although its
    // own dot is already primary.
    expect(colourOf('timeline-connector-2')).toBe(AppColors.outline);
    // Four steps give connectors 0 to 2; index 3 is the last step and has nothing to join.
    expect(screen.queryByTestId('timeline-connector-3')).toBeNull();

    expect(colourOf('timeline-dot-2')).toBe(AppColors.primary);
    expect(colourOf('timeline-dot-3')).toBe(AppColors.surface);
    const labelColour = (text: string) =>
      StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect(labelColour('Mitra ditemukan')).toBe(AppColors.onSurface);
    expect(labelColour('Menuju lokasi')).toBe(AppColors.primary);
    expect(labelColour('Selesai')).toBe(AppColors.hint);
  });
});
