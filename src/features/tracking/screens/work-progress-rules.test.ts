import { OrderStatus } from '@/core/constants/enums';

import { liveMessage, materialRequest, rawMessage, trackedOrder } from './tracking-fixtures';
import {
  distanceText,
  extendHistoryLook,
  gpsChipText,
  headerInfo,
  mayReportAt,
  progressSections,
  routeRefresh,
  statusSideEffects,
  workEventEffect,
  workSosSender,
} from './work-progress-rules';

// A checklist of one item done and one not, and one of both done.
const halfDone = [
  { id: 'c1', label: 'Sapu', is_done: true },
  { id: 'c2', label: 'Pel', is_done: false },
];
const allDone = halfDone.map((item) => ({ ...item, is_done: true }));

describe('progressSections, over every status', () => {
  // map+navigation, status button, checklist, photos, material button, extension, finish, waiting
  type Row = [
    OrderStatus,
    header: string,
    travel: boolean,
    button: string | null,
    work: boolean,
    waiting: boolean,
  ];
  const rows: Row[] = [
    ['pending', 'Menunggu', false, null, false, false],
    ['confirmed', 'Dikonfirmasi', false, null, false, false],
    ['mitraAssigned', 'Menuju lokasi customer', true, 'Mulai perjalanan', false, false],
    ['mitraEnRoute', 'Dalam perjalanan', true, 'Saya sudah tiba', false, false],
    ['mitraArrived', 'Sudah tiba di lokasi', false, 'Mulai pengerjaan', false, false],
    ['inProgress', 'Sedang mengerjakan', false, null, true, false],
    ['extendRequested', 'Request perpanjangan', false, null, false, false],
    ['extendApproved', 'Sedang mengerjakan', false, null, true, false],
    ['extendRejected', 'Perpanjangan ditolak', false, null, false, false],
    ['pendingConfirmation', 'Menunggu konfirmasi customer', false, null, false, true],
    ['completed', 'Order selesai & dibayar', false, null, false, false],
    ['cancelled', 'Dibatalkan', false, null, false, false],
    ['disputed', 'Dispute', false, null, false, false],
  ];

  it('covers all 13 statuses', () => {
    expect(rows.map(([status]) => status)).toEqual([...OrderStatus.values]);
  });

  it.each(rows)('%s: "%s"', (status, header, travel, button, work, waiting) => {
    // A rejected material request and a finished checklist: every work button may show.
    const order = trackedOrder(status, {
      checklist: allDone,
      material_request: materialRequest('rejected'),
    });
    const sections = progressSections(order);
    expect(headerInfo(status).text).toBe(header);
    expect(sections).toMatchObject({
      map: travel,
      addressHighlighted: travel,
      navigation: travel,
      checklist: work,
      photos: work,
      materialButton: work,
      extendButton: work,
      finishButton: work,
      waiting,
      // Standing in every status, by their data alone.
      notes: true,
      extendHistory: true,
      materialCard: true,
    });
    expect(sections.statusAction?.text ?? null).toBe(button);
  });

  it('passes the next status on, in its colour', () => {
    expect(
      (['mitraAssigned', 'mitraEnRoute', 'mitraArrived'] as const).map(
        (status) => progressSections(trackedOrder(status)).statusAction,
      ),
    ).toEqual([
      { text: 'Mulai perjalanan', target: 'mitraEnRoute', color: '#378ADD' },
      { text: 'Saya sudah tiba', target: 'mitraArrived', color: '#534AB7' },
      { text: 'Mulai pengerjaan', target: 'inProgress', color: '#1D9E75' },
    ]);
  });

  it.each([
    [
      'an unfinished checklist hides the finish button',
      { checklist: halfDone },
      { finishButton: false, checklist: true },
    ],
    [
      'an empty checklist: no card, finish at once',
      { checklist: [] },
      { finishButton: true, checklist: false },
    ],
    [
      'a pending material request hides its button',
      { material_request: materialRequest('pending') },
      { materialButton: false, materialCard: true },
    ],
    [
      'an approved one too',
      { material_request: materialRequest('approved') },
      { materialButton: false },
    ],
    [
      'no material request: button, no card',
      { material_request: null },
      { materialButton: true, materialCard: false },
    ],
    [
      'no notes, no history, a bonus',
      { notes: '', extend_history: [], bonus_amount: 10000 },
      { notes: false, extendHistory: false, bonus: true },
    ],
  ])('while working, %s', (_, fields, expected) => {
    expect(progressSections(trackedOrder('inProgress', fields))).toMatchObject(expected);
  });
});

