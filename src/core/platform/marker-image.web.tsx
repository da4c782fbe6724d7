// Marker images in the browser: the same picture as on the device, drawn on a canvas once the
// icon font is in.
import { materialGlyph, type MaterialIconName } from '@/core/theme/fonts';

import { markerDisc, markerIconsHook } from './marker-icon-spec';

export { orderMarkerIcons, type MarkerIconSpec, type MarkerIcons } from './marker-icon-spec';

/** The marker image for `color` (#RRGGBB) and a Material icon, `size` px square. */
export async function buildMapMarkerIcon(
  color: string,
  glyph: MaterialIconName,
  { size = 88 }: { size?: number } = {},
): Promise<string> {
  const { text, fontFamily } = await materialGlyph(glyph);
  const disc = markerDisc(size);
  const font = `${disc.glyphSize}px ${fontFamily}`;
  await document.fonts.load(font, text);
  if (!document.fonts.check(font, text)) throw new Error(`${fontFamily} is not loaded`);

  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('No 2D canvas');
  const circle = (cy: number) => {
    ctx.beginPath();
    ctx.arc(disc.centre, cy, disc.radius, 0, 2 * Math.PI);
  };

  ctx.save();
  ctx.filter = `blur(${disc.blurSigma}px)`;
  ctx.fillStyle = `rgba(0, 0, 0, ${disc.shadowOpacity})`;
  circle(disc.centre + disc.shadowDrop);
  ctx.fill();
  ctx.restore();

  ctx.fillStyle = color;
  circle(disc.centre);
  ctx.fill();
  ctx.strokeStyle = '#FFFFFF';
  ctx.lineWidth = disc.ringWidth;
  ctx.stroke();

  // The glyph's laid-out box (advance width by the font's line height) centred on the canvas.
  ctx.font = font;
  ctx.fillStyle = '#FFFFFF';
  ctx.textBaseline = 'alphabetic';
  ctx.direction = 'ltr';
  const m = ctx.measureText(text);
  const height = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
  ctx.fillText(text, (size - m.width) / 2, (size - height) / 2 + m.fontBoundingBoxAscent);

  return canvas.toDataURL('image/png');
}

/** Draws each spec once per mount; none until all are drawn, none for good on a failure. */
export const useMarkerIcons = markerIconsHook(buildMapMarkerIcon);

/** The device map lays out its drawings in this host; the canvas needs none. */
export function MarkerIconHost() {
  return null;
}
