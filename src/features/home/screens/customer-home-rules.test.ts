import type { OrderStatus } from '@/core/constants/enums';

import {
  avatarInitial,
  defaultServiceLook,
  greetingFor,
  maybeShowTour,
  notifBadgeText,
  serviceLook,
  serviceLookRows,
  statusNoticeFor,
  type TourCheck,
} from './customer-home-rules';
import { situationActionLabel, situations } from './service-help-situations';

// The hours sit on both sides of each change of greeting: 10 and 11, 14 and 15, 17 and 18, plus
// both ends of the day.
describe('greetingFor', () => {
  it.each([
    [0, 'Selamat pagi'],
    [10, 'Selamat pagi'],
    [11, 'Selamat siang'],
    [14, 'Selamat siang'],
    [15, 'Selamat sore'],
    [17, 'Selamat sore'],
    [18, 'Selamat malam'],
    [23, 'Selamat malam'],
  ])('hour %i greets with "%s"', (hour, greeting) => {
    expect(greetingFor(hour)).toBe(greeting);
  });
});

describe('serviceLook', () => {
  // One name per row, reached through one of its keywords, in the case the back end writes it.
  const byRow: [string, number][] = [
    ['Bersih-bersih Rumah', 1],
    ['Belanja Harian', 2],
    ['Perbaikan Rumah', 3],
    ['Perawatan & Pendamping', 4],
    ['Taman & Tanaman', 5],
    ['Masak di Rumah', 6],
    ['Jemput Anak', 7],
    ['Bengkel Panggilan', 8],
    ['Titip Beli / Antri', 9],
    ['Cuci Sofa', 10],
    ['Massage Panggilan', 11],
    ['Instalasi CCTV', 12],
    ['Urus Dokumen', 13],
    ['Hewan Peliharaan', 14],
    ['Moving Service', 15],
    ['Foto Produk', 16],
    ['Basmi Hama', 17],
  ];

  it.each(byRow)('"%s" takes row %i, icon and colours together', (name, rowNumber) => {
    // Row numbers count from 1, so row 1 is index 0. toBe demands the very object held in the
    // table, which proves icon and colours come from one row even where two rows have equal
    // colours. Inserting or moving a row shifts the numbers here.
    expect(serviceLook(name)).toBe(serviceLookRows[rowNumber - 1].look);
  });

  it.each([
    // "belanja" (row 2) is tried before "titip" (row 9).
    ['Titip Belanja', 2],
    // "it" matches inside a word...
    ['Servis IT', 12],
    ['Kitchen Set', 12],
    // ...but only after "titip", which contains it.
    ['Titip Tiket', 9],
    // The first row that matches wins, whatever the keyword's place in the name.
    ['Cuci Motor Bengkel', 8],
  ])('"%s" takes row %i by the row order', (name, rowNumber) => {
    // For "Cuci Motor Bengkel" the search reaches "bengkel" in row 8 before "cuci" in row 10,
    // although "cuci" stands first in the name.
    expect(serviceLook(name)).toBe(serviceLookRows[rowNumber - 1].look);
  });

  it.each(['Lainnya', '', 'Sewa Alat'])('"%s" matches nothing and gets the default', (name) => {
    // toEqual pins the actual icon and colours, while toBe on the next line pins that the shared
    // default object is returned and not a copy.
    expect(serviceLook(name)).toEqual({ icon: 'category', fg: '#6B6B6B', bg: '#F5F4F0' });
    expect(serviceLook(name)).toBe(defaultServiceLook);
  });

  // The row tests compare with the table itself and would still pass if its colours changed; this
  // one spells the values out.
  it('gives row 12 its wifi icon and blue colours', () => {
    expect(serviceLook('Servis IT')).toEqual({ icon: 'wifi', fg: '#185FA5', bg: '#E6F1FB' });
  });
});

describe('notifBadgeText', () => {
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%i unread shows %p', (count, text) => {
    expect(notifBadgeText(count)).toBe(text);
  });
});

describe('avatarInitial', () => {
  // The emoji is two UTF-16 units, so taking the string's first unit would yield half a character;
  // the case holds the function to whole code points.
  it.each([
    ['rina', 'R'],
    ['', 'U'],
    ['édi', 'É'],
    ['😀 Joy', '😀'],
  ])('"%s" shows "%s"', (name, letter) => {
    expect(avatarInitial(name)).toBe(letter);
  });
});

