/*
 * Drives the navigation session without a screen or a device. `setUp` builds a session on mocked
 * dependencies; a test then pushes fixes through the captured listener, settles route requests by
 * hand and checks the state, the camera calls and the number of redraws. Route bodies come from
 * the sandbox router, so reading an answer runs the real code. Fixes can be sent only after the
 * stream has begun, which is why most tests go through `started`. The clock is faked, which makes
 * the gaps between camera moves exact.
 */
import type { LatLng } from '@/core/utils/geo';

import { buildRoute } from '../../../../sandbox/routing';

import {
  createNavigationSession,
  type NavigationCamera,
  type NavigationDeps,
} from './navigation-map-modal-session';
import { _VehicleType, type NavigationFix } from './navigation-rules';

/**
 * Lies 0.0114 degrees north and 0.007 degrees east of START, about 1268 m and 774 m. The sum, 2.04
 * km, is the route length expected below.
 */
const DEST: LatLng = { latitude: -6.3686, longitude: 106.832 };
const START: NavigationFix = { latitude: -6.38, longitude: 106.825, heading: null, speed: null };
// 0.001 degrees of latitude is about 111 m.
const north = (fix: NavigationFix, m: number): NavigationFix => ({
  ...fix,
  latitude: fix.latitude + m / 111_195,
});
/**
 * A degree of longitude shrinks with the cosine of the latitude, hence the slightly smaller
 * divisor: 111,195 × cos(6.38°) is about 110,510. It holds only near START.
 */
const east = (fix: NavigationFix, m: number): NavigationFix => ({
  ...fix,
  longitude: fix.longitude + m / 110_510,
});

/** The sandbox's answer for a route from `origin`, with or without steps. */
function routeBody(origin: LatLng, steps = true) {
  // The router takes longitude first, the reverse of how `LatLng` is written. Swapped values would
  // place the route somewhere else entirely.
  return buildRoute([origin.longitude, origin.latitude], [DEST.longitude, DEST.latitude], steps);
}

/**
 * One route request held open, with its promise's own `resolve` and `reject`, so that a test
 * decides when and how it ends.
 */
interface Pending {
  origin: LatLng;
  options: { steps: boolean; timeoutMs: number };
  resolve: (body: unknown) => void;
  reject: (error: Error) => void;
}

/**
 * `permission` is what the first check reports and `afterRequest` what asking the user yields; the
 * second matters only if the session really asks.
 */
function setUp({
  permission = 'granted' as 'granted' | 'denied' | 'deniedForever',
  afterRequest = 'granted' as 'granted' | 'denied' | 'deniedForever',
} = {}) {
  // Holds open requests only, since `answer` and `fail` take theirs out. A length of 0 therefore
  // means that nothing is waiting, not that nothing was ever asked.
  const requests: Pending[] = [];
  let onFix: ((fix: NavigationFix) => void) | null = null;
  const watch = { remove: jest.fn() };
  const deps = {
    checkPermission: jest.fn(async () => permission),
    requestPermission: jest.fn(async () => afterRequest),
    watchPosition: jest.fn(async (_options: { distanceFilterM: number }, listener) => {
      // Captures the session's listener. It stays null when permission is refused, and `fix` would
      // then throw.
      onFix = listener;
      return watch;
    }),
    fetchRouteBody: jest.fn(
      (origin: LatLng, _destination: LatLng, options: Pending['options']) =>
        new Promise<unknown>((resolve, reject) =>
          requests.push({ origin, options, resolve, reject }),
        ),
    ),
    drawMarker: jest.fn(async (color: string, glyph: string, size: number) =>
      [color, glyph, size].join('|'),
    ),
    // Follows the faked clock, so time moves for the session only when a test advances it.
    now: () => Date.now(),
  } satisfies NavigationDeps;
  const session = createNavigationSession(DEST, _VehicleType.jalan, deps);
  let redraws = 0;
  // Counts publishes, not state changes: several patches within one step add 1.
  session.subscribe(() => redraws++);
  const camera = {
    animateCamera: jest.fn(),
    fitToCoordinates: jest.fn(),
  } satisfies NavigationCamera;
  return {
    session,
    deps,
    watch,
    camera,
    requests,
    redraws: () => redraws,
    // Calls the listener directly, so fixes still reach the session after `watch.remove()`; the
    // closing test relies on that.
    fix: (f: NavigationFix) => onFix!(f),
    /** Answers the oldest open request. */
    answer: async (body: unknown) => {
      // Throws when no request is open, which exposes a test that expected one. The flush then
      // lets the session read the body and publish before the caller looks at the state.
      requests.shift()!.resolve(body);
      await flush();
    },
    fail: async () => {
      requests.shift()!.reject(new Error('timeout'));
      await flush();
    },
  };
}

