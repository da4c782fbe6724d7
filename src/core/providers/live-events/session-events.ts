// Session events: the account was signed in on another device.

import type { EventTable } from './event-effect';

export const sessionEvents: EventTable = {
  forcedLogout: ({ data }) => {
    const newToken = data.raw('new_token');
    return {
      refresh: [],
      entry: null,
      signOut: {
        // Anything but a text cannot be this device's token.
        newToken: typeof newToken === 'string' ? newToken : null,
        notice: { title: 'Sesi berakhir', body: 'Akunmu digunakan masuk dari perangkat lain.' },
      },
    };
  },
};
