/*
 * Draws a guided tour above the app, one card at a time, with a white frame over the part of the
 * screen each card talks about. The module holds the open tour in one variable that acts as a
 * small external store: `show` publishes a numbered record, the host subscribes and mounts a
 * dialog for it, and the dialog reports back when it has faded out so that the record is cleared.
 * Within the dialog, animations drive the order of events: a step changes or the tour ends only in
 * the callback of a finished animation, and refs hold off presses meanwhile.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Portal } from 'react-native-paper';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { registerPerUserState } from '@/core/providers/per-user-state';
import { AppColors, argb, fontFor } from '@/core/theme/app-theme';
import { useHardwareBack } from '@/core/utils/use-hardware-back';
import { AppIcon, type AppIconName } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';

/** The regions of the customer home a step can frame. */
type _ScreenRegion = 'topBar' | 'categoryGrid' | 'activeOrder' | 'bottomNav' | 'profile';

interface _TourStep {
  icon: AppIconName;
  /** The icon box. */
  bg: string;
  /** Icon, current dot and next button. */
  fg: string;
  title: string;
  body: string;
  region: _ScreenRegion;
}

/**
 * The order here is the order of the tour, and `_step` indexes straight into it. Adding or
 * removing an entry means changing `STEP_COUNT` too.
 */
const steps: readonly _TourStep[] = Object.freeze([
  {
    icon: 'grid-view',
    bg: argb(0xffe1f5ee),
    fg: argb(0xff1d9e75),
    title: 'Pilih layanan kamu',
    body: 'Ketuk salah satu kategori layanan untuk mulai booking — dari kebersihan, perbaikan, belanja, hingga memasak.',
    region: 'categoryGrid',
  },
  {
    icon: 'mdi:clipboard-text-outline',
    bg: argb(0xffeeedfe),
    fg: argb(0xff534ab7),
    title: 'Pantau order aktif',
    body: 'Setelah booking, kartu order aktif muncul di sini. Ketuk untuk melihat status real-time dan lokasi mitamu.',
    region: 'activeOrder',
  },
  {
    icon: 'notifications-none',
    bg: argb(0xfffaeeda),
    fg: argb(0xffef9f27),
    title: 'Notifikasi & update',
    body: 'Semua update status order, pesan dari mitra, dan konfirmasi pembayaran masuk ke sini secara real-time.',
    region: 'topBar',
  },
  {
    icon: 'mdi:receipt-outline',
    bg: argb(0xffe6f1fb),
    fg: argb(0xff1565c0),
    title: 'Riwayat order',
    body: 'Lihat semua order kamu — aktif, selesai, maupun yang dibatalkan. Filter sesuai kebutuhan.',
    region: 'bottomNav',
  },
  {
    icon: 'mdi:map-marker-outline',
    bg: argb(0xfffaece7),
    fg: argb(0xffd85a30),
    title: 'Kelola alamat',
    body: 'Simpan beberapa alamat (rumah, kantor, dll.) di profil agar booking lebih cepat dan mudah.',
    region: 'profile',
  },
]);

/**
 * Kept by hand to match the length of `steps`. Were it larger, `steps[_step]` would become
 * undefined and reading its region would throw; were it smaller, the last cards would not be
 * reached.
 */
const STEP_COUNT = 5;

const ROUTE_FADE_MS = 350;
/**
 * One direction only: a step change fades the old card out and the new one in, so it takes 2 × 320
 * = 640 ms.
 */
const CARD_MS = 320;
const SPOTLIGHT_MS = 400;
const DOT_MS = 250;

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The highlight of a region on a screen of `w` × `h`: fixed fractions, not the real layout. */
function regionRect(region: _ScreenRegion, w: number, h: number): Rect {
  // There is no default case, so under strict null checks a new region without a rectangle is a
  // compile error. On a 400 × 800 screen `activeOrder` spans 124 to 192 from the top and
  // `categoryGrid` follows from 192 to 384, while the two bottom regions span 764 to 800.
  switch (region) {
    case 'topBar':
      return { left: 8, top: 0.055 * h, width: w - 16, height: 0.075 * h };
    case 'categoryGrid':
      return { left: 12, top: 0.24 * h, width: w - 24, height: 0.24 * h };
    case 'activeOrder':
      return { left: 12, top: 0.155 * h, width: w - 24, height: 0.085 * h };
    case 'bottomNav':
      return { left: 0, top: 0.955 * h, width: w, height: 0.045 * h };
    case 'profile':
      return { left: 0.73 * w, top: 0.955 * h, width: 0.24 * w, height: 0.045 * h };
  }
}

