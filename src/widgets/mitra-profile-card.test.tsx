/*
 * Checks the rating text on its own, then renders the card and presses its two targets to see that
 * each reaches its own callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MitraProfileCard, formatRating } from './mitra-profile-card';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

describe('MitraProfileCard', () => {
  // Whole numbers gain ".0", while 4.85 must keep both decimals.
  it.each([
    [5, '5.0'],
    [4, '4.0'],
    [4.85, '4.85'],
    [4.5, '4.5'],
    [0, '0.0'],
  ])('writes the rating %p as %p', (rating, text) => {
    expect(formatRating(rating)).toBe(text);
  });

  it('reads "5.0 (12 order)" and routes the row and the chat button to their callbacks', () => {
    const onTap = jest.fn();
    const onChat = jest.fn();
    render(
      <MitraProfileCard
        name="Budi Santoso"
        initials="BS"
        rating={5}
        totalOrders={12}
        onChat={onChat}
        onTap={onTap}
      />,
    );
    expect(screen.getByText('5.0 (12 order)')).toBeTruthy();
    expect(screen.getByText('BS')).toBeTruthy();

    // The press lands on the name and travels up to the pressable row around it.
    fireEvent.press(screen.getByText('Budi Santoso'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onChat).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Chat'));
    expect(onChat).toHaveBeenCalledTimes(1);
    // Still one: the chat press must not open the profile as well.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