describe('the header and the status side effects', () => {
  it.each([
    ['mitraAssigned', '#378ADD', 'directions-bike'],
    ['mitraArrived', '#534AB7', 'place'],
    ['extendApproved', '#1D9E75', 'handyman'],
    ['completed', '#085041', 'check-circle'],
    ['extendRequested', '#6B6B6B', 'assignment'],
  ] as const)('%s is %s with %s', (status, color, icon) => {
    expect(headerInfo(status)).toMatchObject({ color, icon });
  });

  it.each([
    ['mitraEnRoute', { tracking: 'start', openNavigation: true }],
    ['mitraArrived', { tracking: 'start', openNavigation: false }],
    ['inProgress', { tracking: 'stop', openNavigation: false }],
    ['completed', { tracking: 'stop', openNavigation: false }],
  ] as const)('moving to %s', (target, effects) => {
    expect(statusSideEffects(target)).toEqual(effects);
  });
});

describe('extension rows', () => {
  it.each([
    ['approved', 'Disetujui', '#1D9E75'],
    ['rejected', 'Ditolak', '#E24B4A'],
    ['pending', 'Menunggu', '#EF9F27'],
    ['', 'Menunggu', '#EF9F27'],
  ])('"%s" reads %s', (status, text, color) => {
    expect(extendHistoryLook(status)).toMatchObject({ text, color });
  });
});

describe('the GPS chip', () => {
  const destination = { latitude: -6.25, longitude: 106.8 };
  // 0.001° of latitude is 0.1112 km with this earth radius.
  const north = (km: number) => ({ latitude: -6.25 + km / 111.19492664455873, longitude: 106.8 });

  it.each([
    [0.9996, '1000 m'],
    [0.4, '400 m'],
    [0, '0 m'],
    [1.04, '1.0 km'],
    [12.36, '12.4 km'],
  ])('%f km reads "%s"', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });

  it('waits for a fix, then names the distance to the address', () => {
    expect(gpsChipText(null, destination)).toBe('Menunggu GPS…');
    expect(gpsChipText(north(2.5), destination)).toBe('GPS aktif  ·  2.5 km ke tujuan');
    expect(gpsChipText(destination, destination)).toBe('GPS aktif  ·  0 m ke tujuan');
  });
});

describe('routeRefresh', () => {
  const a = { latitude: -6.2, longitude: 106.8 };
  const b = { latitude: -6.2, longitude: 106.80001 };
  it.each([
    ['no position', null, null, false, { fit: false, request: false }],
    ['the first position: fit and ask', null, a, false, { fit: true, request: true }],
    ['a first position after the fit was used up', null, a, true, { fit: false, request: true }],
    ['the identical position: nothing', a, { ...a }, true, { fit: false, request: false }],
    ['any move: ask (the guard decides)', a, b, true, { fit: false, request: true }],
  ] as const)('%s', (_, previous, next, fitted, expected) => {
    expect(routeRefresh(previous, next, fitted)).toEqual(expected);
  });
});

describe('mayReportAt, whole seconds since the last report', () => {
  it.each([
    [null, 0, true],
    [0, 4_999, false],
    [0, 4_900, false],
    [0, 5_000, true],
    [0, 60_000, true],
    // The device clock set back an hour: reporting goes on.
    [3_600_000, 0, true],
  ])('last %p, now %p → %p', (last, now, expected) => {
    expect(mayReportAt(last, now)).toBe(expected);
  });
});

describe('workEventEffect', () => {
  const ID = 'ord-7';
  it.each([
    ['checklistUpdate', { order_id: ID }, { kind: 'refresh', startTracking: false }],
    [
      'orderStatusUpdate',
      { order_id: ID, status: 'inProgress' },
      { kind: 'refresh', startTracking: false },
    ],
    [
      'orderStatusUpdate',
      { order_id: ID, status: 'mitraAssigned' },
      { kind: 'refresh', startTracking: true },
    ],
    [
      'orderStatusUpdate',
      { order_id: ID, status: 'mitraEnRoute' },
      { kind: 'refresh', startTracking: true },
    ],
    ['orderStatusUpdate', { order_id: ID, status: 7 }, { kind: 'refresh', startTracking: false }],
    ['sosAlert', { order_id: ID }, { kind: 'sosAlert', category: 'other', role: 'customer' }],
    [
      'sosAlert',
      { order_id: ID, category: 'theft', role: 'mitra' },
      { kind: 'sosAlert', category: 'theft', role: 'mitra' },
    ],
    // Extension and material news reach the page by its refresh.
    ['extendResponse', { order_id: ID }, { kind: 'none' }],
    ['materialRequestUpdate', { order_id: ID }, { kind: 'none' }],
    ['chatMessage', { order_id: ID }, { kind: 'none' }],
  ])('%s %j', (event, data, effect) => {
    expect(workEventEffect(liveMessage(event, data))).toEqual(effect);
  });

  it('drops an SOS whose category is no text', () => {
    const message = rawMessage('{"event":"sosAlert","data":{"order_id":"ord-7","category":5}}');
    expect(workEventEffect(message)).toEqual({ kind: 'none' });
  });

  it.each([
    ['customer', 'Customer'],
    ['mitra', 'Mitra'],
    ['admin', 'Mitra'],
  ])('an SOS of role %s is from %s', (role, sender) => {
    expect(workSosSender(role)).toBe(sender);
  });
});
