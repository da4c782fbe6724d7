/*
 * Tests the rules that turn an order and its live messages into what the tracking page shows and
 * offers. Orders and messages come from the fixtures, with single fields overridden per case, and
 * the current time is passed in, so no test depends on the clock. The blocks go from status texts
 * to visible cards, then to the actions bound to an order, and on to positions and small texts.
 * The last block checks how a live message becomes a refresh, a move of the partner, an SOS alert
 * or nothing.
 */
import { OrderStatus } from '@/core/constants/enums';
import { AppColors } from '@/core/theme/app-theme';
import { DateTime } from '@/core/utils/date-time';

import { sosCategoryLabel } from './order-page-helpers';
import { liveMessage, materialRequest, rawMessage, trackedOrder } from './tracking-fixtures';
import {
  _buildTimeline,
  _formatDateTime,
  _statusBadge,
  shortOrderId,
  shownPartnerPosition,
  sosSender,
  trackingCards,
  trackingEventEffect,
  trackingOffers,
  workRemainingMs,
  workRemainingText,
  type TrackingMethods,
} from './tracking-rules';

/**
 * Badge looks as [background, foreground]; the table test below takes the pairs apart in that
 * order.
 */
const GREEN = [AppColors.primaryContainer, AppColors.onPrimaryContainer];
const AMBER = [AppColors.amberContainer, AppColors.onAmberContainer];
const RED = [AppColors.errorContainer, AppColors.error];
const VIOLET = [AppColors.secondaryContainer, AppColors.secondary];

describe('timeline and badge', () => {
  // [status, index of the active step (-1: none), badge text, badge look]
  const table: [OrderStatus, number, string, string[]][] = [
    ['pending', 0, 'Menunggu', AMBER],
    ['confirmed', 1, 'Dikonfirmasi', AMBER],
    ['mitraAssigned', 2, 'Mitra ditemukan', GREEN],
    ['mitraEnRoute', 3, 'Menuju lokasi', GREEN],
    ['mitraArrived', 4, 'Tiba di lokasi', GREEN],
    ['inProgress', 5, 'Sedang dikerjakan', GREEN],
    ['extendRequested', 5, 'Request perpanjangan', AMBER],
    ['extendApproved', 5, 'Perpanjangan disetujui', AMBER],
    ['extendRejected', 5, 'Perpanjangan ditolak', AMBER],
    ['pendingConfirmation', 6, 'Konfirmasi', VIOLET],
    ['completed', 7, 'Selesai', GREEN],
    ['cancelled', -1, 'Dibatalkan', RED],
    ['disputed', -1, 'Dispute', AMBER],
  ];

  // Ties the table to the enum, order included: a status added to `OrderStatus.values` fails here
  // until it gets a row below, so none can go without a tested timeline and badge.
  it('covers every status', () => {
    expect(table.map(([status]) => status)).toEqual([...OrderStatus.values]);
  });

  it.each(table)('%s: step %d active, badge "%s"', (status, active, text, [bg, fg]) => {
    const steps = _buildTimeline(status);
    expect(steps.map((s) => s.label)).toEqual([
      'Menunggu konfirmasi',
      'Dikonfirmasi',
      'Mitra ditemukan',
      'Mitra menuju lokasi',
      'Mitra tiba',
      'Sedang dikerjakan',
      'Mitra selesai',
      'Selesai & dibayar',
    ]);
    // At most one step is active. With -1 no index matches, so a cancelled or disputed order shows
    // all eight steps neither active nor done.
    expect(steps.map((s) => s.active)).toEqual(steps.map((_, i) => i === active));
    // Steps before the active one are done, the active one itself is not. For `inProgress`, steps
    // 0 to 4 are done, 5 is active, and 6 and 7 are still open. Even a completed order has its
    // last step active rather than done.
    expect(steps.map((s) => s.done)).toEqual(steps.map((_, i) => active !== -1 && i < active));
    expect(_statusBadge(status)).toEqual({ text, background: bg, foreground: fg });
  });
});

describe('_formatDateTime', () => {
  // The printed fields are never shifted to the device's zone. An offset in the text is first
  // resolved to UTC, which can change the day: 23:30 at -03:00 on 17 August is 02:30 on the 18th,
  // so the weekday moves as well.
  it.each([
    ['a time without a zone, as written', '2026-01-05T09:05:00', 'Sen, 5 Jan 2026 • 09:05'],
    ['a Sunday', '2026-01-11T23:59:00', 'Min, 11 Jan 2026 • 23:59'],
    // 20:00 UTC is already Monday 03:00 in Jakarta, where the tests run: the UTC fields stand.
    ['a UTC time in its own fields', '2026-01-04T20:00:00Z', 'Min, 4 Jan 2026 • 20:00'],
    ['an offset read as UTC', '2026-08-17T23:30:00-03:00', 'Sel, 18 Agu 2026 • 02:30'],
  ])('%s', (_, text, shown) => {
    expect(_formatDateTime(DateTime.parse(text))).toBe(shown);
  });
});

