/*
 * Drives the sheets hook through a small host page and checks how its promise settles.
 * `renderHost` mounts the page, `askAmount` opens a sheet offering 25000 or 0 and returns a reader
 * for the answer, and `flush` lets the exit finish. Each test must flush before it reads the
 * answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { useChoiceSheets, type ChoiceSheets } from './choice-sheet';
import { SheetView } from './sheet-frame';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The sheet's entry and exit are stepped by hand on fake timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function Host({ expose }: { expose: (sheets: ChoiceSheets) => void }) {
  const sheets = useChoiceSheets();
  expose(sheets);
  return <>{sheets.sheets}</>;
}

function renderHost() {
  let sheets: ChoiceSheets | undefined;
  const view = render(
    <PaperProvider>
      <Host expose={(s) => (sheets = s)} />
    </PaperProvider>,
  );
  const askAmount = () => {
    // A third state besides a number and null, so a promise that is still pending can be told from
    // a dismissed sheet.
    let answer: number | null | 'unsettled' = 'unsettled';
    act(() => {
      void sheets!
        .ask<number>({
          testID: 'amounts',
          body: (choose) => (
            <SheetView>
              <Text onPress={() => choose(25000)}>25</Text>
              <Text onPress={() => choose(0)}>none</Text>
            </SheetView>
          ),
        })
        .then((value) => (answer = value));
    });
    act(() => jest.advanceTimersByTime(300));
    // A getter, because the answer changes after this function has returned.
    return () => answer;
  };
  return { view, askAmount };
}

/**
 * Moves past the exit first, then yields a microtask so the `then` callback can store the value.
 */
const flush = async () => {
  await act(async () => {
    jest.advanceTimersByTime(300);
    await Promise.resolve();
  });
};

describe('useChoiceSheets', () => {
  // The 0 row guards a falsy choice: it must arrive as 0 and not turn into null.
  it.each([
    ['a choice', () => fireEvent.press(screen.getByText('25')), 25000],
    ['the decline choice', () => fireEvent.press(screen.getByText('none')), 0],
    ['a tap beside the sheet', () => fireEvent.press(screen.getByTestId('amounts-backdrop')), null],
  ])('settles with %s and removes the sheet', async (_, act1, expected) => {
    const { askAmount } = renderHost();
    const answer = askAmount();
    act1();
    await flush();
    expect(answer()).toBe(expected);
    expect(screen.queryByTestId('amounts')).toBeNull();
  });

  it('keeps the first choice when a second tap follows in the same exit', async () => {
    const { askAmount } = renderHost();
    const answer = askAmount();
    fireEvent.press(screen.getByText('25'));
    fireEvent.press(screen.getByText('none'));
    await flush();
    expect(answer()).toBe(25000);
  });

  it('never settles for a page that has gone', async () => {
    const { view, askAmount } = renderHost();
    const answer = askAmount();
    // Unmounts with the sheet still open and nothing chosen.
    view.unmount();
    await flush();
    expect(answer()).toBe('unsettled');
  });
});
