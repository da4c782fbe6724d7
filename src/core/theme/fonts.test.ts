/*
 * Checks that `loadAppFonts` starts its loads once, waits for the text faces alone, and still
 * finishes when a load fails. The module keeps its promise and its ready flag at module level, so
 * each case takes its own copy through `freshFonts`, with `loadAsync` mocked.
 */
import { loadAsync } from 'expo-font';

jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));

const load = loadAsync as jest.MockedFunction<typeof loadAsync>;

/** A fresh copy of the module, so that each case loads the faces anew. */
function freshFonts(): typeof import('./fonts') {
  let fonts: typeof import('./fonts') | undefined;
  // The callback runs synchronously, so `fonts` is set by the time it is returned.
  jest.isolateModules(() => {
    fonts = jest.requireActual<typeof import('./fonts')>('./fonts');
  });
  return fonts as typeof import('./fonts');
}

/**
 * Tells the two `loadAsync` calls apart by content, so the cases do not depend on their order.
 */
const isTextFaces = (map: unknown) =>
  typeof map === 'object' && map !== null && 'PlusJakartaSans_400Regular' in map;

describe('loading the fonts', () => {
  beforeEach(() => load.mockReset());

  it('waits for the text faces only, once, and not for the icon sets', async () => {
    // Replaced by the promise's own resolver once the text load starts. The icon load never
    // settles, so `done` could not resolve if it were waited for.
    let finishText = () => {};
    load.mockImplementation((map) =>
      isTextFaces(map)
        ? new Promise<void>((resolve) => (finishText = resolve))
        : new Promise<void>(() => {}),
    );
    const fonts = freshFonts();
    const done = fonts.loadAppFonts();
    expect(fonts.loadAppFonts()).toBe(done);
    expect(load).toHaveBeenCalledTimes(2);
    expect(fonts.fontsProvider.getState().textFacesReady).toBe(false);

    finishText();
    await done;
    expect(fonts.fontsProvider.getState().textFacesReady).toBe(true);
  });

  it.each([
    ['the text faces', (map: unknown) => isTextFaces(map)],
    ['an icon set', (map: unknown) => !isTextFaces(map)],
  ])(
    'a failing load of %s ends the wait all the same (the system face stands in)',
    async (_, fails) => {
      load.mockImplementation((map) =>
        fails(map) ? Promise.reject(new Error('network down')) : Promise.resolve(),
      );
      const fonts = freshFonts();
      await expect(fonts.loadAppFonts()).resolves.toBeUndefined();
      expect(fonts.fontsProvider.getState().textFacesReady).toBe(true);
    },
  );
});