describe('trackingCards', () => {
  // Stands for a page without callbacks, so the cards that appear with it depend on the order
  // alone.
  const none = {};
  // [status, safety, work countdown, checklist]
  it.each([
    ['pending', false, false, false],
    ['mitraAssigned', false, false, false],
    ['mitraArrived', true, false, false],
    ['inProgress', true, true, true],
    ['extendRequested', true, false, true],
    ['extendApproved', true, true, true],
    ['extendRejected', false, false, false],
    ['pendingConfirmation', false, false, true],
    ['completed', false, false, true],
    ['cancelled', false, false, false],
  ] as [OrderStatus, boolean, boolean, boolean][])(
    '%s: safety %s, countdown %s, checklist %s',
    (status, safety, workCountdown, checklist) => {
      // Compares just these three flags, because the others also depend on the fixture's fields.
      // An extension request pauses the countdown but keeps the safety card; approval brings the
      // countdown back.
      expect(trackingCards(trackedOrder(status), none)).toMatchObject({
        safety,
        workCountdown,
        checklist,
      });
    },
  );

  it('leaves out what the order lacks, and what no callback drives', () => {
    // Each optional part is null, empty or zero. The safety card and the countdown still appear
    // below because the status alone calls for them.
    const bare = trackedOrder('inProgress', {
      mitra: null,
      checklist: [],
      material_request: null,
      extend_history: [],
      photos_before: [],
      photos_after: [],
      tip_amount: 0,
      bonus_amount: 0,
    });
    // An exact comparison, unlike the partial ones around it: a card added to the result as true
    // or false must be listed here too.
    expect(trackingCards(bare, none)).toEqual({
      partner: false,
      safety: true,
      workCountdown: true,
      checklist: false,
      material: false,
      pendingExtend: false,
      extendHistory: false,
      photos: false,
      confirmation: false,
      boost: false,
      bonus: false,
      tip: false,
      summary: false,
    });
  });

  it('shows the pending extension only with both the callback and a pending extension', () => {
    const respond = { onRespondExtend: jest.fn() };
    expect(trackingCards(trackedOrder('extendRequested'), respond).pendingExtend).toBe(true);
    expect(trackingCards(trackedOrder('extendRequested'), none).pendingExtend).toBe(false);
    // The status still says that an extension was requested, but the request itself is gone; the
    // card needs the request, not just the status.
    const answered = trackedOrder('extendRequested', { pending_extend: null });
    expect(trackingCards(answered, respond).pendingExtend).toBe(false);
  });

  it('keeps a material request of any status, and photos after the work alone', () => {
    // The photo card needs one list with a photo, not both, and a rejected request still has its
    // card.
    const rejected = trackedOrder('completed', {
      material_request: materialRequest('rejected'),
      photos_before: [],
      photos_after: ['https://img.example/a1.jpg'],
      bonus_amount: 5000,
    });
    expect(trackingCards(rejected, { onViewSummary: jest.fn() })).toMatchObject({
      material: true,
      photos: true,
      bonus: true,
      tip: true,
      summary: true,
    });
  });
});

