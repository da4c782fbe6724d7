/*
 * Drives the sheet through its ways of closing and checks when the opener hears of it, then checks
 * that the body follows its opener's state. Timers are faked, so each test decides when the
 * opening and the exit get time to run. Most closing tests share a helper that opens a sheet and
 * captures the back button handler. PaperProvider wraps each render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { SheetFrame, SheetTextInput, SheetView } from './sheet-frame';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderSheet() {
  const onClosing = jest.fn();
  const onClosed = jest.fn();
  // Stays undefined until a component registers a handler; `back` then returns undefined, which
  // fails the check for true.
  let backPress: (() => boolean | null | undefined) | undefined;
  // Replaces the registration so that the test holds the handler and can call it like a back
  // press.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    backPress = handler;
    return { remove: jest.fn() };
  });
  render(
    <PaperProvider>
      <SheetFrame onClosing={onClosing} onClosed={onClosed} testID="sheet">
        {(close) => (
          <Text onPress={close} testID="sheet-close">
            Tutup
          </Text>
        )}
      </SheetFrame>
    </PaperProvider>,
  );
  // Gives the sheet time to open. SheetFrame sends it away only after the opening has begun; a
  // close asked for earlier is held until then.
  act(() => jest.advanceTimersByTime(300));
  return { onClosing, onClosed, back: () => backPress?.() };
}

describe('SheetFrame', () => {
  // Both ways must end in the same single exit, so they share one set of expectations.
  it.each([
    ['a tap beside the sheet', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
    ['its own close action', () => fireEvent.press(screen.getByTestId('sheet-close'))],
  ])('closes once on %s: first the start, then the end of the exit', (_, closeIt) => {
    const { onClosing, onClosed } = renderSheet();
    closeIt();
    expect(onClosing).toHaveBeenCalledTimes(1);
    // onClosing comes with the close itself, while onClosed waits for the exit; an opener that
    // unmounted the sheet on the first would cut the slide short.
    expect(onClosed).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(300));
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('without drags, stays through a tap beside it and closes by its own action', () => {
    const onClosed = jest.fn();
    render(
      <PaperProvider>
        <SheetFrame draggable={false} snapPoints={['100%']} onClosed={onClosed} testID="sheet">
          {(close) => (
            <Text onPress={close} testID="sheet-close">
              Tutup
            </Text>
          )}
        </SheetFrame>
      </PaperProvider>,
    );
    act(() => jest.advanceTimersByTime(300));
    // With `draggable` false the backdrop's press behaviour is 'none'. Time still runs on before
    // the check, so a close that came late would be caught too.
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    act(() => jest.advanceTimersByTime(300));
    expect(onClosed).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('sheet-close'));
    act(() => jest.advanceTimersByTime(300));
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('takes the back button for itself and closes', () => {
    const { onClosed, back } = renderSheet();
    let taken: boolean | null | undefined;
    // The handler sets state in the sheet, so it runs inside act for the effects that start the
    // exit to be flushed.
    act(() => {
      taken = back();
    });
    // True tells React Native that the press was handled, so it goes no further to earlier
    // handlers or to leaving the app.
    expect(taken).toBe(true);
    act(() => jest.advanceTimersByTime(300));
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('shows what its opener holds now, while it stays open', () => {
    // The text lives in the opener, outside the sheet: a change goes from the field to this state,
    // and the new render must carry it back into the open body.
    function Opener() {
      const [text, setText] = useState('');
      return (
        <SheetFrame avoidKeyboard onClosed={() => undefined}>
          {() => (
            <SheetView>
              <SheetTextInput value={text} onChangeText={setText} testID="sheet-field" />
              <Text testID="sheet-echo">{text}</Text>
            </SheetView>
          )}
        </SheetFrame>
      );
    }
    render(
      <PaperProvider>
        <Opener />
      </PaperProvider>,
    );
    fireEvent.changeText(screen.getByTestId('sheet-field'), 'Jl. Asia');
    // No timers run between or after the two changes, so the body has to update at once. One that
    // waited for a later render could still show "Jl. Asia" here.
    fireEvent.changeText(screen.getByTestId('sheet-field'), 'Jl. Asia Afrika');
    expect(screen.getByTestId('sheet-echo').props.children).toBe('Jl. Asia Afrika');
    // The field is controlled, so its value must come back from the opener as well; an echo alone
    // would not show that typed text is kept.
    expect(screen.getByTestId('sheet-field').props.value).toBe('Jl. Asia Afrika');
  });
});
