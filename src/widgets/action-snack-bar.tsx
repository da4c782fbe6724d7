import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  FadeIn,
  FadeOut,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { registerPerUserState } from '@/core/providers/per-user-state';
import { argb, fontFor } from '@/core/theme/app-theme';

import { AppText } from './app-text';

export interface ActionSnackBar {
  message: string;
  backgroundColor: string;
  actionLabel: string;
  /** Runs after the bar has closed itself. */
  onAction: () => void;
  /** How long it shows; a persistent bar stays after that until its action or a swipe. */
  durationMs: number;
  persistent?: boolean;
  /** From the screen's edges: a floating bar. */
  margin: { left: number; right: number; bottom: number };
}

interface Shown extends ActionSnackBar {
  id: number;
}

// Held in the module, not in a page: the bar outlives the page that showed it, and a new one
// takes the place of the one on show.
let shown: Shown | null = null;
let nextId = 1;
let expiry: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function publish(next: Shown | null) {
  if (expiry !== null) clearTimeout(expiry);
  expiry = null;
  shown = next;
  if (next !== null && next.persistent !== true) {
    expiry = setTimeout(() => closeSnackBar(next.id), next.durationMs);
  }
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => shown;

function closeSnackBar(id: number) {
  if (shown?.id === id) publish(null);
}

/** Shows a floating bar with one action in place of any bar on show. */
export function showActionSnackBar(bar: ActionSnackBar): void {
  publish({ ...bar, id: nextId++ });
}

/** Takes away the bar on show, if any. */
export function hideActionSnackBar(): void {
  if (shown !== null) publish(null);
}

// What a bar offers (an order to open) belongs to the user it was shown to.
registerPerUserState('action snack bar', hideActionSnackBar);

// A swipe this far, or this fast, sends the bar away.
const SWIPE_DISTANCE = 80;
const SWIPE_SPEED = 800;

/**
 * Draws the action bar over the whole app. Mount once at the root, beside the toast host. It
 * takes touches on the bar only.
 */
export function ActionSnackBarHost() {
  const bar = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (bar === null) return null;
  return (
    <View pointerEvents="box-none" style={styles.host}>
      <_SnackBar key={bar.id} bar={bar} />
    </View>
  );
}

const _SnackBar = function SnackBar({ bar }: { bar: Shown }) {
  const dx = useSharedValue(0);
  const dy = useSharedValue(0);
  const close = () => closeSnackBar(bar.id);

  const swipe = Gesture.Pan()
    .onUpdate((e) => {
      dx.value = e.translationX;
      // It follows the finger down, never up.
      dy.value = Math.max(0, e.translationY);
    })
    .onEnd((e) => {
      const sideways =
        Math.abs(e.translationX) > SWIPE_DISTANCE || Math.abs(e.velocityX) > SWIPE_SPEED;
      const down = e.translationY > SWIPE_DISTANCE / 2 || e.velocityY > SWIPE_SPEED;
      if (sideways || down) {
        scheduleOnRN(close);
        return;
      }
      dx.value = withSpring(0);
      dy.value = withTiming(0);
    })
    .withTestId('action-snack-bar-swipe');

  const follow = useAnimatedStyle(() => ({
    transform: [{ translateX: dx.value }, { translateY: dy.value }],
  }));

  return (
    <GestureDetector gesture={swipe}>
      <Animated.View
        entering={FadeIn.duration(250)}
        exiting={FadeOut.duration(200)}
        accessibilityLiveRegion="polite"
        style={[
          styles.bar,
          {
            backgroundColor: bar.backgroundColor,
            left: bar.margin.left,
            right: bar.margin.right,
            bottom: bar.margin.bottom,
          },
          follow,
        ]}
        testID="action-snack-bar"
      >
        <AppText variant="bodyMedium" style={styles.message} testID="action-snack-bar-message">
          {bar.message}
        </AppText>
        <Pressable
          onPress={() => {
            close();
            bar.onAction();
          }}
          hitSlop={8}
          accessibilityRole="button"
          style={styles.action}
          testID="action-snack-bar-action"
        >
          <AppText variant="labelLarge" style={styles.actionText}>
            {bar.actionLabel}
          </AppText>
        </Pressable>
      </Animated.View>
    </GestureDetector>
  );
};

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, zIndex: 9000, elevation: 9000 },
  bar: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 6,
    borderRadius: 8,
    // The floating look: black at 20 %.
    boxShadow: [{ offsetX: 0, offsetY: 3, blurRadius: 10, color: argb(0x33000000) }],
  },
  message: { flex: 1, color: '#FFFFFF', paddingVertical: 8 },
  action: { paddingHorizontal: 8, paddingVertical: 8 },
  actionText: { ...fontFor('700'), color: '#FFFFFF' },
});
