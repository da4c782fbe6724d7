/*
 * Checks how the buttons react to presses and to their busy and disabled flags. The filled and
 * outlined buttons share one table of flag combinations, run against each. The filled one's
 * colours and the text button's presses have their own tests, which rerender the same button with
 * new flags.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors } from '@/core/theme/app-theme';

import { OutlinedButton, PrimaryButton, TextButton } from './app-button';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Flattened to one object, so a test sees the style that wins however the button nests its styles.
 */
const frame = () => StyleSheet.flatten(screen.getByTestId('button').props.style);

describe.each([
  ['PrimaryButton', PrimaryButton],
  ['OutlinedButton', OutlinedButton],
])('%s', (_, Button) => {
  // Either flag blocks the press, but the spinner follows `busy` alone, so the last row still
  // expects one. The accessibility state must report disabled while merely busy, too.
  it.each([
    [{}, 1, false],
    [{ busy: true }, 0, true],
    [{ disabled: true }, 0, false],
    [{ busy: true, disabled: true }, 0, true],
  ])('with %j calls back %i times and shows a spinner: %s', (flags, calls, spinner) => {
    const onPress = jest.fn();
    render(<Button label="Simpan" onPress={onPress} testID="button" {...flags} />);
    fireEvent.press(screen.getByTestId('button'));
    expect(onPress).toHaveBeenCalledTimes(calls);
    expect(screen.queryByTestId('button-busy') !== null).toBe(spinner);
    // The label gives way to the spinner, but still names the button.
    expect(screen.queryByText('Simpan') !== null).toBe(!spinner);
    expect(screen.getByTestId('button').props.accessibilityLabel).toBe('Simpan');
    expect(screen.getByTestId('button').props.accessibilityState).toEqual({
      disabled: calls === 0,
      busy: spinner,
    });
  });
});

describe('PrimaryButton', () => {
  it('fills with its colour, fades it while busy and turns grey when disabled', () => {
    const props = { label: 'Lanjutkan', onPress: () => {}, color: '#534AB7', testID: 'button' };
    render(<PrimaryButton {...props} />);
    expect(frame()).toMatchObject({ backgroundColor: '#534AB7' });
    expect(frame().opacity).toBeUndefined();

    screen.rerender(<PrimaryButton {...props} busy />);
    expect(frame()).toMatchObject({ backgroundColor: '#534AB7', opacity: 0.7 });

    // With both flags set, disabled wins: the grey replaces the given colour and the busy fade of
    // 0.7 is not applied.
    screen.rerender(<PrimaryButton {...props} disabled busy />);
    expect(frame()).toMatchObject({ backgroundColor: AppColors.outline });
    expect(frame().opacity).toBeUndefined();
  });
});

describe('TextButton', () => {
  it('calls back unless disabled', () => {
    const onPress = jest.fn();
    render(<TextButton label="Edit" onPress={onPress} testID="button" />);
    fireEvent.press(screen.getByText('Edit'));
    // The same mock is kept across the rerender, so the final count of 1 covers both presses.
    screen.rerender(<TextButton label="Edit" onPress={onPress} disabled testID="button" />);
    fireEvent.press(screen.getByText('Edit'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
