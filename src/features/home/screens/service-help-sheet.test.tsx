/*
 * Exercises the help sheet through its public pair: `show()` asks for it and the mounted host
 * draws it. Each test starts with a fresh host and an open sheet, then taps by testID and reads
 * the action's label, the check marks and the recorded navigation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { push } from '@/core/utils/navigation';
import { renderScreen } from '@/testing/render';

import { ServiceHelpSheet, ServiceHelpSheetHost } from './service-help-sheet';

// Fonts count as loaded from the first render; the rest of expo-font stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('@/core/utils/navigation', () => ({ go: jest.fn(), push: jest.fn() }));

/**
 * Undefined when the action button is not drawn.
 */
const label = () => screen.queryByTestId('help-sheet-action')?.props.accessibilityLabel;
const checks = () =>
  screen.queryAllByTestId(/^help-situation-\d+-check$/).map((node) => node.props.testID);
const tap = (id: string) => fireEvent.press(screen.getByTestId(id));
const sheetOpen = () => screen.queryByTestId('service-help-sheet') !== null;

// Fake timers are installed before rendering, so the sheet's own timers fall under the tests'
// control.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(push).mockReset();
  renderScreen(<ServiceHelpSheetHost />);
  act(() => ServiceHelpSheet.show());
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ServiceHelpSheet', () => {
  it('offers no action before a choice; the last situation tapped is the one chosen', () => {
    expect(screen.getByText('Bantuan Pilih Layanan')).toBeTruthy();
    expect(screen.queryByTestId('help-sheet-action')).toBeNull();

    tap('help-situation-2');
    expect(label()).toBe('Lihat layanan Ada yang rusak di rumah');
    // Tapped twice to show that a second tap does not undo the choice.
    tap('help-situation-15');
    tap('help-situation-15');
    expect(checks()).toEqual(['help-situation-15-check']);
    expect(label()).toBe('Lihat layanan Kendaraan bermasalah');
  });

  it('its action closes the sheet and opens the chosen category', () => {
    tap('help-situation-10');
    // The title "Masalah IT / gadget / internet" is cut at its first slash.
    expect(label()).toBe('Lihat layanan Masalah IT');
    tap('help-sheet-action');
    expect(jest.mocked(push)).toHaveBeenCalledWith('/booking/service/cat_tech');
    // The sheet leaves the tree only after its closing timers have run.
    act(() => jest.runOnlyPendingTimers());
    expect(sheetOpen()).toBe(false);
  });

  it('opens anew with no choice; asking again while open keeps the one open', () => {
    tap('help-situation-4');
    act(() => ServiceHelpSheet.show());
    expect(checks()).toEqual(['help-situation-4-check']);

    tap('help-sheet-close');
    act(() => jest.runOnlyPendingTimers());
    expect(sheetOpen()).toBe(false);
    expect(jest.mocked(push)).not.toHaveBeenCalled();

    act(() => ServiceHelpSheet.show());
    expect(sheetOpen()).toBe(true);
    expect(checks()).toEqual([]);
    expect(screen.queryByTestId('help-sheet-action')).toBeNull();
  });
});
