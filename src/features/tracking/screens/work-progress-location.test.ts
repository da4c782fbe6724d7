import {
  checkLocationPermission,
  isLocationServiceEnabled,
  requestLocationAccess,
  watchPosition,
  type PositionFix,
} from '@/core/platform/location';
import { apiServiceProvider } from '@/core/providers/api-service-provider';
import { wsServiceProvider } from '@/core/providers/ws-service-provider';
import type { WebSocketService } from '@/core/services/web-socket-service';
import { installFakeApi } from '@/testing/fake-api';
import { showCenterToast } from '@/widgets/toast';

import {
  LocationReporter,
  PERMISSION_BLOCKED_TEXT,
  SERVICE_OFF_TEXT,
} from './work-progress-location';

jest.mock('@/core/platform/location', () => ({
  checkLocationPermission: jest.fn(),
  requestLocationAccess: jest.fn(),
  isLocationServiceEnabled: jest.fn(),
  watchPosition: jest.fn(),
}));
jest.mock('@/widgets/toast', () => ({ showCenterToast: jest.fn() }));

const check = jest.mocked(checkLocationPermission);
const request = jest.mocked(requestLocationAccess);
const serviceOn = jest.mocked(isLocationServiceEnabled);
const watch = jest.mocked(watchPosition);
const toast = jest.mocked(showCenterToast);

/** One device watch: its fix callback, whether it was removed, and when it resolves. */
interface FakeWatch {
  deliver: (latitude: number) => void;
  removed: jest.Mock;
  resolve: () => void;
}
let watches: FakeWatch[];
const sendLocation = jest.fn();
// The PATCH never answers: reporting must not wait for it.
const updateMitraLocation = jest.fn(() => new Promise<void>(() => undefined));
let clock: number;
let shown: number[];

function reporter() {
  return new LocationReporter(
    (position) => shown.push(position.latitude),
    () => clock,
  );
}

const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

beforeEach(() => {
  watches = [];
  shown = [];
  clock = 1_000_000;
  for (const fn of [check, request, serviceOn, watch, toast, sendLocation, updateMitraLocation]) {
    fn.mockClear();
  }
  check.mockResolvedValue('granted');
  serviceOn.mockResolvedValue(true);
  watch.mockImplementation(
    (_options, onFix) =>
      new Promise((resolve) => {
        const removed = jest.fn();
        const fake: FakeWatch = {
          deliver: (latitude) =>
            onFix({ latitude, longitude: 106.8, heading: null, speed: null } as PositionFix),
          removed,
          resolve: () => resolve({ remove: removed }),
        };
        watches.push(fake);
      }),
  );
  wsServiceProvider.override({ sendLocation } as unknown as WebSocketService);
  installFakeApi({ updateMitraLocation });
});
afterAll(() => {
  wsServiceProvider.override(undefined);
  apiServiceProvider.reset();
});

async function started(subject = reporter()) {
  const starting = subject.start();
  await flush();
  watches.at(-1)?.resolve();
  await starting;
  return subject;
}