describe('trackingOffers', () => {
  // The fixed start of the waiting time; the boost cases below count their minutes from here.
  const created = '2026-03-11T02:00:00Z';
  const at = (text: string) => DateTime.parse(text);

  // New mocks on each call, so calls do not leak between cases. `satisfies` makes the compiler
  // demand a mock for each method of `TrackingMethods` while keeping the mock types, which
  // `mock.calls` below needs.
  function everyMethod() {
    return {
      cancelOrder: jest.fn(),
      confirmOrder: jest.fn(),
      respondToExtend: jest.fn(),
      showBoostDialog: jest.fn(),
      approveMaterial: jest.fn(),
      rejectMaterial: jest.fn(),
      viewSummary: jest.fn(),
    } satisfies Required<TrackingMethods>;
  }

  // The extra fields are spread last, so a case can replace even the creation time.
  const offered = (status: OrderStatus, now: string, fields: Record<string, unknown> = {}) =>
    trackingOffers(
      trackedOrder(status, { created_at: created, ...fields }),
      at(now),
      everyMethod(),
    );

  // `Object.keys` also lists keys whose value is undefined, so an action that is not offered must
  // be left out of `callbacks` altogether. Sorting makes the order in which they were added
  // irrelevant.
  const names = (offers: ReturnType<typeof trackingOffers>) => Object.keys(offers.callbacks).sort();

  it.each([
    ['29:59 of waiting', 'pending', '2026-03-11T02:29:59Z', 29, false],
    ['30:00 of waiting', 'pending', '2026-03-11T02:30:00Z', 30, true],
    ['a creation time in the future', 'pending', '2026-03-11T01:00:00Z', -60, false],
    ['a confirmed order', 'confirmed', '2026-03-11T05:00:00Z', 0, false],
  ] as [string, OrderStatus, string, number, boolean][])(
    'boost after %s: %d minutes',
    (_, status, now, minutes, boost) => {
      // Minutes are whole and rounded down: 29:59 gives 29 and no boost, 30:00 gives 30 and the
      // boost. A creation time an hour ahead gives -60 rather than 0. The confirmed order has
      // waited three hours, yet its count is 0, since it is no longer pending.
      const offers = offered(status, now, { mitra: null, material_request: null });
      expect(offers.waitingMinutes).toBe(minutes);
      expect(offers.callbacks.onBoost !== undefined).toBe(boost);
    },
  );

  // [status, cancel offer, the penalty flag the cancellation gets (null: not offered)]
  it.each([
    ['pending', 'free', false],
    ['confirmed', 'free', false],
    ['mitraAssigned', 'none', null],
    ['mitraEnRoute', 'withPenalty', true],
    ['mitraArrived', 'withPenalty', true],
    ['inProgress', 'none', null],
    ['pendingConfirmation', 'none', null],
    ['completed', 'none', null],
  ] as [OrderStatus, string, boolean | null][])('%s: cancel %s', (status, cancel, penalty) => {
    const methods = everyMethod();
    const order = trackedOrder(status);
    const offers = trackingOffers(order, at(created), methods);
    expect(offers.cancel).toBe(cancel);
    // An action that is not offered is undefined, so the optional call does nothing and the list
    // of calls stays empty.
    offers.callbacks.onCancel?.();
    // Comparing the whole call list checks the number of calls as well as the arguments. The
    // penalty flag follows from the offer: 'free' passes false, 'withPenalty' passes true.
    expect(methods.cancelOrder.mock.calls).toEqual(penalty === null ? [] : [[order, penalty]]);
  });

  it.each([
    ['with a partner, while it runs', 'mitraEnRoute', {}, true],
    ['without a partner', 'pending', { mitra: null }, false],
    ['once completed', 'completed', {}, false],
    ['once cancelled', 'cancelled', {}, false],
    ['when disputed', 'disputed', {}, true],
  ] as [string, OrderStatus, Record<string, unknown>, boolean][])(
    'chat %s',
    (_, status, fields, chat) => {
      // Completed and cancelled orders close the chat even though the fixture's partner is still
      // on the order; a dispute leaves it open.
      expect(offered(status, created, fields).chat).toBe(chat);
    },
  );

  it.each([
    ['pendingConfirmation', ['onConfirm']],
    ['completed', ['onViewSummary']],
    ['extendRequested', ['onRespondExtend']],
    ['inProgress', []],
  ] as [OrderStatus, string[]][])('%s offers %j', (status, callbacks) => {
    // The material request is removed so that its two answers cannot join the list. Cancelling is
    // absent from all four rows, which also shows that it is not offered while an extension is
    // requested.
    expect(names(offered(status, created, { material_request: null }))).toEqual(callbacks);
  });

  it('answers a pending material request only, each method with the order', () => {
    const pending = materialRequest('pending');
    const methods = everyMethod();
    const order = trackedOrder('inProgress', { material_request: pending });
    const { callbacks } = trackingOffers(order, at(created), methods);
    // The optional call would pass silently if the callback were missing; the assertions on the
    // mocks below catch that case.
    callbacks.onApproveMaterial?.();
    callbacks.onRejectMaterial?.();
    expect(methods.approveMaterial).toHaveBeenCalledWith(order);
    expect(methods.rejectMaterial).toHaveBeenCalledWith(order);
    // The fixture's request is approved already.
    expect(names(offered('inProgress', created))).toEqual([]);
  });

  // The callbacks take only what the user decides, such as the 2.5 or the refusal, and the order
  // is bound beforehand. Confirming and answering an extension hand over the whole order, while
  // the summary and the boost dialog get just its id.
  it('binds the arguments of each method', () => {
    const methods = everyMethod();
    const confirm = trackedOrder('pendingConfirmation', { id: 'o-1' });
    trackingOffers(confirm, at(created), methods).callbacks.onConfirm?.(2.5);
    const extend = trackedOrder('extendRequested', { id: 'o-2' });
    trackingOffers(extend, at(created), methods).callbacks.onRespondExtend?.(false);
    const done = trackedOrder('completed', { id: 'o-3' });
    trackingOffers(done, at(created), methods).callbacks.onViewSummary?.();
    const waiting = trackedOrder('pending', { id: 'o-4', created_at: created });
    // An hour after creation, past the 30 minutes a boost needs; at `created` itself the callback
    // would be missing and the last assertion would fail.
    trackingOffers(waiting, at('2026-03-11T03:00:00Z'), methods).callbacks.onBoost?.();
    expect(methods.confirmOrder).toHaveBeenCalledWith(confirm, 2.5);
    expect(methods.respondToExtend).toHaveBeenCalledWith(extend, false);
    expect(methods.viewSummary).toHaveBeenCalledWith('o-3');
    expect(methods.showBoostDialog).toHaveBeenCalledWith('o-4');
  });

  it('offers nothing without methods', () => {
    // This status would offer a confirmation, but without a method to call the callback is dropped
    // instead of being bound to nothing.
    const offers = trackingOffers(trackedOrder('pendingConfirmation'), at(created), {});
    expect(offers.callbacks).toEqual({});
  });
});

