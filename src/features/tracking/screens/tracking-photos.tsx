// The work photos of an order: a strip of tiles, and a full-screen viewer that pages through
// them and zooms by pinching.

import { Image } from 'expo-image';
import { memo, useCallback, useRef, useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, argb } from '@/core/theme/app-theme';
import { AppIcon } from '@/widgets/app-icon';

/**
 * Side of a square tile in layout units; the strip takes the same height, so the two must change
 * together.
 */
const TILE = 88;
/**
 * Pinch limits relative to the fitted size of 1. The lower one lies under 1, so a photo can be
 * shrunk a little, and nothing springs it back when the fingers lift.
 */
export const MIN_ZOOM = 0.8;
export const MAX_ZOOM = 4;
// White at 38 %.
const dimDot = argb(0x61ffffff);

/** A strip of photo tiles; a tap opens the viewer at that photo. */
export const _PhotoGrid = memo(function PhotoGrid({
  urls,
  testID,
}: {
  urls: readonly string[];
  testID: string;
}) {
  // Index of the photo the viewer opens at, or null while it is closed. Index 0 is a valid photo,
  // so the render below must compare with null and not test for truthiness. Closing sets null,
  // which unmounts the viewer; the next tap mounts a new one that starts from its own index.
  const [openAt, setOpenAt] = useState<number | null>(null);
  const _openViewer = (index: number) => setOpenAt(index);
  return (
    <>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
        testID={testID}
      >
        {urls.map((url, index) => (
          <Pressable
            key={`${index}:${url}`}
            onPress={() => _openViewer(index)}
            accessibilityRole="imagebutton"
            testID={`${testID}-tile-${index}`}
          >
            <_Photo url={url} style={styles.tile} brokenSize={28} contentFit="cover" />
          </Pressable>
        ))}
      </ScrollView>
      {openAt !== null ? (
        <_PhotoViewerDialog urls={urls} initialIndex={openAt} onClose={() => setOpenAt(null)} />
      ) : null}
    </>
  );
});

/** A photo, or a broken-image placeholder once it fails to load. */
const _Photo = function Photo({
  url,
  style,
  brokenSize,
  contentFit,
}: {
  url: string;
  style: object;
  brokenSize: number;
  contentFit: 'cover' | 'contain';
}) {
  // Once set, this stays true for the life of the component, so a failed photo is not tried again
  // in place. Both lists put the url in their keys, so a changed url mounts a new photo with the
  // flag cleared.
  const [failed, setFailed] = useState(false);
  // The placeholder takes the same style as the image, so a failure does not shift the layout
  // around it.
  if (failed) {
    return (
      <View style={[style, styles.broken]} testID="photo-broken">
        <AppIcon name="broken-image" size={brokenSize} color={AppColors.hint} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: url }}
      style={style}
      contentFit={contentFit}
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
    />
  );
};

