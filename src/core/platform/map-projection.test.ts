/*
 * Checks the map maths by round trips: a camera comes from literals, fitCamera or dragCentre, and
 * toScreen then shows where known positions land in the view. No private helper is tested
 * directly, so a change to projection, rotation or padding shows up as a shifted pixel. The cases
 * share one 380 by 260 view with even paddings of 52 and keep no state, so they can run in any
 * order. The last case stands apart and reads image sizes from data URIs.
 */
import { dragCentre, fitCamera, pngSize, toScreen } from './map-projection';

const size = { width: 380, height: 260 };
const pad = { top: 52, right: 52, bottom: 52, left: 52 };

describe('Web Mercator of the browser map', () => {
  it('puts the camera centre in the middle and moves east to the right, north up', () => {
    const camera = { center: { latitude: -6.2, longitude: 106.8 }, zoom: 13 };
    expect(toScreen(camera.center, camera, size)).toEqual({ x: 190, y: 130 });
    const east = toScreen({ latitude: -6.2, longitude: 106.81 }, camera, size);
    const north = toScreen({ latitude: -6.19, longitude: 106.8 }, camera, size);
    // At zoom 13 the world is 256·2^13 px wide: 0.01° of longitude is 58.25 px.
    expect(east.x - 190).toBeCloseTo(58.25, 1);
    // Screen y grows downwards, so a position further north has the smaller y.
    expect(north.y).toBeLessThan(130);
  });

  it('turns the map so the bearing points up', () => {
    // With east up, 0.01° of longitude at zoom 10 is about 7.28 px: toScreen turns (7.28, 0) by
    // -90° into (0, -7.28), so the point stands near y 122.7 with x still 190.
    const camera = { center: { latitude: 0, longitude: 0 }, zoom: 10, bearing: 90 };
    const east = toScreen({ latitude: 0, longitude: 0.01 }, camera, size);
    expect(east.x).toBeCloseTo(190, 6);
    expect(east.y).toBeLessThan(130);
  });

  it.each([
    ['a tall box', { latitude: -6.3, longitude: 106.8 }, { latitude: -6.2, longitude: 106.81 }],
    ['a wide box', { latitude: -6.2, longitude: 106.7 }, { latitude: -6.21, longitude: 106.9 }],
    [
      'across the antimeridian side',
      { latitude: 10, longitude: 179.9 },
      { latitude: 10.1, longitude: 179.99 },
    ],
  ])('fits %s exactly inside the paddings', (_name, a, b) => {
    // The room inside the paddings is 276 by 156 px. The wide box spans 0.2° of longitude, 0.1422
    // px at zoom 0, so its zoom is log2(276 / 0.1422), about 10.92.
    const fit = fitCamera([a, b], size, pad);
    expect(fit).not.toBeNull();
    const camera = { ...fit!, bearing: 0 };
    const pa = toScreen(a, camera, size);
    const pb = toScreen(b, camera, size);
    const xs = [pa.x, pb.x].sort((m, n) => m - n);
    const ys = [pa.y, pb.y].sort((m, n) => m - n);
    // The slack of 1e-6 px absorbs floating-point rounding, since a tight side lands on the
    // padding itself.
    for (const x of xs) expect(x).toBeGreaterThanOrEqual(52 - 1e-6);
    for (const x of xs) expect(x).toBeLessThanOrEqual(380 - 52 + 1e-6);
    for (const y of ys) expect(y).toBeGreaterThanOrEqual(52 - 1e-6);
    for (const y of ys) expect(y).toBeLessThanOrEqual(260 - 52 + 1e-6);
    // As large as fits: one side touches the padding on both ends.
    const touchesX = Math.abs(xs[0] - 52) < 1e-6 && Math.abs(xs[1] - 328) < 1e-6;
    const touchesY = Math.abs(ys[0] - 52) < 1e-6 && Math.abs(ys[1] - 208) < 1e-6;
    expect(touchesX || touchesY).toBe(true);
  });

  it('centres uneven paddings on the room left between them', () => {
    // The same position twice has no span, so the zoom stops at MAX_ZOOM and only the padding
    // shift decides where the point lands: 190 + 30 = 220 and 130 + 50 = 180.
    const a = { latitude: -6.2, longitude: 106.8 };
    const fit = fitCamera([a, a], size, { top: 100, right: 0, bottom: 0, left: 60 })!;
    const p = toScreen(a, { ...fit, bearing: 0 }, size);
    expect(p.x).toBeCloseTo(60 + 320 / 2, 6);
    expect(p.y).toBeCloseTo(100 + 160 / 2, 6);
  });

  it('has no fit without room or points', () => {
    expect(fitCamera([], size, pad)).toBeNull();
    // Paddings of 52 on both sides of a 100 px view leave -4 px of room.
    expect(fitCamera([{ latitude: 0, longitude: 0 }], { width: 100, height: 100 }, pad)).toBeNull();
  });

  it('drags the content with the pointer', () => {
    const camera = { center: { latitude: -6.2, longitude: 106.8 }, zoom: 14 };
    // A fixed landmark is measured before and after, because the content must follow the pointer
    // while the centre moves the opposite way.
    const before = toScreen({ latitude: -6.21, longitude: 106.79 }, camera, size);
    const moved = { ...camera, center: dragCentre(camera, 30, -20) };
    const after = toScreen({ latitude: -6.21, longitude: 106.79 }, moved, size);
    expect(after.x - before.x).toBeCloseTo(30, 6);
    expect(after.y - before.y).toBeCloseTo(-20, 6);
  });

  it('reads the size of a PNG data URI', () => {
    // A 1×1 PNG's signature and IHDR chunk.
    const onePixel =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
    expect(pngSize(onePixel)).toEqual({ width: 1, height: 1 });
    expect(pngSize('data:image/jpeg;base64,/9j/4AAQ')).toBeNull();
    // The prefix matches here, but @ is no base64 character: atob throws, and pngSize turns that
    // into null.
    expect(pngSize('data:image/png;base64,@@@@')).toBeNull();
  });
});