describe('the partner position shown', () => {
  const order = trackedOrder('mitraEnRoute'); // the partner stands at -6.2001, 106.8166
  // The fallback works per coordinate, so a half-filled live position is mixed with the order's:
  // latitude -6.3 from the live one and longitude 106.8166 from the order. With no partner and no
  // live position both stay null.
  it.each([
    ['the live position', { latitude: -6.3, longitude: 106.9 }, order, [-6.3, 106.9]],
    ['the order’s one', { latitude: null, longitude: null }, order, [-6.2001, 106.8166]],
    ['each coordinate alone', { latitude: -6.3, longitude: null }, order, [-6.3, 106.8166]],
    [
      'none without either',
      { latitude: null, longitude: null },
      trackedOrder('pending', { mitra: null }),
      [null, null],
    ],
  ] as const)('%s', (_, live, shownFor, [latitude, longitude]) => {
    expect(shownPartnerPosition(live, shownFor)).toEqual({ latitude, longitude });
  });
});

describe('texts', () => {
  // Hyphens are dropped, at most eight characters remain, and letters become capitals. An
  // underscore is kept, and a shorter id is not padded.
  it.each([
    ['3f2a9c1e-77b0-4c1d-9e2f-0123456789ab', '#3F2A9C1E'],
    ['ord_1005', '#ORD_1005'],
    ['ab-c', '#ABC'],
  ])('order %s reads %s', (id, shown) => {
    expect(shortOrderId(id)).toBe(shown);
  });

  // Seconds are cut off, not rounded: 65 minutes 59 seconds reads as 1 hour 5 minutes, and
  // anything under a minute as 0. The hour part appears from 60 minutes on and keeps its minutes
  // even when they are 0.
  it.each([
    [65 * 60_000 + 59_000, '1 jam 5 menit'],
    [2 * 3600_000, '2 jam 0 menit'],
    [59 * 60_000 + 30_000, '59 menit'],
    [59_999, '0 menit'],
  ])('%d ms of work left reads "%s"', (ms, text) => {
    expect(workRemainingText(ms)).toBe(text);
  });

  it('counts the work from the schedule, the duration and the extension', () => {
    // Scheduled 09:30 local for 180 minutes, extended by 30: it ends at 13:00.
    const order = trackedOrder('inProgress');
    expect(workRemainingMs(order, DateTime.parse('2025-08-05T12:00:00'))).toBe(3600_000);
    // One second past the end gives 0, not -1000, so the countdown text never sees a negative time
    // here.
    expect(workRemainingMs(order, DateTime.parse('2025-08-05T13:00:01'))).toBe(0);
    const unextended = trackedOrder('inProgress', { extended_minutes: null });
    // A null extension counts as 0 minutes: the work then ends at 12:30, which leaves 30 minutes
    // at noon.
    expect(workRemainingMs(unextended, DateTime.parse('2025-08-05T12:00:00'))).toBe(1800_000);
  });

  // An unknown or missing category falls back to the general label. 'toString' is among the cases
  // because a plain object inherits a member of that name, so an unguarded lookup would return a
  // function instead of a label.
  it.each([
    ['theft', 'Pencurian / perampokan'],
    ['misconduct', 'Pelanggaran etika'],
    ['other', 'Darurat lainnya'],
    ['fire', 'Darurat'],
    ['toString', 'Darurat'],
    [null, 'Darurat'],
  ])('SOS category %s reads "%s"', (category, label) => {
    expect(sosCategoryLabel(category)).toBe(label);
  });

  // Only 'mitra' yields the partner's name here; an unexpected role such as 'admin' falls to the
  // customer.
  it.each([
    ['mitra', 'Mitra'],
    ['customer', 'Customer'],
    ['admin', 'Customer'],
  ])('an alert from %s names %s', (role, who) => {
    expect(sosSender(role)).toBe(who);
  });
});

