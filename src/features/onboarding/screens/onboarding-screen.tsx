/*
 * Shows a horizontal pager of illustrated slides above a white panel that holds the dots, the text
 * and the main button. The pager's scroll offset is the source of the current page: `onScroll`
 * turns it into an index, and the background colour, the panel and the skip button follow from
 * that index. The main button therefore only scrolls the list and lets the resulting events change
 * the page. On the last slide the same button finishes, as skipping does earlier: it marks
 * onboarding done and navigates to sign-in.
 */
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Animated, {
  Easing,
  FadeIn,
  FadeOut,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { onboardingProvider } from '@/core/providers/onboarding-provider';
import { AppColors, argb, fontFor } from '@/core/theme/app-theme';
import { go } from '@/core/utils/navigation';
import { PrimaryButton } from '@/widgets/app-button';
import { LOGIN_PATH } from '@/core/utils/routes';
import { AppText } from '@/widgets/app-text';

import {
  FRAME_SIZE,
  _SlideIllustrationHelp,
  _SlideIllustrationHome,
  _SlideIllustrationPayment,
  _SlideIllustrationServices,
  _SlideIllustrationTrust,
} from './slide-illustrations';

/**
 * `title` is also the list key, so it must be unique among the slides. `color` tints the
 * background, the active dot and the button together.
 */
interface _Slide {
  title: string;
  body: string;
  color: string;
  illustration: ComponentType;
}

/**
 * Kept between renders so that the pager gets the same array each time and each slide object keeps
 * its identity.
 */
let slidesCache: readonly _Slide[] | null = null;

/** The five slides, built once on first use. */
function _slides(): readonly _Slide[] {
  slidesCache ??= [
    {
      title: 'Asisten rumah profesional\ndi ujung jari',
      body: 'Ribuan mitra Halvoran siap membantu\npekerjaan rumah kamu kapan saja.',
      color: argb(0xff1d9e75),
      illustration: _SlideIllustrationHome,
    },
    {
      title: '100+ layanan untuk\nrumah kamu',
      body: 'Kebersihan, perbaikan, belanja, memasak,\nhingga perawatan — semua tersedia.',
      color: argb(0xff534ab7),
      illustration: _SlideIllustrationServices,
    },
    {
      title: 'Mitra terverifikasi\n& terpercaya',
      body: 'Semua mitra melalui seleksi ketat dan\nbackground check untuk keamananmu.',
      color: argb(0xff1565c0),
      illustration: _SlideIllustrationTrust,
    },
    {
      title: 'Transparan &\npembayaran aman',
      body: 'Pantau pekerjaan secara real-time.\nBayar hanya setelah kamu puas.',
      color: argb(0xffb45309),
      illustration: _SlideIllustrationPayment,
    },
    {
      title: 'Tidak yakin mau\npesan apa?',
      body: 'Pakai fitur Bantuan Layanan — ceritakan\nsituasimu, kami rekomendasikan yang tepat.',
      color: argb(0xff0d7377),
      illustration: _SlideIllustrationHelp,
    },
  ];
  return slidesCache;
}

// The curves the slides move by.
const easeOut = Easing.bezier(0, 0, 0.58, 1);
const easeOutCubic = Easing.bezier(0.215, 0.61, 0.355, 1);
const easeInOutCubic = Easing.bezier(0.645, 0.045, 0.355, 1);

/**
 * The entry runs once on mount; the other two durations apply on each change of slide, with the
 * panel settling before the background does.
 */
const ENTRY_MS = 600;
const BACKGROUND_MS = 500;
const PANEL_MS = 300;
const dotIdle = argb(0xffe8e6e1);

/** The first-run slides; finishing or skipping them leads to sign-in. */
export function OnboardingScreen() {
  const slides = _slides();
  const last = slides.length - 1;
  const [page, setPage] = useState(0);
  // Mirrors `page` for the handlers, which read it between renders. `onScroll` can then compare
  // against the current page without depending on the state and being recreated for each slide.
  const pageRef = useRef(0);
  const pagerRef = useRef<FlatList<_Slide>>(null);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Undefined until the pager has been laid out. From then on each page gets the pager's exact
  // height, which lets its frame sit in the vertical centre.
  const [pagerHeight, setPagerHeight] = useState<number | undefined>(undefined);
  const slide = slides[page];

  // Starts on the first slide's colour, so the first run of the effect changes nothing visible.
  const background = useSharedValue(slides[0].color);
  useEffect(() => {
    // A change of slide during a running transition replaces it and continues from the blended
    // colour of that moment, without a jump.
    background.value = withTiming(slide.color, {
      duration: BACKGROUND_MS,
      easing: easeInOutCubic,
    });
  }, [background, slide.color]);
  const backgroundStyle = useAnimatedStyle(() => ({ backgroundColor: background.value }));

  // The whole content fades in and rises 8 % of the screen's height into place, once.
  const entryFade = useSharedValue(0);
  // A factor and not a distance: 1 means the full offset and 0 means in place. On a screen 800
  // high the content starts 800 × 0.08 = 64 lower.
  const entrySlide = useSharedValue(1);
  useEffect(() => {
    entryFade.value = withTiming(1, { duration: ENTRY_MS, easing: easeOut });
    entrySlide.value = withTiming(0, { duration: ENTRY_MS, easing: easeOutCubic });
  }, [entryFade, entrySlide]);
  const entryStyle = useAnimatedStyle(() => ({
    opacity: entryFade.value,
    transform: [{ translateY: entrySlide.value * height * 0.08 }],
  }));

  // The page in the middle of the pager: it changes once a swipe or scroll is past half-way.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Protects the division below, which would give NaN or infinity for a width of 0.
      if (width <= 0) return;
      const x = event.nativeEvent.contentOffset.x;
      // With a width of 400, an offset of 620 gives 1.55 and so page 2. The clamp keeps offsets
      // outside the content, such as -30 or one beyond the last page, on a valid index.
      const next = Math.min(last, Math.max(0, Math.round(x / width)));
      // Scroll events arrive many times per swipe; only the one that crosses a half-way point
      // causes a render.
      if (next !== pageRef.current) {
        pageRef.current = next;
        setPage(next);
      }
    },
    [last, width],
  );

  const _finish = () => {
    // Not awaited: the redirect holds the user here until the flag is set, then leads to sign-in.
    void onboardingProvider.get().getState().markDone();
    // Runs whether or not the write behind `markDone` has completed, so slow storage does not hold
    // up the tap.
    go(LOGIN_PATH);
  };

  const _skip = () => _finish();

  const _next = () => {
    // Reads the ref, so the target belongs to the page last reported by scrolling. With a width of
    // 400, page 2 scrolls to (2 + 1) × 400 = 1200. A second press before the half-way point aims
    // at the same offset and does not skip a slide.
    if (pageRef.current < last) {
      pagerRef.current?.scrollToOffset({ offset: (pageRef.current + 1) * width, animated: true });
    } else {
      _finish();
    }
  };

  // The bottom edge is left out of the safe area so the panel's own white strip can fill it. The
  // skip button and the spacer that replaces it are both 40 high, which keeps the pager from
  // shifting on the last slide. `getItemLayout` states that each page is one screen wide, so the
  // list can compute any offset without measuring.
  return (
    <Animated.View style={[styles.fill, backgroundStyle]} testID="onboarding-screen">
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
        <Animated.View style={[styles.fill, entryStyle]}>
          <View style={styles.topBar}>
            {page < last ? (
              <Pressable
                onPress={_skip}
                accessibilityRole="button"
                testID="onboarding-skip"
                style={styles.skip}
              >
                <AppText variant="titleMedium" style={styles.skipText}>
                  Lewati
                </AppText>
              </Pressable>
            ) : (
              <View style={styles.skipSpace} />
            )}
          </View>

          <FlatList
            ref={pagerRef}
            style={styles.fill}
            data={slides}
            keyExtractor={(item) => item.title}
            horizontal
            pagingEnabled
            bounces={false}
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            onLayout={(e) => setPagerHeight(e.nativeEvent.layout.height)}
            scrollEventThrottle={16}
            getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
            renderItem={({ item }) => (
              <View style={[styles.page, { width, height: pagerHeight }]}>
                <_SlideView slide={item} />
              </View>
            )}
            testID="onboarding-pager"
          />

          <_BottomPanel slide={slide} index={page} total={slides.length} onNext={_next} />
          {/* The panel's white runs on under the system bar. */}
          <View style={[styles.panelFoot, { height: insets.bottom }]} />
        </Animated.View>
      </SafeAreaView>
    </Animated.View>
  );
}