// One tour at a time; `show` hands it to the host, which draws it above the whole app.
interface ShownTour {
  /**
   * Serves twice: as the React key, so that a new tour gets a fresh dialog at its first step, and
   * as the identity `onClosed` checks before clearing.
   */
  key: number;
  onDone: () => void;
}

/**
 * Replaced as a whole and not mutated, because `useSyncExternalStore` detects a change by
 * comparing references.
 */
let shown: ShownTour | null = null;
/**
 * Only counts up, so a key is not reused while the module stays loaded.
 */
let tours = 0;
const listeners = new Set<() => void>();

function publish(next: ShownTour | null) {
  // Assigned before the listeners run, since they read the new value back through `snapshot`.
  shown = next;
  listeners.forEach((listener) => listener());
}

/**
 * Defined at module level so its identity is stable; a function created during render would make
 * React unsubscribe and subscribe again on each render.
 */
function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Returns the same reference until the next `publish`. Building an object here would look like a
 * change on every read and keep the host rendering.
 */
const snapshot = () => shown;

// A tour left open when its user signs out is not shown to the next one.
registerPerUserState('feature tour', () => publish(null));

export const FeatureTourOverlay = Object.freeze({
  /**
   * Shows the five-step tour over the whole app and returns at once. `onDone` runs when the tour
   * is finished or skipped, not when it is left with the back action. Whether the tour is due is
   * the caller's business.
   */
  show(onDone: () => void): void {
    // Calling this while a tour is open replaces that tour: the new key unmounts the old dialog.
    // With no host mounted the record simply waits, and a host mounted later finds it in its first
    // snapshot.
    tours += 1;
    publish({ key: tours, onDone });
  },
});

/**
 * Where the tour is drawn: mount once, inside the Paper provider. It lifts the tour into the
 * provider's portal, so it covers every page and the bottom bar wherever it is mounted.
 */
export function FeatureTourHost() {
  const tour = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (tour === null) return null;
  // Captured for the closure below, which may run after `shown` has moved on to another tour.
  const key = tour.key;
  return (
    <Portal>
      <_FeatureTourDialog
        key={key}
        onDone={tour.onDone}
        onClosed={() => {
          // A late close must not remove a newer tour. If tour 1 is still fading when `show`
          // publishes tour 2, the callback of tour 1 compares 2 with 1 and leaves the record
          // alone.
          if (shown?.key === key) publish(null);
        }}
      />
    </Portal>
  );
}

interface FeatureTourDialogProps {
  onDone: () => void;
  /** The route has faded out; the host removes it. */
  onClosed: () => void;
}

const easeOut = Easing.out(Easing.ease);
const easeOutCubic = Easing.out(Easing.cubic);
const easeInOutCubic = Easing.inOut(Easing.cubic);

/** Runs `value` to `toValue` over `duration`, then `then` on the JS thread if it got there. */
function runTo(
  value: SharedValue<number>,
  toValue: number,
  duration: number,
  easing: (t: number) => number,
  then?: () => void,
) {
  // The completion callback runs on the UI thread, hence the hop through `scheduleOnRN`.
  // `finished` is false when the animation is cancelled or another assignment to the same value
  // replaces it, and `then` is dropped in that case.
  value.value = withTiming(toValue, { duration, easing }, (finished) => {
    if (finished && then !== undefined) scheduleOnRN(then);
  });
}

