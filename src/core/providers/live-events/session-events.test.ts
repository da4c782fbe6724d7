/*
 * Checks that a forced logout reaches both roles alike, and that a token which is not text, such
 * as 42, becomes null while the sign-out itself still goes ahead.
 */
import { liveEffect } from '@/testing/live-effect';

describe('a sign-in on another device', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a text token', { new_token: 'tok-2' }, 'tok-2'],
    ['no token', {}, null],
    ['a token that is no text', { new_token: 42 }, null],
  ])('hands %s to the sign-out, with no entry', (_name, data, newToken) => {
    for (const role of ['customer', 'partner'] as const) {
      expect(liveEffect('forcedLogout', data, role)).toEqual({
        refresh: [],
        entry: null,
        signOut: {
          newToken,
          notice: { title: 'Sesi berakhir', body: 'Akunmu digunakan masuk dari perangkat lain.' },
        },
      });
    }
  });
});
