/*
 * Draws icons from both font sets and reads back the font family, size and colour, which shows
 * that the "mdi:" prefix of a name picks the family.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppIcon, type AppIconName } from './app-icon';

// An icon whose font is not loaded yet draws no glyph, so the font is reported as loaded.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

describe('AppIcon', () => {
  it.each<[AppIconName, string]>([
    ['wallet', 'material'],
    ['mdi:wallet-outline', 'material-community'],
    ['mdi:receipt-text-outline', 'material-community'],
  ])('draws %s from the %s set', (name, family) => {
    render(<AppIcon name={name} size={22} color="#1D9E75" testID="icon" />);
    const style = StyleSheet.flatten(screen.getByTestId('icon').props.style);
    expect(style).toMatchObject({ fontFamily: family, fontSize: 22, color: '#1D9E75' });
    // A glyph, not the "?" of a name the set lacks.
    expect(screen.getByTestId('icon').props.children).not.toBe('?');
  });
});