/** Every photo full-screen, starting at `initialIndex`; pages turn sideways. */
export const _PhotoViewerDialog = function PhotoViewerDialog({
  urls,
  initialIndex,
  onClose,
}: {
  urls: readonly string[];
  initialIndex: number;
  onClose: () => void;
}) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const _ctrl = useRef<FlatList<string>>(null);
  // Starts at the opening index so that the right dot is lit before the first scroll event
  // arrives; after that only `onScroll` moves it.
  const [current, setCurrent] = useState(initialIndex);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // One page is exactly one window width, so the nearest page is the rounded quotient: an
      // offset of 600 at width 390 gives 1.54, hence page 2. The dot therefore changes halfway
      // through a swipe. Bouncing past an end can give a page outside the list, which the clamp
      // below pulls back.
      const page = Math.round(event.nativeEvent.contentOffset.x / width);
      setCurrent(Math.min(Math.max(page, 0), urls.length - 1));
    },
    [width, urls.length],
  );

  // The gesture root sits inside the modal because Android shows a modal in its own window, where
  // a root higher in the app does not reach the pinch. `getItemLayout` lets the list open at
  // `initialIndex` without first measuring the pages before it, and its offsets must match the
  // page arithmetic in `onScroll`. The dots let touches through, so a swipe that begins on them
  // still turns the page.
  return (
    <Modal transparent visible statusBarTranslucent animationType="fade" onRequestClose={onClose}>
      <GestureHandlerRootView style={styles.viewer} testID="photo-viewer">
        <FlatList
          ref={_ctrl}
          data={urls}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={initialIndex}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          keyExtractor={(url, index) => `${index}:${url}`}
          onScroll={onScroll}
          scrollEventThrottle={32}
          renderItem={({ item, index }) => (
            <View style={{ width, height }} testID={`photo-viewer-page-${index}`}>
              <_ZoomablePhoto url={item} />
            </View>
          )}
        />
        <Pressable
          onPress={onClose}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="Tutup"
          style={[styles.close, { top: insets.top + 8 }]}
          testID="photo-viewer-close"
        >
          <AppIcon name="close" size={26} color="#FFFFFF" />
        </Pressable>
        {urls.length > 1 ? (
          <View style={[styles.dots, { bottom: insets.bottom + 16 }]} pointerEvents="none">
            {urls.map((url, index) => (
              <_PageDot key={`${index}:${url}`} index={index} active={index === current} />
            ))}
          </View>
        ) : null}
      </GestureHandlerRootView>
    </Modal>
  );
};

const _ZoomablePhoto = function ZoomablePhoto({ url }: { url: string }) {
  // Two shared values carry the zoom: `scale` is what is drawn, `start` is the zoom at the moment
  // a pinch began. They belong to one page, so zooming a photo leaves its neighbours alone.
  const scale = useSharedValue(1);
  const start = useSharedValue(1);
  const pinch = Gesture.Pinch()
    .onStart(() => {
      // `event.scale` begins at 1 with each new pinch, so without this saved base a second pinch
      // would jump back to the fitted size.
      start.value = scale.value;
    })
    .onUpdate((event) => {
      // With a base of 2, spreading the fingers by 1.5 gives 3; spreading them by 3 would give 6
      // and is held at 4. The clamped value is what gets stored, so the next pinch starts from
      // what is on screen.
      scale.value = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, start.value * event.scale));
    });
  // A transform does not take part in layout, so a zoomed photo leaves the page width, and with it
  // the paging, unchanged.
  const zoomed = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return (
    <GestureDetector gesture={pinch}>
      <Animated.View style={[styles.fill, zoomed]}>
        <_Photo url={url} style={styles.fill} brokenSize={64} contentFit="contain" />
      </Animated.View>
    </GestureDetector>
  );
};

const _PageDot = function PageDot({ index, active }: { index: number; active: boolean }) {
  // The width glides between 6 and 18 over 200 ms when `active` changes, while the colour switches
  // at once.
  const look = useAnimatedStyle(() => ({
    width: withTiming(active ? 18 : 6, { duration: 200 }),
    backgroundColor: active ? '#FFFFFF' : dimDot,
  }));
  return (
    <Animated.View
      style={[styles.dot, look]}
      aria-selected={active}
      testID={`photo-viewer-dot-${index}`}
    />
  );
};

/**
 * `flexGrow: 0` stops the horizontal scroll view from growing beyond the tile height. A dot has no
 * width here because its animated style supplies it.
 */
const styles = StyleSheet.create({
  strip: { height: TILE, flexGrow: 0 },
  stripContent: { gap: 8 },
  tile: { width: TILE, height: TILE, borderRadius: 8, overflow: 'hidden' },
  broken: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.surfaceContainerHighest,
  },
  // A black page over the whole screen, so the scrim beneath never shows.
  viewer: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1, width: '100%', height: '100%' },
  close: {
    position: 'absolute',
    right: 12,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
  },
  dot: { height: 6, borderRadius: 3 },
});
