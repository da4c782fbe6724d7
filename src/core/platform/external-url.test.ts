/*
 * Runs the device and browser versions of `openExternalUrl` side by side, with both Expo modules
 * replaced by fakes. The device cases set what the in-app view answers and then check whether the
 * address went on to `Linking`. The browser case swaps the global `open` and looks at the shared
 * web record.
 */
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

// The import resolver maps both to the browser file; jest and tsc do not.
/* eslint-disable import/no-duplicates */
import * as native from './external-url';
import * as web from './external-url.web';
/* eslint-enable import/no-duplicates */
import { webRecord } from './web-recorder';

// Jest hoists these calls above the imports, so the code under test gets the fakes too.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));
jest.mock('expo-linking', () => ({ openURL: jest.fn() }));

const browser = jest.mocked(WebBrowser);
const linking = jest.mocked(Linking);
const URL = 'https://maps.example/maps/dir/?api=1&destination=-6.3686,106.832&travelmode=driving';

describe('openExternalUrl (device)', () => {
  // A reset also removes the prepared answers, so a rejection set in one case cannot reach the
  // next.
  beforeEach(() => {
    browser.openBrowserAsync.mockReset();
    linking.openURL.mockReset();
  });

  it.each(['opened', 'cancel', 'dismiss'])(
    'stops at the in-app view when it reports %s',
    async (type) => {
      browser.openBrowserAsync.mockResolvedValue({ type } as never);
      expect(await native.openExternalUrl(URL)).toBe(true);
      expect(browser.openBrowserAsync).toHaveBeenCalledWith(URL);
      expect(linking.openURL).not.toHaveBeenCalled();
    },
  );

  // Each row carries a function because its answer has to be set inside the test; set while the
  // table is built, it would be wiped by the reset in `beforeEach`.
  it.each([
    ['fails', () => browser.openBrowserAsync.mockRejectedValue(new Error('no browser'))],
    [
      'reports no success',
      () => browser.openBrowserAsync.mockResolvedValue({ type: 'locked' } as never),
    ],
    ['answers nothing', () => browser.openBrowserAsync.mockResolvedValue(undefined as never)],
  ])('hands the address to an external app when the in-app view %s', async (_name, arrange) => {
    arrange();
    linking.openURL.mockResolvedValue(true);
    expect(await native.openExternalUrl(URL)).toBe(true);
    expect(linking.openURL).toHaveBeenCalledWith(URL);
  });

  it('says so when no app takes the address either', async () => {
    browser.openBrowserAsync.mockRejectedValue(new Error('no browser'));
    linking.openURL.mockRejectedValue(new Error('no app'));
    expect(await native.openExternalUrl(URL)).toBe(false);
  });

  it('offers the same operations in the browser build', () => {
    // The typed assignment lets the type checker find a missing or differently typed export;
    // comparing the keys also catches an extra one.
    const twin: typeof native = web;
    expect(Object.keys(twin).sort()).toEqual(Object.keys(native).sort());
  });
});

describe('openExternalUrl (browser build)', () => {
  it('opens a new window without an opener and records the address', async () => {
    const open = jest.fn();
    const holder = globalThis as { open?: unknown };
    const realOpen = holder.open;
    holder.open = open;
    // The real `open` is put back even when the expectation fails.
    try {
      expect(await web.openExternalUrl(URL)).toBe(true);
    } finally {
      holder.open = realOpen;
    }
    expect(open).toHaveBeenCalledWith(URL, '_blank', 'noopener,noreferrer');
    // The record keeps growing, so a single entry is right only while no earlier test here calls
    // the browser version.
    expect((webRecord() as { openedUrls?: string[] }).openedUrls).toEqual([URL]);
  });
});
