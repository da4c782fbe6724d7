/*
 * Tests the onboarding slides through what a user sees and does: scrolling the pager, pressing its
 * buttons and ending at sign-in. Each test renders the screen with its own notifier and moves
 * between slides by firing scroll events, since the screen derives its page from the scroll
 * offset. Navigation is mocked, so leaving the slides shows up as a call to `go`, and the stored
 * flag is read back from `AsyncStorage`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, FlatList } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { ONBOARDING_DONE_KEY } from '@/core/constants/storage-keys';
import { createOnboardingNotifier, onboardingProvider } from '@/core/providers/onboarding-provider';
import { go } from '@/core/utils/navigation';
import { renderScreen } from '@/testing/render';

import { OnboardingScreen } from './onboarding-screen';

// babel-jest lifts these calls above the imports, so the screen itself receives the mocked `go`.
jest.mock('@/core/utils/navigation', () => ({ go: jest.fn(), push: jest.fn() }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Has to equal the width the screen gets from `useWindowDimensions`, or the offsets below would
 * round to other pages.
 */
const pageWidth = Dimensions.get('window').width;

function renderSlides() {
  const notifier = createOnboardingNotifier(false);
  // Must come before rendering, because the screen takes its notifier from the provider. The same
  // notifier is returned so a test can read its state afterwards.
  onboardingProvider.override(notifier);
  renderScreen(<OnboardingScreen />);
  return notifier;
}

/** The pager scrolled to `x`, as a swipe or the paging animation reports it. */
function scrollTo(x: number) {
  // The handler reads only `contentOffset.x`; the other fields complete the shape of a real scroll
  // event.
  fireEvent.scroll(screen.getByTestId('onboarding-pager'), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: pageWidth * 5, height: 500 },
      layoutMeasurement: { width: pageWidth, height: 500 },
    },
  });
}

const title = () => screen.getByTestId('onboarding-title').props.children;
/**
 * Gives -1 when no dot is selected, which fails every comparison with a page number.
 */
const activeDot = () =>
  screen.getAllByTestId('onboarding-dot').findIndex((d) => d.props.accessibilityState.selected);

beforeEach(async () => {
  // Clears recorded calls but keeps the mock implementations, so a `go` from one test is not
  // counted in the next.
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

describe('OnboardingScreen', () => {
  it('shows "Lewati" and "Selanjutnya" on slides 1 to 4 and the closing texts on slide 5', () => {
    renderSlides();
    const titles = [
      'Asisten rumah profesional\ndi ujung jari',
      '100+ layanan untuk\nrumah kamu',
      'Mitra terverifikasi\n& terpercaya',
      'Transparan &\npembayaran aman',
    ];
    // The position in the array doubles as the page number, so the order must follow the slides.
    titles.forEach((expected, page) => {
      scrollTo(page * pageWidth);
      expect(title()).toBe(expected);
      expect(activeDot()).toBe(page);
      expect(screen.getByText('Lewati')).toBeTruthy();
      expect(screen.getByText('Selanjutnya')).toBeTruthy();
      expect(screen.queryByText('Sudah punya akun? Login di langkah berikutnya')).toBeNull();
    });

    scrollTo(4 * pageWidth);
    expect(title()).toBe('Tidak yakin mau\npesan apa?');
    expect(screen.queryByText('Lewati')).toBeNull();
    expect(screen.getByText('Mulai sekarang')).toBeTruthy();
    expect(screen.getByText('Sudah punya akun? Login di langkah berikutnya')).toBeTruthy();

    // Back to slide 4.
    scrollTo(3 * pageWidth);
    expect(screen.getByText('Lewati')).toBeTruthy();
    expect(screen.getByText('Selanjutnya')).toBeTruthy();
  });

  it('changes the slide once a swipe is past half-way', () => {
    renderSlides();
    // 0.45 rounds to page 0 and 0.55 to page 1, which brackets the switching point from both
    // sides.
    scrollTo(pageWidth * 0.45);
    expect(activeDot()).toBe(0);
    scrollTo(pageWidth * 0.55);
    expect(activeDot()).toBe(1);
    expect(title()).toBe('100+ layanan untuk\nrumah kamu');
  });

  it('turns the background to the colour of the slide shown', () => {
    jest.useFakeTimers();
    try {
      renderSlides();
      const background = () =>
        getAnimatedStyle(screen.getByTestId('onboarding-screen')).backgroundColor;
      // 600 ms outlasts both the entry animation and the 500 ms colour change, so the background
      // is at rest.
      act(() => jest.advanceTimersByTime(600));
      expect(background()).toBe('#1D9E75');
      scrollTo(pageWidth);
      act(() => jest.advanceTimersByTime(250));
      // Half-way through the 500 ms change it is neither colour.
      expect(background()).not.toMatch(/^(#1D9E75|rgba\(83, 74, 183, 1\))$/);
      // 250 + 350 = 600 ms since the scroll, past the end of the change.
      act(() => jest.advanceTimersByTime(350));
      expect(background()).toBe('rgba(83, 74, 183, 1)');
      scrollTo(4 * pageWidth);
      act(() => jest.advanceTimersByTime(600));
      expect(background()).toBe('rgba(13, 115, 119, 1)');
    } finally {
      // Restored in `finally` so that a failed assertion does not leave later tests on a stopped
      // clock.
      jest.useRealTimers();
    }
  });

  it('pages on with "Selanjutnya"', () => {
    // Spied on the prototype because the list instance is private to the screen's ref.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    renderSlides();
    scrollTo(2 * pageWidth);
    fireEvent.press(screen.getByTestId('onboarding-next'));
    expect(scroll).toHaveBeenCalledWith({ offset: 3 * pageWidth, animated: true });
    expect(go).not.toHaveBeenCalled();
    scroll.mockRestore();
  });

  it.each([
    ['"Lewati" on slide 1', 0, 'onboarding-skip'],
    ['"Mulai sekarang" on slide 5', 4, 'onboarding-next'],
  ])('%s stores the flag and goes to sign-in', async (_, page, button) => {
    const notifier = renderSlides();
    scrollTo(page * pageWidth);
    // The asynchronous `act` lets the promise work started by the press settle before the
    // assertions.
    await act(async () => fireEvent.press(screen.getByTestId(button)));
    expect(go).toHaveBeenCalledWith('/login');
    expect(notifier.getState().done).toBe(true);
    expect(await AsyncStorage.getItem(ONBOARDING_DONE_KEY)).toBe('true');
  });

  it('still leaves the slides when the flag cannot be stored', async () => {
    // Only the first write is rejected; later ones reach the storage mock again.
    const setItem = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    const notifier = renderSlides();
    await act(async () => fireEvent.press(screen.getByTestId('onboarding-skip')));
    // Proves that a write was attempted, without which the test would say nothing about a failed
    // one.
    expect(setItem).toHaveBeenCalled();
    expect(go).toHaveBeenCalledWith('/login');
    // The redirect reads this flag: it must let the user through to sign-in.
    expect(notifier.getState().done).toBe(true);
    setItem.mockRestore();
  });
});
