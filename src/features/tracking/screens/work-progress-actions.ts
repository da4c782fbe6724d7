// What the partner does on the work-progress page: status steps (with their side effects and the
// 800-ms busy tail), checklist ticks, work photos and the SOS. Every callback keeps its identity
// for the page's life, so the memoized sections of the body do not redraw for nothing.

import { useCallback, useEffect, useRef, useState } from 'react';

import type { OrderStatus } from '@/core/constants/enums';
import type { ChecklistItem } from '@/core/models/checklist-item';
import type { Order } from '@/core/models/order';
import {
  ImagePermissionDenied,
  pickImage,
  type ImageSource,
  type PickedImage,
} from '@/core/platform/image-picker';
import {
  useUpdateChecklist,
  useUpdateOrderStatus,
  useUploadPhotos,
} from '@/core/providers/mitra-queries';
import { useTriggerSos } from '@/core/providers/order-queries';
import type { LatLng } from '@/core/utils/geo';
import { showAppSnackBar, showCenterToast } from '@/widgets/toast';
import { useLatest } from '@/core/utils/use-latest';

import type { LocationReporter } from './work-progress-location';
import { statusSideEffects } from './work-progress-rules';

/** The busy look of the status buttons outlasts the answer by this much. */
export const STATUS_BUSY_TAIL_MS = 800;

/** Work photos: JPEG at 80 %, at most 1280 px wide, any height. */
export const WORK_PHOTO_OPTIONS = { maxWidth: 1280, quality: 0.8 } as const;

export interface WorkProgressActionsInput {
  orderId: string;
  reporter: LocationReporter;
  /** The device's last position; the SOS goes out from there when there is one. */
  currentPosition: LatLng | null;
  /** Opens the navigation sheet for the order (`_showNavigationMap`). */
  showNavigationMap: () => void;
  /** Opens the customer rating sheet after a successful finish. */
  showRateCustomer: () => void;
}

export function useWorkProgressActions({
  orderId,
  reporter,
  currentPosition,
  showNavigationMap,
  showRateCustomer,
}: WorkProgressActionsInput) {
  // Whether the page is still shown, for the steps that resume after the device answered.
  const shown = useRef(true);
  const busyTail = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      if (busyTail.current !== null) clearTimeout(busyTail.current);
    };
  }, []);

  const latestRef = useLatest({ currentPosition, showNavigationMap, showRateCustomer });

  // ---------------------------------------------------------------- status
  // A ref as well as the state: two taps in one frame both see the old render.
  const updatingStatus = useRef(false);
  const [isUpdatingStatus, setIsUpdatingStatus] = useState(false);
  const statusWrite = useUpdateOrderStatus({
    failurePrefix: 'Gagal update status: ',
    onSuccess: (_, { status }) => {
      if (status === 'completed') latestRef.current.showRateCustomer();
    },
  });
  const runStatus = statusWrite.run;
  const onUpdateStatus = useCallback(
    async (status: OrderStatus) => {
      if (updatingStatus.current) return;
      updatingStatus.current = true;
      setIsUpdatingStatus(true);
      const effects = statusSideEffects(status);
      if (effects.tracking === 'start') void reporter.start();
      else if (effects.tracking === 'stop') reporter.stop();
      if (effects.openNavigation) latestRef.current.showNavigationMap();
      // The order is fetched again after success and failure alike (the write declares it).
      await runStatus({ orderId, status });
      if (!shown.current) return;
      busyTail.current = setTimeout(() => {
        busyTail.current = null;
        updatingStatus.current = false;
        setIsUpdatingStatus(false);
      }, STATUS_BUSY_TAIL_MS);
    },
    [orderId, reporter, runStatus, latestRef],
  );

  // ---------------------------------------------------------------- checklist
  const checklistWrite = useUpdateChecklist({ failurePrefix: 'Gagal: ' });
  const runChecklist = checklistWrite.run;
  const onToggleChecklist = useCallback(
    (item: ChecklistItem) => void runChecklist({ orderId, itemId: item.id, isDone: !item.isDone }),
    [orderId, runChecklist],
  );

  // ---------------------------------------------------------------- photos
  const [pendingPhotos, setPendingPhotos] = useState<readonly PickedImage[]>([]);
  const pendingRef = useLatest(pendingPhotos);
  const addPhoto = useCallback(async (source: ImageSource) => {
    try {
      const picked = await pickImage(source, WORK_PHOTO_OPTIONS);
      if (picked === null || !shown.current) return;
      setPendingPhotos((photos) => [...photos, picked]);
    } catch (error) {
      if (!shown.current) return;
      showAppSnackBar(
        error instanceof ImagePermissionDenied ? 'Izin kamera ditolak' : 'Gagal memuat foto',
        { isError: true },
      );
    }
  }, []);
  const onPickPhoto = useCallback(() => void addPhoto('gallery'), [addPhoto]);
  const onTakePhoto = useCallback(() => void addPhoto('camera'), [addPhoto]);
  const onRemovePhoto = useCallback(
    (index: number) => setPendingPhotos((photos) => photos.filter((_, i) => i !== index)),
    [],
  );

  const uploadWrite = useUploadPhotos({ failurePrefix: 'Gagal upload: ' });
  const runUpload = uploadWrite.run;
  const onUploadPhotos = useCallback(async () => {
    const sending = pendingRef.current;
    if (sending.length === 0) return;
    const urls = await runUpload({ orderId, paths: sending.map((photo) => photo.uri) });
    // Refused (an upload is running) or failed: every photo stays for another try.
    if (urls === undefined || !shown.current) return;
    // Only what was sent leaves: a photo picked during the upload waits for the next one.
    setPendingPhotos((photos) => photos.filter((photo) => !sending.includes(photo)));
    showCenterToast('Foto berhasil diunggah');
  }, [orderId, runUpload, pendingRef]);

  // ---------------------------------------------------------------- SOS
  const [sos, setSos] = useState<{ sent: boolean; category: string | null }>({
    sent: false,
    category: null,
  });
  const sosWrite = useTriggerSos({
    failurePrefix: 'Gagal mengirim SOS: ',
    onSuccess: (_, { category }) => {
      setSos({ sent: true, category });
      showCenterToast('SOS terkirim! Tim kami akan segera menghubungi kamu.', { success: false });
    },
  });
  const runSos = sosWrite.run;
  const triggerSos = useCallback(
    (order: Order, category: string, note: string | null) => {
      // Before any fix the address stands in for the partner's position.
      const at = latestRef.current.currentPosition ?? order.address;
      void runSos({
        orderId: order.id,
        category,
        description: note,
        latitude: at.latitude,
        longitude: at.longitude,
      });
    },
    [runSos, latestRef],
  );
  const dismissSos = useCallback(() => setSos((s) => ({ ...s, sent: false })), []);

  return {
    isUpdatingStatus,
    onUpdateStatus,
    updatingChecklistIds: checklistWrite.pendingKeys,
    onToggleChecklist,
    pendingPhotos,
    isUploading: uploadWrite.isPending,
    onPickPhoto,
    onTakePhoto,
    onRemovePhoto,
    onUploadPhotos,
    sos,
    triggerSos,
    dismissSos,
  };
}
