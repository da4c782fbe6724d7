import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors, argb } from '@/core/theme/app-theme';

import { AppIcon } from './app-icon';
import { AppText } from './app-text';

export const TOAST_DURATION_MS = 2200;

interface ToastEntry {
  id: number;
  message: string;
  success: boolean;
}

// The toasts live in the module, not in a page, so a toast outlives the page that showed it
// (a page may show its success toast and leave at once).
let toasts: readonly ToastEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly ToastEntry[]) {
  toasts = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => toasts;

/**
 * Shows `message` in a card at the centre of the screen for 2.2 s: a green check when `success`
 * (the default), otherwise an amber info icon. Not queued: toasts shown close together lie on top
 * of each other, the latest uppermost, and each goes 2.2 s after its own call.
 */
export function showCenterToast(message: string, options: { success?: boolean } = {}): void {
  const entry: ToastEntry = { id: nextId++, message, success: options.success ?? true };
  publish([...toasts, entry]);
  setTimeout(() => {
    // Removing a toast that is already gone is a no-op.
    publish(toasts.filter((toast) => toast.id !== entry.id));
  }, TOAST_DURATION_MS);
}

/** The same toast with the flag the other way round: `isError` false gives the success look. */
export function showAppSnackBar(message: string, options: { isError?: boolean } = {}): void {
  showCenterToast(message, { success: !(options.isError ?? false) });
}

/**
 * The one overlay that draws the toasts. Mount it once, as the last child of the root, so it lies
 * above every page and sheet. It never takes a touch.
 */
export function ToastHost() {
  const current = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (current.length === 0) return null;
  return (
    <View pointerEvents="none" style={styles.host} testID="toast-host">
      {current.map((toast) => (
        <View key={toast.id} pointerEvents="none" style={styles.layer} testID="center-toast">
          <View
            style={styles.card}
            testID={toast.success ? 'center-toast-success' : 'center-toast-error'}
          >
            <AppIcon
              name={toast.success ? 'check-circle' : 'info'}
              size={22}
              color={toast.success ? AppColors.primary : AppColors.amber}
            />
            <AppText variant="titleMedium" style={styles.message} testID="center-toast-message">
              {toast.message}
            </AppText>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, zIndex: 10000, elevation: 10000 },
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 48,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    gap: 10,
    backgroundColor: AppColors.surface,
    borderRadius: 16,
    paddingHorizontal: 18,
    paddingVertical: 14,
    // Soft shadow: black at 12 %.
    boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 24, color: argb(0x1f000000) }],
  },
  message: { flexShrink: 1, color: AppColors.onSurface },
});
