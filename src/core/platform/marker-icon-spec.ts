// What a marker image is made of, shared by the device drawing and the browser's canvas.
import { useEffect, useState } from 'react';

import type { MaterialIconName } from '@/core/theme/fonts';

export interface MarkerIconSpec {
  /** #RRGGBB */
  color: string;
  glyph: MaterialIconName;
  /** Square side in px; 88 unless given. */
  size?: number;
}

export type MarkerIcons<K extends string> = Readonly<Record<K, string>>;

export type BuildMarkerIcon = (
  color: string,
  glyph: MaterialIconName,
  options?: { size?: number },
) => Promise<string>;

/** The two markers of the order maps: the customer's home and the partner's car. */
export const orderMarkerIcons = {
  customer: { color: '#1D9E75', glyph: 'home' },
  mitra: { color: '#378ADD', glyph: 'directions-car' },
} as const satisfies Record<string, MarkerIconSpec>;

/** The picture of size S: shadow, disc and ring share one circle; the glyph is 0.48 S. */
export function markerDisc(size: number) {
  return {
    centre: size / 2,
    radius: size / 2 - 2,
    shadowDrop: 2,
    shadowOpacity: 0.2,
    blurSigma: 4,
    ringWidth: 3,
    glyphSize: 0.48 * size,
  };
}

/**
 * The hook over a platform's drawing: draws every spec once per mount, one after the other, and
 * hands them over together; none until then, and none for good when a drawing fails (the map
 * then keeps its tinted pins). The specs are read at mount only.
 */
export function markerIconsHook(build: BuildMarkerIcon) {
  return function useMarkerIcons<K extends string>(
    specs: Readonly<Record<K, MarkerIconSpec>>,
  ): MarkerIcons<K> | null {
    const [first] = useState(specs);
    const [icons, setIcons] = useState<MarkerIcons<K> | null>(null);
    useEffect(() => {
      let open = true;
      const drawAll = async () => {
        const drawn: Partial<Record<K, string>> = {};
        for (const key of Object.keys(first) as K[]) {
          if (!open) throw new Error('The map has gone');
          const spec = first[key];
          drawn[key] = await build(spec.color, spec.glyph, { size: spec.size });
        }
        return drawn as MarkerIcons<K>;
      };
      drawAll().then(
        (drawn) => {
          if (open) setIcons(drawn);
        },
        () => undefined,
      );
      return () => {
        open = false;
      };
    }, [first]);
    return icons;
  };
}
