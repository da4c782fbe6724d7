// Round marker images for the order maps, as PNG data URIs: a soft shadow, a disc in the
// marker's colour, a white ring and a white icon glyph. On the device the picture is laid out
// off screen (react-native-svg for the discs, the icon font for the glyph) by the host that each
// map view renders, and captured with react-native-view-shot; the browser twin draws on a canvas.

import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, FeGaussianBlur, Filter } from 'react-native-svg';
import { captureRef } from 'react-native-view-shot';

import { materialGlyph, type MaterialIconName } from '@/core/theme/fonts';

import { markerDisc, markerIconsHook } from './marker-icon-spec';

export { orderMarkerIcons, type MarkerIconSpec, type MarkerIcons } from './marker-icon-spec';

interface Job {
  color: string;
  glyph: MaterialIconName;
  size: number;
  resolve: (uri: string) => void;
  reject: (error: unknown) => void;
}

interface Drawing {
  job: Job;
  text: string;
  fontFamily: string;
}

/**
 * The drawings waiting for a map view's host to lay them out, one at a time; the first host
 * mounted does the work, and a drawing cut off by the last host going away fails.
 */
class MarkerDrawings {
  private queue: Job[] = [];
  private held: Job | null = null;
  private state: { host: number | null; drawing: Drawing | null } = { host: null, drawing: null };
  private hosts: number[] = [];
  private listeners = new Set<() => void>();

  add(job: Job): void {
    this.queue.push(job);
    this.pump();
  }

  attach(host: number): () => void {
    this.hosts.push(host);
    this.publish();
    this.pump();
    return () => {
      this.hosts = this.hosts.filter((h) => h !== host);
      if (this.hosts.length === 0 && this.held !== null) {
        const cut = this.held;
        this.settle(cut, () => cut.reject(new Error('The map closed before the marker was drawn')));
      } else {
        this.publish();
      }
    };
  }

  /** Ends a drawing and moves on; a drawing already let go is only settled. */
  settle(job: Job, how: () => void): void {
    how();
    if (this.held !== job) return;
    this.held = null;
    this.state = { ...this.state, drawing: null };
    this.publish();
    this.pump();
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = () => this.state;

  private publish(): void {
    const host = this.hosts[0] ?? null;
    if (host !== this.state.host) this.state = { ...this.state, host };
    for (const listener of this.listeners) listener();
  }

  private pump(): void {
    if (this.held !== null || this.hosts.length === 0) return;
    const job = this.queue.shift();
    if (job === undefined) return;
    this.held = job;
    materialGlyph(job.glyph).then(
      (font) => {
        if (this.held !== job) return;
        this.state = { ...this.state, drawing: { job, ...font } };
        this.publish();
      },
      (error: unknown) => this.settle(job, () => job.reject(error)),
    );
  }
}

const drawings = new MarkerDrawings();
let hostCount = 0;

/** The marker image for `color` (#RRGGBB) and a Material icon, `size` px square. */
export function buildMapMarkerIcon(
  color: string,
  glyph: MaterialIconName,
  { size = 88 }: { size?: number } = {},
): Promise<string> {
  return new Promise((resolve, reject) => drawings.add({ color, glyph, size, resolve, reject }));
}

/**
 * Lays out the waiting drawings off screen and captures each. Rendered by the native map view,
 * so drawings are made while a map is on screen.
 */
export function MarkerIconHost() {
  const [id] = useState(() => ++hostCount);
  useEffect(() => drawings.attach(id), [id]);
  const { host, drawing } = useSyncExternalStore(drawings.subscribe, drawings.snapshot);
  const view = useRef<View>(null);

  const ready = host === id ? drawing : null;
  const onLayout = () => {
    if (ready === null) return;
    const { job } = ready;
    // Captured on the next frame, once the laid-out picture has been drawn.
    requestAnimationFrame(() => {
      captureRef(view, {
        format: 'png',
        result: 'data-uri',
        width: job.size,
        height: job.size,
      }).then(
        (uri) => drawings.settle(job, () => job.resolve(uri)),
        (error: unknown) => drawings.settle(job, () => job.reject(error)),
      );
    });
  };

  if (ready === null) return null;
  const { job } = ready;
  const disc = markerDisc(job.size);
  return (
    <View style={styles.offscreen} pointerEvents="none">
      <View
        ref={view}
        collapsable={false}
        onLayout={onLayout}
        style={{ width: job.size, height: job.size }}
        testID="marker-drawing"
      >
        <Svg width={job.size} height={job.size}>
          <Defs>
            <Filter id="shadow" x="-20%" y="-20%" width="140%" height="140%">
              <FeGaussianBlur stdDeviation={disc.blurSigma} />
            </Filter>
          </Defs>
          <Circle
            cx={disc.centre}
            cy={disc.centre + disc.shadowDrop}
            r={disc.radius}
            fill="#000000"
            fillOpacity={disc.shadowOpacity}
            filter="url(#shadow)"
          />
          <Circle cx={disc.centre} cy={disc.centre} r={disc.radius} fill={job.color} />
          <Circle
            cx={disc.centre}
            cy={disc.centre}
            r={disc.radius}
            fill="none"
            stroke="#FFFFFF"
            strokeWidth={disc.ringWidth}
          />
        </Svg>
        <View style={styles.glyphBox}>
          <Text
            style={{
              fontFamily: ready.fontFamily,
              fontSize: disc.glyphSize,
              color: '#FFFFFF',
              includeFontPadding: false,
            }}
          >
            {ready.text}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Invisible on screen; the capture draws the inner view at full opacity.
  offscreen: { position: 'absolute', left: 0, top: 0, opacity: 0 },
  glyphBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});

/** Draws each spec once per mount; none until all are drawn, none for good on a failure. */
export const useMarkerIcons = markerIconsHook(buildMapMarkerIcon);