const flush = async () => {
  // Each await lets one round of queued promise callbacks run. Starting awaits several calls in a
  // row, so one round would not be enough, and a longer chain in the session may need more than
  // five.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

async function started(options?: Parameters<typeof setUp>[0]) {
  const t = setUp(options);
  t.session.start();
  await flush();
  return t;
}

beforeEach(() => {
  jest.useFakeTimers();
  // The session's last camera move starts out as 0, so a realistic present time keeps the first
  // gap far larger than any limit.
  jest.setSystemTime(new Date('2026-03-02T09:00:00+07:00'));
});
afterEach(() => jest.useRealTimers());

// Only 'denied' leads to a question. 'deniedForever' ends without one, even though the mock would
// have granted it.
describe('starting', () => {
  it.each([
    ['granted', 'granted', 'granted', true],
    ['asked once and granted', 'denied', 'granted', true],
    ['asked once and refused', 'denied', 'denied', false],
    ['refused for good, not asked', 'deniedForever', 'granted', false],
  ] as const)('%s: streams %s', async (_, permission, afterRequest, streams) => {
    const { deps } = await started({ permission, afterRequest });
    expect(deps.requestPermission).toHaveBeenCalledTimes(permission === 'denied' ? 1 : 0);
    expect(deps.watchPosition.mock.calls.map((c) => c[0])).toEqual(
      streams ? [{ distanceFilterM: 8 }] : [],
    );
  });

  // The drawing mock returns its arguments joined by '|', so the icon strings show what was asked
  // for. Both icons are awaited before a single publish, hence the one redraw.
  it('draws both markers at size 96, the partner with the vehicle glyph, in one redraw', async () => {
    const { session, redraws } = await started();
    expect(session.getState()).toMatchObject({
      customerIcon: '#1D9E75|home|96',
      partnerIcon: '#378ADD|directions-walk|96',
    });
    expect(redraws()).toBe(1);
  });

  it('keeps the default pins when a marker cannot be drawn', async () => {
    const t = setUp();
    // Rejects only the first drawing, the customer's. The two are awaited in turn and stored
    // together, so the partner's icon stays null as well.
    t.deps.drawMarker.mockRejectedValueOnce(new Error('no canvas'));
    t.session.start();
    await flush();
    expect(t.session.getState()).toMatchObject({ customerIcon: null, partnerIcon: null });
  });
});

describe('each fix and its route', () => {
  it('asks for a route with steps and 8 s, then shows its line, length and next turn', async () => {
    const t = await started();
    t.fix(START);
    // No flush is needed before this check: the request goes out synchronously within the fix.
    // Heading and speed are stripped from the origin.
    expect(t.requests.map((r) => [r.origin, r.options])).toEqual([
      [
        { latitude: -6.38, longitude: 106.825 },
        { steps: true, timeoutMs: 8000 },
      ],
    ]);
    await t.answer(routeBody(START));
    const state = t.session.getState();
    expect(state.nextInstruction).toBe('Belok kanan ke Jalan Mawar');
    expect(state.nextTurnIcon).toBe('turn-right');
    expect(state.routeTotalKm).toBeCloseTo(2.04, 2);
    expect(state.routePoints.length).toBeGreaterThan(50);
    expect(state.routeOrigin).toEqual({ latitude: -6.38, longitude: 106.825 });
  });

  it('redraws once per fix, even one that leaves the route', async () => {
    const t = await started();
    t.fix(START);
    await t.answer(routeBody(START));
    const before = t.redraws();
    // This fix changes the position and sets the off-route flag, yet both go out in one publish at
    // the end of the step.
    t.fix(east(START, 300));
    expect(t.redraws()).toBe(before + 1);
    expect(t.session.getState().offRoute).toBe(true);
  });

  it('asks nothing while the route serves: in flight, or a move of 150 m along it', async () => {
    const t = await started();
    t.fix(START);
    // The first request is still unanswered, and that alone blocks a second one.
    t.fix(north(START, 20));
    expect(t.requests).toHaveLength(1);
    await t.answer(routeBody(START));
    t.fix(north(START, 150));
    expect(t.requests).toHaveLength(0);
    expect(t.session.getState().nextInstruction).toBe('Belok kanan ke Jalan Mawar');
    // Moves count from the route's origin, so 150 m and 210 m lie on either side of the distance
    // that calls for a new route.
    t.fix(north(START, 210));
    expect(t.requests).toHaveLength(1);
  });

  it('off route: shows it at once, asks from there, and clears it with the new route', async () => {
    const t = await started();
    t.fix(START);
    await t.answer(routeBody(START));
    const away = east(north(START, 100), 300);
    t.fix(away);
    expect(t.session.getState().offRoute).toBe(true);
    // Such a fix can reach `fetchRoute` twice, before and after the off-route flag is set. The
    // single entry shows that the in-flight flag holds it to one request.
    expect(t.requests.map((r) => r.origin.longitude)).toEqual([away.longitude]);
    await t.answer(routeBody(away));
    expect(t.session.getState()).toMatchObject({
      offRoute: false,
      routeOrigin: { latitude: away.latitude },
    });
  });

  it('keeps everything after a failure, so a set off-route stays and the next fix asks again', async () => {
    const t = await started();
    t.fix(START);
    await t.answer(routeBody(START));
    const route = t.session.getState().routePoints;
    const away = east(START, 300);
    t.fix(away);
    // A failure touches no displayed state; it only clears the in-flight flag, without which the
    // next fix could not ask again.
    await t.fail();
    expect(t.session.getState()).toMatchObject({
      offRoute: true,
      routePoints: route,
      nextInstruction: 'Belok kanan ke Jalan Mawar',
    });
    // Close to the failed request's origin, yet off route: it asks again.
    t.fix(north(away, 10));
    // The failed request has already left the list, so the one counted here is new.
    expect(t.requests).toHaveLength(1);
  });

  // These bodies arrive as successful answers, so the failure has to come from reading them. The
  // same fix at START asks again because no route origin was stored.
  it.each([
    ['an empty route list', { code: 'Ok', routes: [] }],
    ['a route without a line', { routes: [{ distance: 5 }] }],
    ['a bad coordinate', { routes: [{ geometry: { coordinates: [['x', 1]] } }] }],
  ])('treats %s as a failure', async (_, body) => {
    const t = await started();
    t.fix(START);
    await t.answer(body);
    expect(t.session.getState()).toMatchObject({ routePoints: [], routeOrigin: null });
    t.fix(START);
    expect(t.requests).toHaveLength(1);
  });

  it('shows no instruction for a route without steps', async () => {
    const t = await started();
    t.fix(START);
    await t.answer(routeBody(START));
    t.fix(north(START, 300));
    // The first route did have an instruction, so null here proves that the new route replaces the
    // old turn rather than keeping it.
    await t.answer(routeBody(north(START, 300), false));
    expect(t.session.getState()).toMatchObject({ nextInstruction: null, nextTurnIcon: null });
  });

  it('after closing: the stream ends, later answers and fixes change nothing', async () => {
    const t = await started();
    t.fix(START);
    t.session.close();
    expect(t.watch.remove).toHaveBeenCalledTimes(1);
    await t.answer(routeBody(START));
    t.fix(north(START, 500));
    // The position is still START, not the point 500 m further north, so the late fix was dropped
    // before it was stored.
    expect(t.session.getState()).toMatchObject({ routePoints: [], position: START });
    expect(t.requests).toHaveLength(0);
  });

  it('ends a stream that starts only after the view has closed', async () => {
    const t = setUp();
    let begin: (w: typeof t.watch) => void = () => undefined;
    t.deps.watchPosition.mockImplementationOnce(() => new Promise((resolve) => (begin = resolve)));
    t.session.start();
    // Lets the session reach `watchPosition` first. Closing any earlier would stop it before the
    // stream is requested, and `begin` would still be the empty function.
    await flush();
    t.session.close();
    // When the view closed there was no stream to remove yet, so the session has to end it as soon
    // as it arrives.
    begin(t.watch);
    await flush();
    expect(t.watch.remove).toHaveBeenCalledTimes(1);
  });
});

describe('follow mode and the camera', () => {
  const heading90: NavigationFix = { ...START, heading: 90, speed: 8.3 };

  it('follows each fix with its heading, tilt 55 and zoom 17.5', async () => {
    const t = await started();
    // Must come before the fix: without a camera the follow move has nothing to animate.
    t.session.onMapReady(t.camera);
    t.fix(heading90);
    expect(t.camera.animateCamera).toHaveBeenLastCalledWith({
      center: { latitude: -6.38, longitude: 106.825 },
      bearing: 90,
      tilt: 55,
      zoom: 17.5,
    });
    expect(t.session.getState().mapHeading).toBe(90);
    // Without a heading the map keeps its turn.
    t.fix(north(START, 10));
    expect(t.camera.animateCamera.mock.lastCall?.[0]).not.toHaveProperty('bearing');
  });

  // A follow move makes the map report a camera move too. At 199 ms it still counts as the view's
  // own; from 200 ms it counts as the partner's and ends following.
  it.each([
    [199, true],
    [200, false],
  ])('a camera move %d ms after a follow move leaves following %s', async (gap, following) => {
    const t = await started();
    t.session.onMapReady(t.camera);
    t.fix(START);
    jest.advanceTimersByTime(gap);
    t.session.onCameraMoveStart();
    expect(t.session.getState().following).toBe(following);
  });

  it('recenters with tilt 45 and zoom 16; later fixes follow at 55 and 17.5 again', async () => {
    const t = await started();
    t.session.onMapReady(t.camera);
    t.fix(heading90);
    jest.advanceTimersByTime(1000);
    t.session.onCameraMoveStart();
    expect(t.session.getState().following).toBe(false);
    t.fix(north(heading90, 10));
    // Still the one call from the first fix: while not following, a fix updates the position but
    // leaves the camera alone.
    expect(t.camera.animateCamera).toHaveBeenCalledTimes(1);
    t.session.recenter();
    expect(t.session.getState().following).toBe(true);
    expect(t.camera.animateCamera).toHaveBeenLastCalledWith(
      expect.objectContaining({ bearing: 90, tilt: 45, zoom: 16 }),
    );
    t.fix(north(heading90, 20));
    expect(t.camera.animateCamera).toHaveBeenLastCalledWith(
      expect.objectContaining({ tilt: 55, zoom: 17.5 }),
    );
  });

  it('shows both points with 0.005 degrees and 80 px, ends following and turns the arrow north-up', async () => {
    const t = await started();
    t.session.showOverview();
    // Neither a position nor a camera exists yet, so the overview does nothing.
    expect(t.camera.fitToCoordinates).not.toHaveBeenCalled();
    t.session.onMapReady(t.camera);
    t.fix(heading90);
    t.session.showOverview();
    const [corners, options] = t.camera.fitToCoordinates.mock.calls[0];
    // Each corner takes the outer value of the two points plus the margin: the southern latitude
    // -6.38 less 0.005 is -6.385, and the eastern longitude 106.832 plus 0.005 is 106.837.
    expect(corners[0].latitude).toBeCloseTo(-6.385, 9);
    expect(corners[1].longitude).toBeCloseTo(106.837, 9);
    expect(options.edgePadding).toEqual({ top: 80, right: 80, bottom: 80, left: 80 });
    expect(t.session.getState()).toMatchObject({ following: false, mapHeading: 0 });
    // The fit's own settle does not count as the partner's move.
    t.session.onCameraChange({ bearing: 12 });
    expect(t.session.getState().mapHeading).toBe(12);
  });

  it('asks for the route of a fix that came before the map, once the map is there', async () => {
    const t = await started();
    t.fix(START);
    // Clears the in-flight flag and leaves no route, so the request counted below can only come
    // from the map becoming ready.
    await t.fail();
    t.session.onMapReady(t.camera);
    expect(t.requests).toHaveLength(1);
  });
});