const _FeatureTourDialog = function FeatureTourDialog({
  onDone,
  onClosed,
}: FeatureTourDialogProps) {
  // Follows rotation and window resizing, so the highlight is worked out again for the new size.
  const screen = useWindowDimensions();
  const [_step, setStep] = useState(0);
  // Opacity of the whole overlay, from 0 (hidden) to 1.
  const route = useSharedValue(0);
  // Progress of the card, run linearly from 0 to 1; `cardStyle` bends it with one curve for
  // opacity and another for the rise.
  const _ctrl = useSharedValue(0);
  // Stays 0 until the first layout, during which time the card has no vertical offset.
  const cardHeight = useSharedValue(0);
  const mounted = useRef(true);
  // Set once the tour is ending: nothing more is stepped or called.
  const closing = useRef(false);
  // True while the card fades in or out. It is a ref so that a second press in the same frame sees
  // it at once, without waiting for a render.
  const cardMoving = useRef(false);

  // Starts from whatever opacity the overlay has: skipping at 0.4 during the opening fade replaces
  // that fade and runs from 0.4 down to 0. `onClosed` comes last because it unmounts the dialog.
  const close = (after?: () => void) => {
    runTo(route, 0, ROUTE_FADE_MS, easeOut, () => {
      after?.();
      onClosed();
    });
  };

  const runCard = (toValue: 0 | 1, then?: () => void) => {
    cardMoving.current = true;
    // The flag must drop before `then` runs. `then` may start another run that raises it again,
    // and clearing it afterwards would let presses through while the next card is still fading in.
    runTo(_ctrl, toValue, CARD_MS, Easing.linear, () => {
      cardMoving.current = false;
      then?.();
    });
  };

  // Leaving step 1 runs the card from 1 to 0, raises `_step` from 0 to 1 and runs the card back to
  // 1; presses in between are ignored. On the last step the card fades out first, then `onDone`
  // runs, then the overlay fades.
  const _next = () => {
    if (closing.current || cardMoving.current) return;
    const last = _step === STEP_COUNT - 1;
    // Set before the card starts to fade, so that neither skip nor back can end the tour a second
    // time during those 320 ms.
    if (last) closing.current = true;
    runCard(0, () => {
      if (last) {
        onDone();
        // Checked after `onDone`, which may itself have caused the dialog to unmount.
        if (mounted.current) close();
        return;
      }
      if (!mounted.current) return;
      // Happens while the card is fully transparent, which hides both the change of text and the
      // jump between the bottom and the top of the screen. The spotlight starts its glide from the
      // same update.
      setStep((s) => s + 1);
      runCard(1);
    });
  };

  // Not held back by `cardMoving`, so it also works in the middle of a step change. `onDone` runs
  // before the overlay fades, not after it.
  const _skip = () => {
    if (closing.current) return;
    closing.current = true;
    onDone();
    if (mounted.current) close();
  };

  // Back leaves the tour without finishing it.
  useHardwareBack(() => {
    if (closing.current) return;
    closing.current = true;
    close();
  });

  useEffect(() => {
    // Set again here although the ref starts as true: React's strict mode runs effect, cleanup and
    // effect again in development, and the cleanup would otherwise leave it false and block
    // `close`.
    mounted.current = true;
    runTo(route, 1, ROUTE_FADE_MS, easeOut);
    runCard(1);
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const step = steps[_step];
  // The regions at the bottom of the screen get the card at the top, so that the card does not
  // cover what it points to.
  const nearTop = step.region === 'bottomNav' || step.region === 'profile';
  const routeStyle = useAnimatedStyle(() => ({ opacity: route.value }));
  // The card fades in on an ease-out curve and rises from 6 % of its height below its place.
  const cardStyle = useAnimatedStyle(() => ({
    opacity: easeOut(_ctrl.value),
    transform: [{ translateY: (1 - easeOutCubic(_ctrl.value)) * 0.06 * cardHeight.value }],
  }));

  // Later siblings are drawn over earlier ones: the dim layer, then the spotlight, then the card.
  // The outer opacity fades all three together.
  return (
    <Animated.View style={[StyleSheet.absoluteFill, routeStyle]} testID="feature-tour">
      {/* Takes every tap beside the card and does nothing with it. */}
      <Pressable
        style={[StyleSheet.absoluteFill, styles.dim]}
        onPress={() => undefined}
        accessible={false}
        testID="feature-tour-dim"
      />
      <_SpotlightHint region={step.region} screenSize={screen} />
      <Animated.View
        onLayout={(e) => {
          // Measured because the rise depends on it: a card 300 high starts 300 × 0.06 = 18 below
          // its place. The height can differ between steps with the length of the text.
          cardHeight.value = e.nativeEvent.layout.height;
        }}
        style={[styles.cardPlace, nearTop ? styles.cardTop : styles.cardBottom, cardStyle]}
        testID="feature-tour-card"
      >
        <_TourCard
          step={step}
          index={_step}
          total={STEP_COUNT}
          isLast={_step === STEP_COUNT - 1}
          onNext={_next}
          onSkip={_skip}
        />
      </Animated.View>
    </Animated.View>
  );
};

interface SpotlightHintProps {
  region: _ScreenRegion;
  screenSize: { width: number; height: number };
}

const _SpotlightHint = function SpotlightHint({ region, screenSize }: SpotlightHintProps) {
  const rect = regionRect(region, screenSize.width, screenSize.height);
  // Starts at the first region's position, so the frame does not slide in when the tour opens.
  const left = useSharedValue(rect.left);
  const top = useSharedValue(rect.top);
  // The frame glides to the new place; its size changes at once.
  useEffect(() => {
    // The effect depends on the two numbers and not on `rect`, which is a new object in each
    // render and would restart the glide every time.
    runTo(left, rect.left, SPOTLIGHT_MS, easeInOutCubic);
    runTo(top, rect.top, SPOTLIGHT_MS, easeInOutCubic);
  }, [left, top, rect.left, rect.top]);
  const place = useAnimatedStyle(() => ({ left: left.value, top: top.value }));

  // With `pointerEvents` set to none, a tap on the frame falls through to the dim layer, which
  // swallows it.
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.spotlight, { width: rect.width, height: rect.height }, place]}
      testID="feature-tour-spotlight"
    >
      <View style={styles.hereTag}>
        <AppText style={styles.hereText}>Di sini</AppText>
      </View>
    </Animated.View>
  );
};