describe('trackingEventEffect', () => {
  const ID = 'ord-7';
  // Events whose message is not read for its content: they make the page load the order again. The
  // list is reused below to show that a foreign order id stops them too.
  const refreshing = [
    'orderStatusUpdate',
    'checklistUpdate',
    'extendRequest',
    'extendResponse',
    'materialRequest',
    'materialRequestUpdate',
  ];

  it.each(refreshing)('%s of this order refreshes it', (event) => {
    expect(trackingEventEffect(liveMessage(event, { order_id: ID }), ID)).toEqual({
      kind: 'refresh',
    });
  });

  // The order id matches here, so it is the event name alone that leads to nothing.
  it.each(['chatMessage', 'tipReceived', 'orderBoosted', 'messageRead', 'walletUpdated'])(
    '%s does nothing',
    (event) => {
      expect(trackingEventEffect(liveMessage(event, { order_id: ID }), ID)).toEqual({
        kind: 'none',
      });
    },
  );

  // [case, the page's order id, the message's data]
  it.each([
    ['another order', ID, { order_id: 'ord-8' }],
    ['no order id', ID, {}],
    ['a numeric order id', '7', { order_id: 7 }],
  ])('a message of %s does nothing, whatever its event', (_, pageId, data) => {
    for (const event of [...refreshing, 'sosAlert', 'mitraLocationUpdate']) {
      // Coordinates are included so that the location event would take effect if the id matched;
      // an SOS alert needs no further data. The id check is thus the only thing that can stop
      // them. It does not convert types: the number 7 is not the page's '7'.
      const message = liveMessage(event, { latitude: 1, longitude: 2, ...data });
      expect(trackingEventEffect(message, pageId)).toEqual({ kind: 'none' });
    }
  });

  it.each([
    ['both coordinates', { latitude: -6.2, longitude: 106 }, { latitude: -6.2, longitude: 106 }],
    ['a missing longitude', { latitude: -6.2 }, null],
    ['a null latitude', { latitude: null, longitude: 106 }, null],
    ['a text coordinate', { latitude: '-6.2', longitude: 106 }, null],
  ])('a location with %s', (_, data, moved) => {
    // A location is taken whole or not at all. One missing, null or text coordinate drops the
    // message, and '-6.2' is not parsed into a number.
    const effect = trackingEventEffect(
      liveMessage('mitraLocationUpdate', { order_id: ID, ...data }),
      ID,
    );
    expect(effect).toEqual(moved === null ? { kind: 'none' } : { kind: 'location', ...moved });
  });

  it('drops a coordinate too large for a number', () => {
    // The frame is written as raw text because `JSON.parse` reads 1e400 as Infinity, while
    // `JSON.stringify` would turn an Infinity into null and so test a different case.
    const frame = `{"event":"mitraLocationUpdate","data":{"order_id":"${ID}","latitude":1e400,"longitude":106}}`;
    expect(trackingEventEffect(rawMessage(frame), ID)).toEqual({ kind: 'none' });
  });

  it.each([
    ['no role and no category', {}, { category: 'other', role: 'mitra' }],
    ['both', { category: 'theft', role: 'customer' }, { category: 'theft', role: 'customer' }],
    ['a numeric category', { category: 3 }, null],
    ['a role that is no text', { role: true }, null],
  ])('an SOS alert with %s', (_, data, alert) => {
    const effect = trackingEventEffect(liveMessage('sosAlert', { order_id: ID, ...data }), ID);
    // Absent fields get the defaults 'other' and 'mitra', but a field of the wrong type drops the
    // whole alert: the numeric category 3 is not replaced by 'other'.
    expect(effect).toEqual(alert === null ? { kind: 'none' } : { kind: 'sosAlert', ...alert });
  });
});
