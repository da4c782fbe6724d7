/*
 * Mounts a page that uses the hook while `AppState.addEventListener` is replaced, so the test
 * feeds in state changes by hand and counts removed subscriptions.
 */
import { act, render } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { useAppResume } from './use-app-resume';

function Page({ onResume }: { onResume: () => void }) {
  useAppResume(onResume);
  return null;
}

describe('useAppResume', () => {
  let listeners: ((state: AppStateStatus) => void)[];
  let removed: number;

  beforeEach(() => {
    listeners = [];
    removed = 0;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => (removed += 1) } as ReturnType<typeof AppState.addEventListener>;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  const become = (state: AppStateStatus) => act(() => listeners.forEach((l) => l(state)));

  it('fires on each return to the front, not on other changes, and stops when unmounted', () => {
    const onResume = jest.fn();
    const page = render(<Page onResume={onResume} />);
    // No background or inactive report has come before this one, so it is no return to the front.
    become('active');
    expect(onResume).not.toHaveBeenCalled();
    become('background');
    become('active');
    become('inactive');
    become('active');
    // One call comes from background to active and one from inactive to active; leaving the front
    // adds none.
    expect(onResume).toHaveBeenCalledTimes(2);
    page.unmount();
    expect(removed).toBe(1);
  });
});
