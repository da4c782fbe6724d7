/*
 * Renders one tile under different flags and checks its taps, its badge and its look. Disabled
 * combinations share a table that names the badge to expect and the one that must be absent; the
 * enabled and selected tile has its own test. Colours and borders are read from the animated inner
 * view, which carries the test id.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/app-theme';

import { ServiceOptionTile } from './service-option-tile';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * All three flags are required, so each case spells out its full state; the returned mock counts
 * the taps.
 */
function renderTile(flags: { selected: boolean; available: boolean; comingSoon: boolean }) {
  const onTap = jest.fn();
  render(
    <View>
      <ServiceOptionTile
        name="Cuci AC"
        description="Pembersihan unit indoor"
        price="Rp150.000"
        duration="~1 jam"
        onTap={onTap}
        {...flags}
      />
    </View>,
  );
  return onTap;
}

const tileStyle = () => StyleSheet.flatten(screen.getByTestId('service-option-tile').props.style);

describe('ServiceOptionTile', () => {
  // The first row sets both reasons for a disabled tile and shows that coming soon wins over
  // unavailable. The third shows that coming soon disables a tile even when a partner is
  // available.
  it.each([
    [
      { selected: true, available: false, comingSoon: true },
      'Segera hadir',
      'Mitra belum tersedia',
    ],
    [
      { selected: false, available: false, comingSoon: false },
      'Mitra belum tersedia',
      'Segera hadir',
    ],
    [
      { selected: false, available: true, comingSoon: true },
      'Segera hadir',
      'Mitra belum tersedia',
    ],
  ])('a disabled tile %j ignores taps and shows one badge', (flags, shown, hidden) => {
    const onTap = renderTile(flags);
    // fireEvent looks up from the text to the nearest enabled press handler, so pressing the name
    // stands for a tap on the tile.
    fireEvent.press(screen.getByText('Cuci AC'));
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(hidden)).toBeNull();
    // Selected or not, a disabled tile keeps the disabled look.
    expect(tileStyle()).toMatchObject({ backgroundColor: '#F9F9F9', borderWidth: 1 });
  });

  it('an enabled tile calls onTap and, when selected, wears the selected look', () => {
    const onTap = renderTile({ selected: true, available: true, comingSoon: false });
    fireEvent.press(screen.getByText('Rp150.000'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('/ ~1 jam')).toBeTruthy();
    expect(screen.queryByText('Segera hadir')).toBeNull();
    expect(screen.queryByText('Mitra belum tersedia')).toBeNull();
    // The 2 px border sets the selected look apart from the normal and disabled ones, which both
    // use 1.
    expect(tileStyle()).toMatchObject({
      backgroundColor: AppColors.primaryContainer,
      borderColor: AppColors.primary,
      borderWidth: 2,
    });
  });
});
