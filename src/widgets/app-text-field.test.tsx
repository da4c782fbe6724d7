/*
 * Checks the text field from the outside: which border colour wins, that the caller's handlers
 * still fire, and how the error and the adornment are laid out. Focus and blur are sent as events
 * to the input, and the result is read from the style of the box around it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '@/core/theme/app-theme';

import { AppTextField } from './app-text-field';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The border belongs to the box around the input.
const border = () => {
  // Going two parents up reaches the element that has the box's style, so another wrapper around
  // the input would break this lookup.
  const box = screen.getByTestId('field').parent?.parent;
  return StyleSheet.flatten((box?.props as { style: StyleProp<ViewStyle> }).style).borderColor;
};

describe('AppTextField', () => {
  it('draws the focus border only while focused, and still reports focus and blur', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(
      <AppTextField
        label="Nama lengkap"
        value=""
        onChangeText={() => {}}
        focusColor="#534AB7"
        onFocus={onFocus}
        onBlur={onBlur}
        testID="field"
      />,
    );
    expect(border()).toBe('transparent');
    fireEvent(screen.getByTestId('field'), 'focus');
    expect(border()).toBe('#534AB7');
    fireEvent(screen.getByTestId('field'), 'blur');
    expect(border()).toBe('transparent');
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
    // No accessibility label was passed, so the visible label has to name the input.
    expect(screen.getByTestId('field').props.accessibilityLabel).toBe('Nama lengkap');
  });

  it('shows an error under a red border, focused or not', () => {
    const props = { value: '12', onChangeText: () => {}, testID: 'field' };
    render(<AppTextField {...props} error="Nomor terlalu pendek" />);
    expect(screen.getByTestId('field-error').props.children).toBe('Nomor terlalu pendek');
    // The error colour must win over the focus colour.
    fireEvent(screen.getByTestId('field'), 'focus');
    expect(border()).toBe(AppColors.error);

    // The field stays mounted and focused through the rerender, so once the error is gone the
    // default focus colour shows.
    screen.rerender(<AppTextField {...props} error={null} />);
    expect(screen.queryByTestId('field-error')).toBeNull();
    expect(border()).toBe(AppColors.primary);
  });

  it('passes typing through and draws its adornment inside the box', () => {
    const onChangeText = jest.fn();
    render(
      <AppTextField
        value=""
        onChangeText={onChangeText}
        left={<View testID="prefix" />}
        lines={2}
        testID="field"
      />,
    );
    fireEvent.changeText(screen.getByTestId('field'), 'Jl. Melati 3');
    expect(onChangeText).toHaveBeenCalledWith('Jl. Melati 3');
    expect(screen.getByTestId('prefix').parent?.parent).toBe(
      screen.getByTestId('field').parent?.parent,
    );
    // Two lines are enough to switch the input to multi-line mode.
    expect(screen.getByTestId('field').props).toMatchObject({ multiline: true, numberOfLines: 2 });
  });
});
