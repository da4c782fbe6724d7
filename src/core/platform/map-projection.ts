// Web Mercator for the browser map: positions to pixels from a camera (centre, fractional zoom,
// bearing), and the camera that fits a set of positions inside edge paddings.

import type { EdgePadding, LatLng, MapCamera } from './map-view-types';

const TILE = 256;
const MAX_LATITUDE = 85.05112878;
export const MAX_ZOOM = 21;

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** World pixels of a position at zoom 0 (the world is 256 px wide). */
export function project(p: LatLng): Point {
  const lat = Math.min(MAX_LATITUDE, Math.max(-MAX_LATITUDE, p.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((p.longitude + 180) / 360) * TILE,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * TILE,
  };
}

export function unproject({ x, y }: Point): LatLng {
  const n = Math.PI - (2 * Math.PI * y) / TILE;
  return {
    latitude: (Math.atan(Math.sinh(n)) * 180) / Math.PI,
    longitude: (x / TILE) * 360 - 180,
  };
}

function rotate({ x, y }: Point, degrees: number): Point {
  const a = (degrees * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  return { x: x * cos - y * sin, y: x * sin + y * cos };
}

/** Where `p` stands in a view of `size` looking through `camera` (bearing up). */
export function toScreen(p: LatLng, camera: MapCamera, size: Size): Point {
  const scale = 2 ** camera.zoom;
  const c = project(camera.center);
  const w = project(p);
  // Nearest copy of the world, so a line across the antimeridian does not run round the globe.
  let dx = w.x - c.x;
  if (dx > TILE / 2) dx -= TILE;
  if (dx < -TILE / 2) dx += TILE;
  const turned = rotate({ x: dx * scale, y: (w.y - c.y) * scale }, -(camera.bearing ?? 0));
  return { x: size.width / 2 + turned.x, y: size.height / 2 + turned.y };
}

/** The camera centre after the content was dragged by (dx, dy) screen pixels. */
export function dragCentre(camera: MapCamera, dx: number, dy: number): LatLng {
  const scale = 2 ** camera.zoom;
  const back = rotate({ x: dx, y: dy }, camera.bearing ?? 0);
  const c = project(camera.center);
  return normalizeLongitude(unproject({ x: c.x - back.x / scale, y: c.y - back.y / scale }));
}

function normalizeLongitude(p: LatLng): LatLng {
  const longitude = ((((p.longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: p.latitude, longitude };
}

/**
 * The north-up camera that shows every point inside the paddings, as large as it fits (a single
 * point gets the closest zoom). None while the view has no room inside its paddings.
 */
export function fitCamera(
  points: readonly LatLng[],
  size: Size,
  padding: EdgePadding,
): { center: LatLng; zoom: number } | null {
  const roomX = size.width - padding.left - padding.right;
  const roomY = size.height - padding.top - padding.bottom;
  if (points.length === 0 || roomX <= 0 || roomY <= 0) return null;
  const world = points.map(project);
  const minX = Math.min(...world.map((p) => p.x));
  const maxX = Math.max(...world.map((p) => p.x));
  const minY = Math.min(...world.map((p) => p.y));
  const maxY = Math.max(...world.map((p) => p.y));
  const spanX = maxX - minX;
  const spanY = maxY - minY;
  const fits = Math.min(spanX > 0 ? roomX / spanX : Infinity, spanY > 0 ? roomY / spanY : Infinity);
  const zoom = Math.min(MAX_ZOOM, Math.max(0, Math.log2(fits)));
  const scale = 2 ** zoom;
  // The box's middle goes to the middle of the padded room, not of the view.
  const shiftX = (padding.left - padding.right) / 2;
  const shiftY = (padding.top - padding.bottom) / 2;
  const center = unproject({
    x: (minX + maxX) / 2 - shiftX / scale,
    y: (minY + maxY) / 2 - shiftY / scale,
  });
  return { center: normalizeLongitude(center), zoom };
}

/** Width and height of a PNG from its data URI (the IHDR chunk), or none for anything else. */
export function pngSize(dataUri: string): Size | null {
  const prefix = 'data:image/png;base64,';
  if (!dataUri.startsWith(prefix)) return null;
  try {
    const head = atob(dataUri.slice(prefix.length, prefix.length + 32));
    if (head.slice(12, 16) !== 'IHDR') return null;
    const word = (at: number) =>
      ((head.charCodeAt(at) << 24) |
        (head.charCodeAt(at + 1) << 16) |
        (head.charCodeAt(at + 2) << 8) |
        head.charCodeAt(at + 3)) >>>
      0;
    return { width: word(16), height: word(20) };
  } catch {
    return null;
  }
}
