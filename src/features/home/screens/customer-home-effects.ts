// What the customer home does beside drawing: tell the customer when the active order waits for
// them, and show the feature tour once per user.

import { useEffect, useRef } from 'react';
import { Dimensions } from 'react-native';

import type { OrderStatus } from '@/core/constants/enums';
import { preferences } from '@/core/platform/preferences';
import { authProvider } from '@/core/providers/auth-provider';
import { argb } from '@/core/theme/app-theme';
import { push } from '@/core/utils/navigation';
import { orderCompletePath, orderTrackingPath } from '@/core/utils/routes';
import { FeatureTourOverlay } from '@/features/onboarding/screens/feature-tour-overlay';
import { showActionSnackBar } from '@/widgets/action-snack-bar';

import { maybeShowTour, statusNoticeFor, type StatusNotice } from './customer-home-rules';

// Near the middle of the screen, where it cannot be missed.
function noticeMargin() {
  return { left: 20, right: 20, bottom: Dimensions.get('window').height / 2 - 40 };
}

function showNotice(notice: StatusNotice) {
  if (notice.kind === 'confirmWork') {
    showActionSnackBar({
      message: 'Mitra selesai bekerja! Konfirmasi sekarang untuk mencairkan pembayaran.',
      backgroundColor: argb(0xff534ab7),
      actionLabel: 'Konfirmasi',
      onAction: () => push(orderTrackingPath(notice.orderId)),
      durationMs: 8000,
      persistent: true,
      margin: noticeMargin(),
    });
  } else {
    showActionSnackBar({
      message: 'Order selesai! Beri penilaian untuk mitra kamu.',
      backgroundColor: argb(0xff1d9e75),
      actionLabel: 'Nilai',
      onAction: () => push(orderCompletePath(notice.orderId)),
      durationMs: 6000,
      persistent: true,
      margin: noticeMargin(),
    });
  }
}

/**
 * Watches the status of the order held as active (none while there is none or nothing has loaded
 * yet) and tells of its changes. The first value this page sees is only remembered.
 */
export function useStatusNotice(status: OrderStatus | null, orderId: string | null): void {
  const previous = useRef<OrderStatus | null>(null);
  useEffect(() => {
    const before = previous.current;
    // Another order in the same status is no change.
    if (before === status) return;
    previous.current = status;
    const notice = statusNoticeFor(before, status, orderId);
    if (notice !== null) showNotice(notice);
  }, [status, orderId]);
}

/** Once per opening of the page, after its first frame: the tour, if this user has not had it. */
export function useFeatureTourCheck(): void {
  useEffect(() => {
    let shown = true;
    const frame = requestAnimationFrame(() => {
      void maybeShowTour({
        userId: authProvider.get().getState().state.user?.id ?? null,
        getBool: (key) => preferences.getBool(key),
        setBool: (key, value) => preferences.setBool(key, value),
        stillShown: () => shown,
        show: () => FeatureTourOverlay.show(() => {}),
      });
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, []);
}
