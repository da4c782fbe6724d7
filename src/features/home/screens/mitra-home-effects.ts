// What the partner home does besides drawing: the availability it restores and sends when it
// opens, the one position it looks up, and the offers it takes or passes on.

import { useCallback, useEffect, useRef, useState } from 'react';

import type { MitraStatus } from '@/core/constants/enums';
import { MITRA_STATUS_KEY } from '@/core/constants/storage-keys';
import {
  checkLocationPermission,
  getCurrentPosition,
  requestLocationAccess,
} from '@/core/platform/location';
import { preferences } from '@/core/platform/preferences';
import { apiServiceProvider } from '@/core/providers/api-service-provider';
import { useAcceptOrder, useSkipOrder, useUpdateMitraStatus } from '@/core/providers/mitra-queries';
import type { LatLng } from '@/core/utils/geo';
import { push } from '@/core/utils/navigation';
import { orderProgressPath } from '@/core/utils/routes';

import { AUTO_OFFLINE_REASON, restoredMitraStatus } from './mitra-home-rules';

const ignore = () => undefined;

export interface MitraAvailability {
  status: MitraStatus;
  /** A change chosen by the partner is being sent. */
  updating: boolean;
  /** Sends a new availability; shown and stored only once the back end has accepted it. */
  change: (status: MitraStatus) => void;
  /** The back end switched the partner off for staying away: the notice is due. */
  autoOfflineNotice: boolean;
  closeNotice: () => void;
}

/**
 * The availability of the card. Each opening reads the profile first: when the back end has
 * switched the partner off, the home says so and sends nothing; otherwise the stored choice (or
 * `available`) is shown and sent again.
 */
export function useMitraAvailability(): MitraAvailability {
  const [status, setStatus] = useState<MitraStatus>('available');
  const [autoOfflineNotice, setAutoOfflineNotice] = useState(false);
  const opening = useUpdateMitraStatus();
  const chosen = useUpdateMitraStatus({
    onSuccess: (_, next) => {
      setStatus(next);
      preferences.setString(MITRA_STATUS_KEY, next).catch(ignore);
    },
  });
  const sendOpening = opening.run;

  useEffect(() => {
    let open = true;
    let frame: number | null = null;
    void (async () => {
      let reason: string | null = null;
      try {
        reason = (await apiServiceProvider.get().getProfile()).autoOfflineReason;
      } catch {
        // Restored from the device below, as for a profile without a reason.
      }
      if (!open) return;
      if (reason === AUTO_OFFLINE_REASON) {
        setStatus('offDuty');
        // The notice stands whether or not the device kept the value.
        await preferences.setString(MITRA_STATUS_KEY, 'offDuty').catch(ignore);
        if (open) frame = requestAnimationFrame(() => setAutoOfflineNotice(true));
        return;
      }
      const stored = await preferences.getString(MITRA_STATUS_KEY).catch(() => null);
      if (!open) return;
      const restored = restoredMitraStatus(stored);
      setStatus(restored);
      void sendOpening(restored);
    })();
    return () => {
      open = false;
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [sendOpening]);

  const change = (next: MitraStatus) => {
    if (chosen.isPending || next === status) return;
    void chosen.run(next);
  };

  return {
    status,
    updating: chosen.isPending,
    change,
    autoOfflineNotice,
    closeNotice: useCallback(() => setAutoOfflineNotice(false), []),
  };
}

/** The device's position, looked up once when the home opens; none without permission or fix. */
export function useMyPosition(): LatLng | null {
  const [position, setPosition] = useState<LatLng | null>(null);
  useEffect(() => {
    let open = true;
    void (async () => {
      try {
        let permission = await checkLocationPermission();
        if (permission === 'denied') permission = await requestLocationAccess();
        if (permission !== 'granted') return;
        const fix = await getCurrentPosition('medium');
        if (open) setPosition(fix);
      } catch {
        // No position: no distance sort and no distance badges.
      }
    })();
    return () => {
      open = false;
    };
  }, []);
  return position;
}

export interface OfferActions {
  accept: (orderId: string) => void;
  skip: (orderId: string) => void;
}

/**
 * Taking and passing on offers. While an offer's accept or skip runs, further taps on that offer
 * are ignored: a second accept of an offer the first one has already won would fail and report
 * that failure over the work page the first one opened.
 */
export function useOfferActions(): OfferActions {
  const running = useRef(new Set<string>());
  const { run: acceptRun } = useAcceptOrder({
    failurePrefix: 'Gagal menerima order: ',
    onSuccess: (_, orderId) => push(orderProgressPath(orderId)),
  });
  // A failed skip says nothing; the card stays.
  const { run: skipRun } = useSkipOrder();

  const once = useCallback((orderId: string, run: (id: string) => Promise<unknown>) => {
    if (running.current.has(orderId)) return;
    running.current.add(orderId);
    void run(orderId).finally(() => running.current.delete(orderId));
  }, []);

  const accept = useCallback((orderId: string) => once(orderId, acceptRun), [once, acceptRun]);
  const skip = useCallback((orderId: string) => once(orderId, skipRun), [once, skipRun]);
  return { accept, skip };
}
