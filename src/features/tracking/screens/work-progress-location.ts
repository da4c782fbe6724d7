// The partner's position while travelling: one device watch at most, each fix shown on the page
// and, at most once per 5 whole seconds, reported to the back end (a "location_update" frame,
// then the PATCH, not awaited).

import { useEffect, useState } from 'react';

import {
  checkLocationPermission,
  isLocationServiceEnabled,
  requestLocationAccess,
  watchPosition,
  type PositionWatch,
} from '@/core/platform/location';
import { reportMitraLocation } from '@/core/providers/mitra-queries';
import { wsServiceProvider } from '@/core/providers/ws-service-provider';
import type { LatLng } from '@/core/utils/geo';
import { showCenterToast } from '@/widgets/toast';

import { mayReportAt, REPORT_DISTANCE_FILTER_M } from './work-progress-rules';

export const PERMISSION_BLOCKED_TEXT =
  'Izin lokasi diblokir. Aktifkan di Pengaturan → Izin Aplikasi.';
export const SERVICE_OFF_TEXT = 'Aktifkan GPS di perangkat kamu.';

/**
 * Location reporting for one page. `start` may be called while it runs (a status event, a status
 * change): the newest start wins, and a watch that resolves after a newer start, a stop or the
 * page's closing is removed at once, so no second watch and no report outlives its page.
 */
export class LocationReporter {
  private watch: PositionWatch | null = null;
  /** Bumped by every start, stop and close: a start that finds it moved has been overtaken. */
  private generation = 0;
  private closed = false;
  private lastSentAt: number | null = null;

  constructor(
    private readonly onPosition: (position: LatLng) => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether a watch is running (reporting is on). */
  get isOn(): boolean {
    return this.watch !== null;
  }

  async start(): Promise<void> {
    if (this.closed) return;
    const mine = ++this.generation;
    const current = () => !this.closed && this.generation === mine;
    try {
      let permission = await checkLocationPermission();
      if (permission === 'denied') permission = await requestLocationAccess();
      if (!current()) return;
      if (permission === 'deniedForever') {
        showCenterToast(PERMISSION_BLOCKED_TEXT, { success: false });
        return;
      }
      if (permission === 'denied') return;
      const serviceOn = await isLocationServiceEnabled();
      if (!current()) return;
      if (!serviceOn) {
        showCenterToast(SERVICE_OFF_TEXT, { success: false });
        return;
      }
      this.removeWatch();
      // Fixes count only while this watch is the page's one (or about to be: a device may
      // deliver its first fix before the watch is handed over).
      const slot: { watch: PositionWatch | null } = { watch: null };
      const ours = () => (slot.watch === null ? current() : this.watch === slot.watch);
      const watch = await watchPosition({ distanceFilterM: REPORT_DISTANCE_FILTER_M }, (fix) => {
        if (!this.closed && ours()) {
          this.receive({ latitude: fix.latitude, longitude: fix.longitude });
        }
      });
      if (!current()) {
        watch.remove();
        return;
      }
      slot.watch = watch;
      this.watch = watch;
    } catch {
      // No position source (a device without location, a platform failure): reporting stays off.
    }
  }

  stop(): void {
    this.generation += 1;
    this.removeWatch();
  }

  /** The page is shown (again): starts are heard. */
  open(): void {
    this.closed = false;
  }

  /** The page has gone: nothing is watched, shown or reported from now on. */
  close(): void {
    this.closed = true;
    this.stop();
  }

  private removeWatch() {
    const watch = this.watch;
    this.watch = null;
    watch?.remove();
  }

  private receive(position: LatLng) {
    this.onPosition(position);
    const now = this.now();
    if (!mayReportAt(this.lastSentAt, now)) return;
    this.lastSentAt = now;
    wsServiceProvider.get().sendLocation(position.latitude, position.longitude);
    reportMitraLocation(position.latitude, position.longitude);
  }
}

/** The page's reporter and its latest position; the reporter closes with the page. */
export function useLocationReporter(): { reporter: LocationReporter; position: LatLng | null } {
  const [position, setPosition] = useState<LatLng | null>(null);
  const [reporter] = useState(() => new LocationReporter(setPosition));
  useEffect(() => {
    reporter.open();
    return () => reporter.close();
  }, [reporter]);
  return { reporter, position };
}