describe('LocationReporter, starting', () => {
  it('watches at high accuracy with a 15 m filter once allowed, asking when not yet allowed', async () => {
    check.mockResolvedValue('denied');
    request.mockResolvedValue('granted');
    const subject = await started();
    expect(request).toHaveBeenCalledTimes(1);
    expect(watch.mock.calls[0][0]).toEqual({ distanceFilterM: 15 });
    expect(subject.isOn).toBe(true);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['denied forever', 'deniedForever', 'deniedForever', true, PERMISSION_BLOCKED_TEXT],
    ['still denied after asking', 'denied', 'denied', true, null],
    ['the location service off', 'granted', 'granted', false, SERVICE_OFF_TEXT],
  ] as const)('stays off when %s', async (_, checked, asked, service, message) => {
    check.mockResolvedValue(checked);
    request.mockResolvedValue(asked);
    serviceOn.mockResolvedValue(service);
    const subject = reporter();
    await subject.start();
    expect(watch).not.toHaveBeenCalled();
    expect(subject.isOn).toBe(false);
    expect(toast.mock.calls).toEqual(message === null ? [] : [[message, { success: false }]]);
  });

  it('keeps one watch when two starts overlap: the newer one', async () => {
    const subject = reporter();
    const first = subject.start();
    await flush();
    const second = subject.start();
    await flush();
    expect(watches).toHaveLength(2);
    // The older watch resolves last and is removed at once.
    watches[1].resolve();
    watches[0].resolve();
    await Promise.all([first, second]);

    expect(watches[0].removed).toHaveBeenCalledTimes(1);
    expect(watches[1].removed).not.toHaveBeenCalled();
    watches[0].deliver(-6.1);
    watches[1].deliver(-6.2);
    expect(shown).toEqual([-6.2]);
    expect(sendLocation).toHaveBeenCalledTimes(1);
  });

  it('asks for one watch only when two starts come together', async () => {
    const subject = reporter();
    const both = Promise.all([subject.start(), subject.start()]);
    await flush();
    watches.forEach((w) => w.resolve());
    await both;
    expect(watches).toHaveLength(1);
    expect(subject.isOn).toBe(true);
  });

  it('removes a watch that resolves after the page has closed, and reports nothing', async () => {
    const subject = reporter();
    const starting = subject.start();
    await flush();
    subject.close();
    watches[0].resolve();
    await starting;
    expect(watches[0].removed).toHaveBeenCalledTimes(1);
    watches[0].deliver(-6.2);
    expect(shown).toEqual([]);
    expect(sendLocation).not.toHaveBeenCalled();
    expect(updateMitraLocation).not.toHaveBeenCalled();
    // Nor does a start after closing watch again.
    await subject.start();
    expect(watch).toHaveBeenCalledTimes(1);
  });

  it('starting again replaces the running watch, or keeps it when the new start fails', async () => {
    const subject = await started();
    check.mockResolvedValueOnce('deniedForever');
    await subject.start();
    watches[0].deliver(-6.2);
    expect(shown).toEqual([-6.2]);

    await started(subject);
    expect(watches[0].removed).toHaveBeenCalledTimes(1);
    watches[0].deliver(-6.3);
    watches[1].deliver(-6.4);
    expect(shown).toEqual([-6.2, -6.4]);
    expect(subject.isOn).toBe(true);
  });
});

describe('LocationReporter, reporting', () => {
  it('shows every fix and reports one per 5 whole seconds: the frame, then the PATCH', async () => {
    await started();
    const [device] = watches;
    device.deliver(-6.2);
    clock += 4_900;
    device.deliver(-6.201);
    clock += 100; // 5.0 s after the first report
    device.deliver(-6.202);
    clock += 4_999;
    device.deliver(-6.203);

    expect(shown).toEqual([-6.2, -6.201, -6.202, -6.203]);
    expect(sendLocation.mock.calls).toEqual([
      [-6.2, 106.8],
      [-6.202, 106.8],
    ]);
    expect(updateMitraLocation.mock.calls).toEqual([
      [-6.2, 106.8],
      [-6.202, 106.8],
    ]);
    expect(sendLocation.mock.invocationCallOrder[0]).toBeLessThan(
      updateMitraLocation.mock.invocationCallOrder[0],
    );
  });

  it('stops on stop, keeping the time of the last report for the next start', async () => {
    const subject = await started();
    watches[0].deliver(-6.2);
    subject.stop();
    expect(watches[0].removed).toHaveBeenCalledTimes(1);
    expect(subject.isOn).toBe(false);
    watches[0].deliver(-6.3);

    await started(subject);
    clock += 3_000;
    watches[1].deliver(-6.4);
    expect(shown).toEqual([-6.2, -6.4]);
    expect(sendLocation).toHaveBeenCalledTimes(1);
  });

  it('a failed PATCH changes nothing', async () => {
    updateMitraLocation.mockImplementationOnce(() => Promise.reject(new Error('500')));
    await started();
    watches[0].deliver(-6.2);
    await flush();
    clock += 5_000;
    watches[0].deliver(-6.3);
    expect(sendLocation).toHaveBeenCalledTimes(2);
  });
});
