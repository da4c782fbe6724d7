/*
 * Renders the tracking cards and the photo grid one at a time and checks their texts, colours and
 * callbacks. Orders come from trackedOrder, where a test overrides raw JSON fields such as
 * extended_minutes, so the model's parsing is exercised along with the card. The countdown tests
 * replace the clock and move it by hand; the other groups need no timers. Two small helpers read a
 * text or a merged style by test id.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MaterialRequest } from '@/core/models/material-request';
import { AppColors } from '@/core/theme/app-theme';
import { jsonFrom } from '@/core/utils/json';

import { materialRequest, trackedOrder } from './tracking-fixtures';
import {
  _ChecklistProgressCard,
  _DetailsCard,
  _ExtendHistoryCard,
  _MaterialRequestCard,
  _PendingExtendCard,
  _WorkCountdownCard,
} from './tracking-cards';
import { _PhotoGrid } from './tracking-photos';

// Fonts count as loaded from the start, so nothing that asks isLoaded has to wait for a load; the
// rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Returns the children prop as it is, so the element must hold one finished string; text built
 * from several JSX pieces would come back as an array.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
/**
 * Merges an array of styles into one object, so a test can read the value that wins.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('_WorkCountdownCard', () => {
  // Scheduled 09:30 local for 180 minutes plus 30 of extension: the work ends at 13:00.
  const order = trackedOrder('inProgress');
  // Sets the clock without firing any timer. The explicit offset fixes the instant, whatever time
  // zone the machine uses.
  const at = (time: string) => jest.setSystemTime(new Date(`2025-08-05T${time}+07:00`));
  // Moves the clock and the timers together by one refresh period. act applies the resulting state
  // update before the next expectation reads the screen.
  const tick = () => act(() => jest.advanceTimersByTime(30_000));

  beforeEach(() => jest.useFakeTimers());
  // Puts the real timers back, so the later groups don't inherit a frozen clock.
  afterEach(() => jest.useRealTimers());

  it('counts down every 30 seconds to "Waktu habis", and stops with the card', () => {
    at('11:54:50');
    const card = render(<_WorkCountdownCard order={order} />);
    // From 11:54:50 to 13:00 is 1 h 5 min 10 s; the seconds are dropped. One tick later 1 h 4 min
    // 40 s remain, which reads as 4 minutes and not 5.
    expect(text('work-countdown-text')).toBe('1 jam 5 menit');
    tick(); // 11:55:20
    expect(text('work-countdown-text')).toBe('1 jam 4 menit');

    at('12:59:00');
    // The clock has jumped but no tick has run, so the card still shows its last value.
    expect(text('work-countdown-text')).toBe('1 jam 4 menit');
    tick(); // 12:59:30
    // 30 seconds remain, which rounds down to 0 minutes, but the time isn't up yet, so the normal
    // heading stays.
    expect(text('work-countdown-text')).toBe('0 menit');
    expect(screen.getByText('Sisa waktu pengerjaan')).toBeTruthy();
    tick(); // 13:00:00
    // At exactly 13:00 nothing remains, and zero already counts as expired: heading, text and
    // colour all change on this tick.
    expect(screen.getByText('Waktu habis')).toBeTruthy();
    expect(text('work-countdown-text')).toBe('Mitra mungkin sedang mengajukan perpanjangan');
    expect(flat('work-countdown-card').backgroundColor).toBe(AppColors.errorContainer);

    card.unmount();
    // A timer still counted here would mean that the card's interval outlives the card.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows a new end time from the order it holds at the next tick', () => {
    at('11:00:00');
    const card = render(
      <_WorkCountdownCard order={trackedOrder('inProgress', { extended_minutes: 0 })} />,
    );
    // Without an extension the work ends at 12:30, 90 minutes after 11:00.
    expect(text('work-countdown-text')).toBe('1 jam 30 menit');
    expect(flat('work-countdown-card').backgroundColor).toBe(AppColors.blueContainer);
    card.rerender(
      <_WorkCountdownCard order={trackedOrder('inProgress', { extended_minutes: 90 })} />,
    );
    // The new order ends at 14:00, but a new prop alone doesn't recalculate the text. After the
    // tick it is 11:00:30, so 2 h 59 min 30 s remain and the card reads 2 jam 59 menit.
    expect(text('work-countdown-text')).toBe('1 jam 30 menit');
    tick();
    expect(text('work-countdown-text')).toBe('2 jam 59 menit');
  });

  it('reads exactly two hours as "2 jam 0 menit"', () => {
    at('11:00:00');
    render(<_WorkCountdownCard order={order} />);
    // 11:00 to 13:00 leaves no minutes over, and they are still written out. The hours, by
    // contrast, are dropped below one hour, as "0 menit" above shows.
    expect(text('work-countdown-text')).toBe('2 jam 0 menit');
  });
});

describe('_MaterialRequestCard', () => {
  // Builds the request through the model's own parser; the default empty note stands for a request
  // without one.
  const request = (status: 'pending' | 'approved' | 'rejected', note = '') =>
    MaterialRequest.fromJson(jsonFrom(materialRequest(status, note)));

  it('lists the items and the total, and answers a pending request by its callbacks', () => {
    const onApprove = jest.fn();
    const onReject = jest.fn();
    render(
      <_MaterialRequestCard
        request={request('pending', 'Untuk pondasi')}
        onApprove={onApprove}
        onReject={onReject}
      />,
    );
    expect(screen.getByText('Semen ×2')).toBeTruthy();
    expect(screen.getByText('Rp60rb')).toBeTruthy();
    expect(screen.getByText('Rp90rb')).toBeTruthy();
    expect(screen.getByText('Catatan: Untuk pondasi')).toBeTruthy();
    expect(screen.getByText('Menunggu')).toBeTruthy();
    fireEvent.press(screen.getByTestId('material-accept'));
    fireEvent.press(screen.getByTestId('material-reject'));
    // Counting both callbacks shows that each button reached its own one, exactly once.
    expect([onApprove.mock.calls.length, onReject.mock.calls.length]).toEqual([1, 1]);
  });

  it('disables a button whose callback is absent', () => {
    render(<_MaterialRequestCard request={request('pending')} />);
    expect(screen.getByTestId('material-accept').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('material-reject').props.accessibilityState.disabled).toBe(true);
    // An empty note leaves out the whole line, label included.
    expect(screen.queryByText(/^Catatan/)).toBeNull();
  });

  it.each([
    ['approved', 'Disetujui', true],
    ['rejected', 'Ditolak', false],
  ] as const)('a %s request shows "%s", no buttons, held notice %s', (status, pill, held) => {
    // onApprove is given and yet no button appears: once the request is answered, its status
    // decides and not the callback.
    render(<_MaterialRequestCard request={request(status)} onApprove={jest.fn()} />);
    expect(screen.getByText(pill)).toBeTruthy();
    expect(screen.queryByTestId('material-accept')).toBeNull();
    // Compares presence with the expected flag, so one line checks that the held-balance notice
    // appears when approved and is absent when rejected.
    expect(screen.queryByText('Saldo Rp90rb ditahan untuk mitra') !== null).toBe(held);
  });
});

describe('the extension cards', () => {
  it('answers a pending extension both ways', () => {
    const onRespond = jest.fn();
    const order = trackedOrder('extendRequested', {
      pending_extend: {
        id: 'ext_9',
        order_id: 'ord_1001',
        additional_minutes: 60,
        additional_price: 50000,
        reason: '',
        status: 'pending',
      },
    });
    render(<_PendingExtendCard request={order.pendingExtend!} onRespond={onRespond} />);
    expect(screen.getByText('+60 menit · Rp50rb')).toBeTruthy();
    fireEvent.press(screen.getByTestId('extend-reject'));
    fireEvent.press(screen.getByTestId('extend-accept'));
    // Reject was pressed first, hence false before true. One callback serves both buttons, and its
    // single argument carries the answer.
    expect(onRespond.mock.calls).toEqual([[false], [true]]);
  });

  it('shows each past request with its status, anything else as waiting', () => {
    const entry = (id: string, status: string, reason: string) => ({
      id,
      order_id: 'ord_1001',
      additional_minutes: 30,
      additional_price: 20000,
      reason,
      status,
    });
    // The third status is neither approved nor rejected, to reach the fallback label "Menunggu".
    const order = trackedOrder('inProgress', {
      extend_history: [
        entry('e1', 'approved', 'Tamu datang'),
        entry('e2', 'rejected', ''),
        entry('e3', 'expired', 'Lembur'),
      ],
    });
    render(<_ExtendHistoryCard history={order.extendHistory} />);
    // Each row gets its own scope, so a label or reason found in one row can't satisfy a check on
    // another.
    const rows = screen.getAllByTestId('extend-history-row').map((row) => within(row));
    // The pattern is anchored at both ends, so it matches a status label alone and not a reason
    // that happens to contain the word.
    expect(
      rows.map((row) => row.queryByText(/^(Disetujui|Ditolak|Menunggu)$/)?.props.children),
    ).toEqual(['Disetujui', 'Ditolak', 'Menunggu']);
    expect(rows[1].queryByText('Tamu datang')).toBeNull();
    expect(rows[2].getByText('Lembur')).toBeTruthy();
  });
});

describe('_ChecklistProgressCard', () => {
  it.each([
    ['all done', [true, true, true], '3/3', AppColors.primary, '100%'],
    ['one of three', [true, false, false], '1/3', AppColors.blue, `${(1 / 3) * 100}%`],
  ])('%s: %s', (_, done, count, colour, width) => {
    // Turns the list of booleans into raw checklist entries; [true, false, false] gives three
    // steps with only the first done.
    const items = trackedOrder('inProgress', {
      checklist: done.map((isDone, i) => ({ id: `c${i}`, label: `Langkah ${i}`, is_done: isDone })),
    }).checklist;
    render(<_ChecklistProgressCard items={items} />);
    expect(text('checklist-count')).toBe(count);
    // The expected width for one of three is computed as (1 / 3) * 100, because the style holds
    // the unrounded percentage as a string and a shortened 33% would not match.
    expect(flat('checklist-bar')).toMatchObject({ width, backgroundColor: colour });
    expect(screen.getAllByTestId('checklist-item-done')).toHaveLength(done.filter(Boolean).length);
  });
});

describe('_DetailsCard', () => {
  it.each([
    ['no surcharge and no budget', { night_surcharge: 0, shopping_budget: null }, []],
    [
      'a surcharge and a budget',
      { night_surcharge: 15000, shopping_budget: 200000 },
      ['Tarif malam', '+Rp15rb', 'Budget belanja', 'Rp200rb'],
    ],
  ])('with %s', (_, fields, extra) => {
    // The total reads Rp190rb in both cases, even with a surcharge of 15,000: the card doesn't add
    // the surcharge on top of the order's total.
    render(<_DetailsCard order={trackedOrder('inProgress', fields)} />);
    for (const shown of [
      'Layanan',
      'Jadwal',
      'Sel, 5 Agu 2025 • 09:30',
      'Total',
      'Rp190rb',
      ...extra,
    ]) {
      expect(screen.getByText(shown)).toBeTruthy();
    }
    // The loop can only prove that rows are present, so the case without extras checks separately
    // that both optional rows are absent.
    if (extra.length === 0) {
      expect(screen.queryByText('Tarif malam')).toBeNull();
      expect(screen.queryByText('Budget belanja')).toBeNull();
    }
  });
});

describe('_PhotoGrid and the viewer', () => {
  // The provider renders its children only once it knows the insets, and a test has no native side
  // to measure them, so fixed metrics are passed in.
  const metrics = {
    frame: { x: 0, y: 0, width: 412, height: 915 },
    insets: { top: 24, left: 0, right: 0, bottom: 0 },
  };
  const grid = (urls: string[]) =>
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <_PhotoGrid urls={urls} testID="photos" />
      </SafeAreaProvider>,
    );
  // Gives one boolean per page dot, in page order. It throws when there are no dots, which is why
  // the single-photo test queries for them itself.
  const selected = () =>
    screen.getAllByTestId(/^photo-viewer-dot-/).map((dot) => dot.props['aria-selected'] as boolean);

  it('opens at the tapped photo, and closes', () => {
    grid(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
    fireEvent.press(screen.getByTestId('photos-tile-1'));
    expect(screen.getByTestId('photo-viewer')).toBeTruthy();
    // Tiles count from 0, so tile 1 is the second photo and the second of three dots is selected.
    expect(selected()).toEqual([false, true, false]);
    fireEvent.press(screen.getByTestId('photo-viewer-close'));
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
  });

  it('shows no page dots for a single photo', () => {
    grid(['a.jpg']);
    fireEvent.press(screen.getByTestId('photos-tile-0'));
    expect(screen.getByTestId('photo-viewer-page-0')).toBeTruthy();
    expect(screen.queryAllByTestId(/^photo-viewer-dot-/)).toHaveLength(0);
  });
});
