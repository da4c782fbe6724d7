/*
 * Pins the names, positions, labels and wire words of the enumerations, so a reordered or renamed
 * member fails here.
 */
import {
  MaterialRequestStatus,
  MitraStatus,
  MitraStatusExt,
  OrderStatus,
  OrderStatusExt,
  UserRole,
} from './enums';
import { WsEvent } from './ws-event';

describe('OrderStatus', () => {
  it.each([
    ['pending', 0, 'Menunggu', true],
    ['confirmed', 1, 'Dikonfirmasi', true],
    ['mitraAssigned', 2, 'Mitra ditemukan', true],
    ['mitraEnRoute', 3, 'Menuju lokasi', true],
    ['mitraArrived', 4, 'Tiba di lokasi', true],
    ['inProgress', 5, 'Sedang dikerjakan', true],
    ['extendRequested', 6, 'Request perpanjangan', true],
    ['extendApproved', 7, 'Perpanjangan disetujui', true],
    ['extendRejected', 8, 'Perpanjangan ditolak', false],
    ['pendingConfirmation', 9, 'Menunggu konfirmasi', true],
    ['completed', 10, 'Selesai', false],
    ['cancelled', 11, 'Dibatalkan', false],
    ['disputed', 12, 'Dispute', false],
  ] as const)('%s is index %i, "%s", active %s', (name, index, label, active) => {
    expect(OrderStatus.byName(name)).toBe(name);
    expect(OrderStatus.indexOf(name)).toBe(index);
    expect(OrderStatusExt.label(name)).toBe(label);
    expect(OrderStatusExt.isActive(name)).toBe(active);
  });

  // A member added without a row in the table above is caught by this count.
  it('has exactly thirteen members', () => {
    expect(OrderStatus.values).toHaveLength(13);
  });

  // `values` and `byName` are properties of the enumeration object itself, so these two show that
  // the lookup goes by the member names and not by the object's keys.
  it.each(['mitra_assigned', 'MitraAssigned', 'in_progress', 'Pending', '', 'values', 'byName'])(
    'does not read %j as a member',
    (text) => {
      expect(OrderStatus.byName(text)).toBeUndefined();
    },
  );
});

describe('other enumerations', () => {
  it('keep their declared order', () => {
    expect(UserRole.values).toEqual(['customer', 'mitra']);
    expect(MaterialRequestStatus.values).toEqual(['pending', 'approved', 'rejected']);
    // With 17 members the last index is 16, which `forcedLogout` must hold.
    expect(WsEvent.values).toHaveLength(17);
    expect(WsEvent.indexOf('forcedLogout')).toBe(16);
    expect(WsEvent.indexOf('walletUpdated')).toBe(12);
  });

  // Wire words are picked by position: `offDuty` is at index 2, so it is sent as the third word,
  // `offline`.
  it.each([
    ['available', 'available'],
    ['onJob', 'busy'],
    ['offDuty', 'offline'],
  ] as const)('availability %s is sent as %s', (status, word) => {
    expect(MitraStatusExt.wireWord(status)).toBe(word);
  });

  // `busy` is the wire word for `onJob`, not a member name, so it does not read back.
  it('rejects names in the wrong case', () => {
    expect(UserRole.byName('Customer')).toBeUndefined();
    expect(MitraStatus.byName('busy')).toBeUndefined();
  });
});