function _SlideView({ slide }: { slide: _Slide }) {
  // Needs the capital letter: JSX treats a lower-case name as a built-in element and not as this
  // variable.
  const Illustration = slide.illustration;
  return (
    <View style={styles.frame}>
      <Illustration />
    </View>
  );
}

interface BottomPanelProps {
  slide: _Slide;
  index: number;
  total: number;
  onNext: () => void;
}

/**
 * Draws the panel for one slide and keeps no state of its own; the page and the button's action
 * come from the screen. Text, dots and button thus change in the same render.
 */
function _BottomPanel({ slide, index, total, onNext }: BottomPanelProps) {
  const isLast = index === total - 1;
  // The new key remounts the text block, and that remount is what triggers the entering and
  // exiting fades; with a stable key the text would just be replaced.
  return (
    <View style={styles.panel} testID="onboarding-panel">
      <View style={styles.dots}>
        {Array.from({ length: total }, (_, i) => (
          <_Dot key={i} active={i === index} color={slide.color} />
        ))}
      </View>

      {/* Keyed by slide, so the old text fades out while the new one fades in. */}
      <View style={styles.texts}>
        <Animated.View
          key={index}
          entering={FadeIn.duration(PANEL_MS)}
          exiting={FadeOut.duration(PANEL_MS)}
        >
          <AppText style={styles.title} testID="onboarding-title">
            {slide.title}
          </AppText>
          <AppText variant="bodyLarge" style={styles.body} testID="onboarding-body">
            {slide.body}
          </AppText>
        </Animated.View>
      </View>

      <PrimaryButton
        label={isLast ? 'Mulai sekarang' : 'Selanjutnya'}
        onPress={onNext}
        trailingIcon="arrow-forward"
        color={slide.color}
        style={styles.button}
        testID="onboarding-next"
      />

      {isLast ? (
        <AppText variant="bodySmall" style={styles.loginHint}>
          Sudah punya akun? Login di langkah berikutnya
        </AppText>
      ) : null}
    </View>
  );
}