describe('statusNoticeFor', () => {
  // Each tuple holds the case's title, the previous status, the next status, the id of the order
  // held now, and the expected notice. The function never learns which order the previous status
  // belonged to, so a switch of orders counts as a change only through the status.
  const cases: [string, OrderStatus | null, OrderStatus | null, string | null, unknown][] = [
    ['the first value', null, 'pendingConfirmation', 'ord_1', null],
    ['a reload with the same status', 'pendingConfirmation', 'pendingConfirmation', 'ord_1', null],
    [
      'work finished',
      'inProgress',
      'pendingConfirmation',
      'ord_1',
      { kind: 'confirmWork', orderId: 'ord_1' },
    ],
    // Another order, now held, that waits: the action opens that one.
    [
      'another order held now',
      'mitraEnRoute',
      'pendingConfirmation',
      'ord_2',
      { kind: 'confirmWork', orderId: 'ord_2' },
    ],
    ['no order held any more', 'inProgress', 'pendingConfirmation', null, null],
    ['an ordinary step', 'mitraArrived', 'inProgress', 'ord_1', null],
    ['the order left the list', 'inProgress', null, null, null],
    [
      'a finished order held',
      'pendingConfirmation',
      'completed',
      'ord_1',
      { kind: 'rateOrder', orderId: 'ord_1' },
    ],
  ];

  it.each(cases)('%s', (_, previous, next, held, notice) => {
    expect(statusNoticeFor(previous, next, held)).toEqual(notice);
  });
});

describe('maybeShowTour', () => {
  // Builds a check whose store answers with `stored`, or rejects when that is an Error. The fields
  // are spread last and so replace the defaults; a test that passes its own setBool therefore
  // leaves `writes` empty.
  function check(stored: boolean | null | Error, fields: Partial<TourCheck> = {}) {
    const writes: [string, boolean][] = [];
    const show = jest.fn();
    const c: TourCheck = {
      userId: 'usr_rina',
      getBool: async () => {
        if (stored instanceof Error) throw stored;
        return stored;
      },
      setBool: async (key, value) => {
        writes.push([key, value]);
      },
      stillShown: () => true,
      show,
      ...fields,
    };
    return { c, writes, show };
  }

  // Only a stored true holds the tour back; false and a missing value both lead to one write and
  // one showing.
  it.each([
    [true, false],
    [false, true],
    [null, true],
  ])('stored %p: tour shown %p, the flag written only when shown', async (stored, shown) => {
    const { c, writes, show } = check(stored);
    await maybeShowTour(c);
    expect(show).toHaveBeenCalledTimes(shown ? 1 : 0);
    expect(writes).toEqual(shown ? [['feature_tour_done_usr_rina', true]] : []);
  });

  it('writes the flag and waits for the write before it shows', async () => {
    // A placeholder until setBool is called, when the promise's executor swaps in the real
    // resolve. Calling it earlier would do nothing and leave the test waiting on `done`.
    let finishWrite = () => {};
    const { c, show } = check(null, {
      setBool: () => new Promise<void>((resolve) => (finishWrite = resolve)),
    });
    const done = maybeShowTour(c);
    // These two turns of the microtask queue let the read settle and the write begin, so the check
    // that follows really looks at a write in progress.
    await Promise.resolve();
    await Promise.resolve();
    expect(show).not.toHaveBeenCalled();
    finishWrite();
    await done;
    expect(show).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['reading', { getBool: () => Promise.reject(new Error('disk')) }],
    ['writing', { setBool: () => Promise.reject(new Error('disk')) }],
  ])('a store failing on %s shows no tour and throws nothing', async (_, failing) => {
    const { c, show } = check(null, failing as Partial<TourCheck>);
    // A rejection would fail this line, so it proves the store's error is swallowed as well as
    // that no tour follows.
    await expect(maybeShowTour(c)).resolves.toBeUndefined();
    expect(show).not.toHaveBeenCalled();
  });

  it('shows nothing to nobody, or once the page has gone', async () => {
    const nobody = check(null, { userId: null });
    await maybeShowTour(nobody.c);
    expect(nobody.show).not.toHaveBeenCalled();
    expect(nobody.writes).toEqual([]);

    // The page goes away during the write: the first stillShown check passes, setBool flips the
    // flag, and the second check, after the write, must stop the tour.
    let shownNow = true;
    const left = check(null, {
      setBool: async () => {
        shownNow = false;
      },
      stillShown: () => shownNow,
    });
    await maybeShowTour(left.c);
    expect(left.show).not.toHaveBeenCalled();
  });
});

describe('help situations', () => {
  it.each([
    [1, 'Lihat layanan Rumah kotor', 'cat_cleaning'],
    [2, 'Lihat layanan Ada yang rusak di rumah', 'cat_repair'],
    [10, 'Lihat layanan Masalah IT', 'cat_tech'],
    [15, 'Lihat layanan Kendaraan bermasalah', 'cat_vehicle_repair'],
    [16, 'Lihat layanan Titip beli', 'cat_errand'],
  ])('situation %i reads "%s" and leads to %s', (n, label, categoryId) => {
    // Situations are numbered from 1 and looked up by position, so reordering the list breaks
    // these cases even if every entry stays correct.
    const chosen = situations[n - 1];
    expect(situationActionLabel(chosen.title)).toBe(label);
    expect(chosen.categoryId).toBe(categoryId);
  });
});
