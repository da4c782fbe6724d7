/*
 * Checks the order rules by both routes: live events go through `liveEffect`, which builds a
 * message and looks up its rule, while polled changes call `polledStatusChange` directly. Both
 * routes take their status texts and audience from one table, so the cases set the two side by
 * side for each status. The remaining cases cover which role hears of extensions and materials,
 * and when a chat message counts as the user's own.
 */
import { OrderStatus } from '@/core/constants/enums';
import { liveEffect } from '@/testing/live-effect';

import { polledStatusChange, statusLabel, statusTitle } from './order-events';

describe('status texts', () => {
  // The last rows hold texts outside the table. `toString` is there because a plain lookup would
  // find the method every object inherits; the own-property check sends it to the general row
  // instead.
  it.each<[string, string, string]>([
    ['confirmed', 'Order Dikonfirmasi', 'Order dikonfirmasi'],
    ['mitraAssigned', 'Mitra Ditemukan!', 'Mitra ditemukan'],
    ['mitraEnRoute', 'Mitra Menuju Lokasi', 'Mitra sedang menuju lokasi'],
    ['mitraArrived', 'Mitra Sudah Tiba!', 'Mitra sudah tiba'],
    ['inProgress', 'Pekerjaan Dimulai', 'Pekerjaan dimulai'],
    ['extendRequested', 'Permintaan Perpanjangan', 'Status berubah'],
    ['extendApproved', 'Perpanjangan Disetujui', 'Perpanjangan waktu disetujui'],
    ['extendRejected', 'Perpanjangan Ditolak', 'Status berubah'],
    ['pendingConfirmation', 'Pekerjaan Selesai!', 'Mitra selesai, konfirmasi sekarang'],
    ['completed', 'Order Selesai', 'Pekerjaan selesai'],
    ['cancelled', 'Order Dibatalkan', 'Order dibatalkan'],
    ['pending', 'Status Order Berubah', 'Status berubah'],
    ['disputed', 'Status Order Berubah', 'Status berubah'],
    ['', 'Status Order Berubah', 'Status berubah'],
    ['toString', 'Status Order Berubah', 'Status berubah'],
  ])('%s', (status, title, label) => {
    expect([statusTitle(status), statusLabel(status)]).toEqual([title, label]);
  });
});

// The expected audience is written out by hand, not derived from the table under test. Being a
// full `Record<OrderStatus, …>`, it stops compiling when a status is added without deciding who
// hears of it.
describe('who hears of a status', () => {
  // Per status: whether the customer's polls tell of it, and whether the partner hears of it
  // (live and polled alike).
  const hearing: Record<OrderStatus, [customerPolled: boolean, partner: boolean]> = {
    pending: [false, false],
    confirmed: [true, false],
    mitraAssigned: [true, false],
    mitraEnRoute: [true, false],
    mitraArrived: [true, false],
    inProgress: [true, false],
    extendRequested: [true, false],
    extendApproved: [false, true],
    extendRejected: [false, true],
    pendingConfirmation: [true, false],
    completed: [true, true],
    cancelled: [true, true],
    disputed: [false, false],
  };
  // Flattens each status with its pair, so `completed` becomes `['completed', true, true]` and
  // fills the three arguments of the test below.
  const rows = OrderStatus.values.map((status) => [status, ...hearing[status]] as const);

  it.each(rows)('%s', (status, customerPolled, partner) => {
    const live = (role: 'customer' | 'partner') =>
      liveEffect('orderStatusUpdate', { order_id: 'o1', status }, role)?.entry ?? null;
    // A customer hears of every status live, with the status's own body.
    expect(live('customer')).toEqual({
      title: 'Status Order Diperbarui',
      body: statusLabel(status),
      orderId: 'o1',
      type: 'orderStatusUpdate',
      tray: false,
    });
    // For `extendApproved` this is null although the customer was just shown to get a live entry:
    // the audience column limits a customer's polls, not the live events.
    expect(polledStatusChange('o1', status, 'customer') !== null).toBe(customerPolled);
    expect(live('partner') !== null).toBe(partner);
    // Live and polled share one expected flag because both go through the same audience check for
    // a partner.
    expect(polledStatusChange('o1', status, 'partner') !== null).toBe(partner);
  });

  it('gives a polled change its own title, a tray notice and the order’s refreshes', () => {
    // `mitraArrived` moves no money and the role is customer, so neither the wallet queries nor
    // the partner's order list join the refreshes.
    expect(polledStatusChange('o1', 'mitraArrived', 'customer')).toEqual({
      refresh: [['activeOrder'], ['orderDetail', 'o1']],
      entry: {
        title: 'Mitra Sudah Tiba!',
        body: 'Mitra sudah tiba',
        orderId: 'o1',
        type: 'orderStatusUpdate',
        tray: true,
      },
    });
  });
});

describe('order events by role', () => {
  it.each<[string, 'customer' | 'partner', Record<string, unknown>, string | null]>([
    ['extendRequest', 'partner', { order_id: 'o1' }, null],
    ['extendResponse', 'customer', { order_id: 'o1', approved: true }, null],
    ['materialRequest', 'partner', { order_id: 'o1', total: 5000 }, null],
    ['materialRequestUpdate', 'customer', { order_id: 'o1', status: 'approved' }, null],
    // The flat total wins over the nested one; neither gives 0.
    [
      'materialRequest',
      'customer',
      { order_id: 'o1', total: 5000, material_request: { total: 9000 } },
      'Mitra membutuhkan material Rp5rb',
    ],
    ['materialRequest', 'customer', { order_id: 'o1' }, 'Mitra membutuhkan material Rp0'],
    [
      'materialRequestUpdate',
      'partner',
      { status: 'approved' },
      'Customer setujui pembelian material Rp0',
    ],
  ])('%s for a %s, %j', (event, role, data, body) => {
    // A null body stands for no effect at all as well as for an effect without an entry. In the
    // null rows above, `only` has turned the other role away.
    expect(liveEffect(event, data, role)?.entry?.body ?? null).toBe(body);
  });

  // Only a sender equal to the signed-in user silences the message. Signed out, `cus_1` is
  // compared with null, so it is still announced.
  it.each<[string, string | null, string | null, boolean]>([
    ['from the other side', 'mit_1', 'cus_1', true],
    ['of the user’s own', 'cus_1', 'cus_1', false],
    ['without a sender', null, 'cus_1', true],
    ['while signed out', 'cus_1', null, true],
  ])('announces a chat message %s: %s', (_name, senderId, userId, announced) => {
    // Leaves the key out altogether instead of sending null, as a message without a sender would.
    const data = senderId === null ? { message: 'Halo' } : { sender_id: senderId, message: 'Halo' };
    const effect = liveEffect('chatMessage', data, 'customer', userId);
    expect(effect?.entry?.title ?? null).toBe(announced ? 'Pesan dari Seseorang' : null);
  });
});