// Private to this module; the inner name is what React and the hooks lint see.
const _Dot = function Dot({ active, color }: { active: boolean; color: string }) {
  // Both values start in the state the dot is mounted with, so the row does not animate when it
  // first appears.
  const dotWidth = useSharedValue(active ? 24 : 8);
  const dotColor = useSharedValue(active ? color : dotIdle);
  useEffect(() => {
    // Shared by width and colour so they finish together. An idle dot runs this too when the
    // slide's colour changes, but its targets are the same as before, so it stays still.
    const timing = { duration: PANEL_MS, easing: easeInOutCubic };
    dotWidth.value = withTiming(active ? 24 : 8, timing);
    dotColor.value = withTiming(active ? color : dotIdle, timing);
  }, [active, color, dotColor, dotWidth]);
  const style = useAnimatedStyle(() => ({
    width: dotWidth.value,
    backgroundColor: dotColor.value,
  }));
  // `selected` exposes the active dot to assistive technology, since size and colour alone do not.
  return (
    <Animated.View
      style={[styles.dot, style]}
      accessibilityState={{ selected: active }}
      testID="onboarding-dot"
    />
  );
};

/**
 * At rest the dot row is 24 + 4 × 8 + 4 × 6 = 80 wide on each slide, because exactly one dot is
 * long.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  topBar: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: 8, paddingRight: 8 },
  skip: { height: 40, paddingHorizontal: 16, justifyContent: 'center' },
  skipText: { color: 'rgba(255,255,255,0.75)' },
  skipSpace: { height: 40 },
  page: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  frame: {
    width: FRAME_SIZE,
    height: FRAME_SIZE,
    borderRadius: 40,
    overflow: 'hidden',
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  panel: {
    maxHeight: 320,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 20,
    boxShadow: [{ offsetX: 0, offsetY: -4, blurRadius: 24, color: 'rgba(0,0,0,0.08)' }],
  },
  panelFoot: { backgroundColor: '#FFFFFF' },
  dots: { flexDirection: 'row', gap: 6 },
  dot: { height: 8, borderRadius: 4 },
  texts: { marginTop: 20 },
  // The app ships no extra-bold face; bold is its heaviest.
  title: { ...fontFor('800'), fontSize: 24, lineHeight: 30, color: AppColors.onSurface },
  body: { marginTop: 10, color: AppColors.textSecondary },
  button: { marginTop: 24 },
  loginHint: { marginTop: 12, textAlign: 'center' },
});
