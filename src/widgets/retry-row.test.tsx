/*
 * Checks the stacked and inline forms of the retry row, and that only a press on the button
 * retries.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RetryRow } from './retry-row';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

describe('RetryRow', () => {
  // A null message marks the inline case: the text is then part of the button's label, "Gagal
  // memuat" plus ", coba lagi", so there is no separate message to look for.
  it.each([
    [{}, 'Gagal memuat', 'Coba lagi'],
    [{ message: 'Gagal memuat layanan' }, 'Gagal memuat layanan', 'Coba lagi'],
    [{ inline: true }, null, 'Gagal memuat, coba lagi'],
  ])('with %j shows %j and retries on %j', (props, message, button) => {
    const onRetry = jest.fn();
    render(<RetryRow onRetry={onRetry} {...props} />);
    if (message !== null) {
      expect(screen.getByText(message)).toBeTruthy();
      // The message itself is no button.
      fireEvent.press(screen.getByText(message));
      expect(onRetry).not.toHaveBeenCalled();
    }
    fireEvent.press(screen.getByText(button));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