interface TourCardProps {
  step: _TourStep;
  index: number;
  total: number;
  isLast: boolean;
  onNext: () => void;
  onSkip: () => void;
}

const _TourCard = function TourCard({ step, index, total, isLast, onNext, onSkip }: TourCardProps) {
  // `index` counts from 0, so the first card reads "1 dari 5". The last card has no skip button;
  // its main button changes text and icon and ends the tour.
  return (
    <View style={styles.card}>
      <View style={styles.topRow}>
        <View style={[styles.iconBox, { backgroundColor: step.bg }]}>
          <AppIcon name={step.icon} size={24} color={step.fg} />
        </View>
        <AppText variant="labelMedium" style={styles.counter} testID="feature-tour-counter">
          {`${index + 1} dari ${total}`}
        </AppText>
        {isLast ? null : (
          <Pressable
            onPress={onSkip}
            hitSlop={8}
            accessibilityRole="button"
            testID="feature-tour-skip"
          >
            <AppText variant="titleMedium" style={styles.skip}>
              Lewati
            </AppText>
          </Pressable>
        )}
      </View>
      <AppText variant="headlineLarge" style={styles.title}>
        {step.title}
      </AppText>
      <AppText variant="bodyLarge" style={styles.body}>
        {step.body}
      </AppText>
      <View style={styles.bottomRow}>
        <View style={styles.dots}>
          {Array.from({ length: total }, (_, i) => (
            <_Dot key={i} current={i === index} color={step.fg} />
          ))}
        </View>
        <Pressable
          onPress={onNext}
          accessibilityRole="button"
          style={[styles.next, { backgroundColor: step.fg }]}
          testID="feature-tour-next"
        >
          <AppText variant="labelLarge" style={styles.nextText}>
            {isLast ? 'Selesai' : 'Lanjut'}
          </AppText>
          <AppIcon name={isLast ? 'check' : 'arrow-forward'} size={18} color="#FFFFFF" />
        </Pressable>
      </View>
    </View>
  );
};

const _Dot = function Dot({ current, color }: { current: boolean; color: string }) {
  // Starts at the width that fits the state, so nothing moves on mount. On a step change the width
  // takes `DOT_MS`, while the colour switches at once.
  const width = useSharedValue(current ? 20 : 7);
  useEffect(() => {
    width.value = withTiming(current ? 20 : 7, { duration: DOT_MS });
  }, [current, width]);
  const grow = useAnimatedStyle(() => ({ width: width.value }));
  return (
    <Animated.View
      style={[styles.dot, { backgroundColor: current ? color : AppColors.outline }, grow]}
    />
  );
};

/**
 * `spotlight` has no left, top or size here because those come from the region at run time.
 * `cardPlace` fixes the sides, and `cardTop` or `cardBottom` adds the vertical anchor.
 */
const styles = StyleSheet.create({
  dim: { backgroundColor: argb(0x8c000000) },
  spotlight: {
    position: 'absolute',
    borderRadius: 16,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    backgroundColor: argb(0x14ffffff),
  },
  hereTag: {
    position: 'absolute',
    top: 6,
    right: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 99,
    backgroundColor: AppColors.primary,
  },
  hereText: { ...fontFor('700'), fontSize: 10, color: '#FFFFFF' },
  cardPlace: { position: 'absolute', left: 20, right: 20 },
  cardTop: { top: 80 },
  cardBottom: { bottom: 100 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 24,
    padding: 20,
    gap: 10,
    // A soft shadow: black at 15 %.
    boxShadow: [{ offsetX: 0, offsetY: 8, blurRadius: 24, color: argb(0x26000000) }],
  },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counter: { flex: 1, color: AppColors.hint },
  skip: { color: AppColors.textSecondary },
  title: { marginTop: 4 },
  body: { color: AppColors.textSecondary },
  bottomRow: {
    marginTop: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  dots: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  dot: { height: 7, borderRadius: 3.5 },
  next: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 12,
  },
  nextText: { color: '#FFFFFF' },
});
