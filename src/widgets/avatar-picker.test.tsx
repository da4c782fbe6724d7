/*
 * Renders the photo circle and fires its image's load and error events by hand, then checks which
 * layers are mounted. The first test follows one photo through hidden, shown, failed and replaced;
 * the table crosses `busy` with the badge flag. Both start from `base` and override only what they
 * vary.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AvatarPicker, type AvatarPickerProps } from './avatar-picker';

// Only `isLoaded` is replaced, so a font check made while rendering passes without a font file.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const PHOTO = 'http://127.0.0.1/uploads/a.jpg';
const base: AvatarPickerProps = {
  imageUrl: PHOTO,
  color: '#1D9E75',
  size: 88,
  busy: false,
  onPress: () => {},
  testID: 'avatar',
};
/**
 * Flattening drops the null that a loaded photo has in place of the hidden style: 0 means hidden,
 * undefined means shown.
 */
const opacity = () => StyleSheet.flatten(screen.getByTestId('avatar-image').props.style).opacity;

describe('AvatarPicker', () => {
  it('keeps the initials under a photo that shows once loaded and goes when it fails', () => {
    render(<AvatarPicker {...base} initials="RW" />);
    expect(screen.getByTestId('avatar-initials').props.children).toBe('RW');
    expect(opacity()).toBe(0);
    fireEvent(screen.getByTestId('avatar-image'), 'load', { nativeEvent: { source: {} } });
    expect(opacity()).toBeUndefined();
    // The failure is stored by URL, which is why the `?v=2` address below mounts an image again.
    fireEvent(screen.getByTestId('avatar-image'), 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.queryByTestId('avatar-image')).toBeNull();
    expect(screen.getByTestId('avatar-initials')).toBeTruthy();

    // Another photo is tried afresh.
    screen.rerender(<AvatarPicker {...base} initials="RW" imageUrl={`${PHOTO}?v=2`} />);
    expect(screen.getByTestId('avatar-image')).toBeTruthy();
  });

  it.each([
    [false, false, true],
    [true, false, false],
    [true, true, true],
  ])('busy %s (badge kept %s): veil shown as busy, camera badge %s', (busy, kept, badge) => {
    const onPress = jest.fn();
    render(<AvatarPicker {...base} busy={busy} badgeWhileBusy={kept} onPress={onPress} />);
    expect(screen.queryByTestId('avatar-busy') !== null).toBe(busy);
    expect(screen.queryByTestId('avatar-camera') !== null).toBe(badge);
    expect(screen.getByTestId('avatar').props.accessibilityState).toMatchObject({ busy });
    // Whether a tap counts while busy is the page's decision.
    fireEvent.press(screen.getByTestId('avatar'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
