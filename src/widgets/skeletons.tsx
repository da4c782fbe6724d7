/*
 * Draws grey placeholder layouts for content that is still loading. Each exported placeholder
 * wraps its layout in one _Shimmer, which starts a single endless animation and passes its
 * progress down through context; each _Bone below reads that progress and turns it into a band
 * offset from its own measured width. The progress is a shared value, so the sweep moves on
 * without React rendering again. A new placeholder needs exactly one _Shimmer around its shapes:
 * without it they stay plain grey, and a nested one would run a second animation.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { createContext, memo, useContext, useEffect, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { AppColors, argb } from '@/core/theme/app-theme';

const shimmerBase = argb(0xffe2e0dc);
const shimmerHighlight = argb(0xfff7f6f3);
/**
 * The highlight's own colour at zero alpha, so the gradient fades out at its edges without
 * shifting to another tint on the way.
 */
const shimmerClear = argb(0x00f7f6f3);
const SHIMMER_SWEEP_MS = 1500;

/** Space around `SkeletonOrderList`, in logical pixels. */
export type SkeletonPadding = { left: number; top: number; right: number; bottom: number };

/**
 * Frozen because one object serves each list that gives no padding; a write to it would change
 * them all.
 */
const defaultOrderListPadding: SkeletonPadding = Object.freeze({
  left: 16,
  top: 12,
  right: 16,
  bottom: 32,
});

// One sweep position (0 = band off the left edge, 1 = off the right edge) shared by every
// shape of one placeholder, so they all move together on a single animation.
const ShimmerProgress = createContext<SharedValue<number> | null>(null);

// Written as memo callbacks: the hooks lint only treats capitalised names as components.
const _Shimmer = memo(({ children }: { children: ReactNode }) => {
  const progress = useSharedValue(0);
  // Runs once per mount, since the shared value keeps its identity between renders. The sweep
  // starts from 0, and -1 with false means repeat without end and without reversing: progress
  // climbs to 1 in 1,500 ms, jumps back to 0 and climbs again. Linear easing keeps the speed even
  // across the shape.
  useEffect(() => {
    progress.set(0);
    progress.set(
      withRepeat(withTiming(1, { duration: SHIMMER_SWEEP_MS, easing: Easing.linear }), -1, false),
    );
    // An endless repeat does not finish by itself, so removing the placeholder has to cancel it.
    return () => cancelAnimation(progress);
  }, [progress]);
  return (
    <ShimmerProgress.Provider value={progress}>
      <View testID="skeleton-shimmer">{children}</View>
    </ShimmerProgress.Provider>
  );
});
// memo received an unnamed arrow function, so the name shown in React's tools has to be set by
// hand.
_Shimmer.displayName = '_Shimmer';

/** One grey shape with the highlight band sliding across it, clipped to its outline. */
const _Bone = memo(({ style }: { style: StyleProp<ViewStyle> }) => {
  const progress = useContext(ShimmerProgress);
  // Zero until the first layout event; the offset is then 0 as well, and the band gets its travel
  // once the width is known.
  const width = useSharedValue(0);
  // Moves a band as wide as the shape from one width left of it to one width right of it. For a
  // width of 300, progress 0 gives -300, 0.5 gives 0 and 1 gives 300, so the band is fully clipped
  // at both ends and the jump back to 0 can't be seen. The travel is twice the width in the same
  // time for each shape, so a wide shape has a faster band than a narrow one.
  const bandStyle = useAnimatedStyle(() => {
    const w = width.get();
    const p = progress ? progress.get() : 0;
    return { transform: [{ translateX: -w + p * 2 * w }] };
  });
  const onLayout = (e: LayoutChangeEvent) => width.set(e.nativeEvent.layout.width);
  return (
    <View style={[styles.bone, style]} onLayout={onLayout} testID="skeleton-shape">
      {progress ? (
        <Animated.View
          style={[StyleSheet.absoluteFill, styles.band, bandStyle]}
          testID="skeleton-highlight"
        >
          <LinearGradient
            colors={[shimmerClear, shimmerHighlight, shimmerClear]}
            locations={[0.3, 0.5, 0.7]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
    </View>
  );
});
_Bone.displayName = '_Bone';

/**
 * The radius of 4 matches the default in styles.bone; callers that want rounder corners pass a
 * third value, as the earnings card does with 6.
 */
function bar(width: number, height: number, radius = 4): ViewStyle {
  return { width, height, borderRadius: radius };
}

function circle(size: number): ViewStyle {
  return { width: size, height: size, borderRadius: size / 2 };
}

const _SkeletonCategoryCard = memo(function _SkeletonCategoryCard() {
  return (
    <View style={styles.categoryCard} testID="skeleton-category-card">
      <_Bone style={styles.categoryIcon} />
      <_Bone style={styles.categoryLabel} />
    </View>
  );
});

/**
 * Columns share the row equally, and a tile's height comes from its width. In a row 324 wide, the
 * two gaps of 12 leave 100 per tile, and the ratio 0.9 makes it about 111 high, enough for the 88
 * that icon, gap and label need.
 */
export const SkeletonCategoryGrid = memo(function SkeletonCategoryGrid() {
  const rows = [0, 1];
  const columns = [0, 1, 2];
  return (
    <_Shimmer>
      <View style={styles.grid} testID="skeleton-category-grid">
        {rows.map((row) => (
          <View key={row} style={styles.gridRow}>
            {columns.map((column) => (
              <View key={column} style={styles.gridTile}>
                <_SkeletonCategoryCard />
              </View>
            ))}
          </View>
        ))}
      </View>
    </_Shimmer>
  );
});

export const SkeletonActiveOrderCard = memo(function SkeletonActiveOrderCard() {
  return (
    <_Shimmer>
      <View style={styles.topGap} testID="skeleton-active-order-card">
        <View style={[styles.card14, styles.outlined]}>
          <View style={styles.row}>
            <_Bone style={styles.circle40} />
            <View style={[styles.fill, styles.marginLeft12]}>
              <_Bone style={styles.bar140x12} />
              <_Bone style={[styles.bar80x10, styles.marginTop6]} />
            </View>
            <_Bone style={styles.pill56} />
          </View>
        </View>
      </View>
    </_Shimmer>
  );
});

export const SkeletonPromoCard = memo(function SkeletonPromoCard() {
  return (
    <_Shimmer>
      <View style={styles.topGap} testID="skeleton-promo-card">
        <_Bone style={styles.promo} />
      </View>
    </_Shimmer>
  );
});

// Only used inside SkeletonOrderList, which owns the shimmer.
function SkeletonOrderCard() {
  return (
    <View style={styles.card14} testID="skeleton-order-card">
      <View style={styles.row}>
        <_Bone style={styles.circle40} />
        <View style={[styles.fill, styles.marginLeft12]}>
          <_Bone style={styles.fullBar12} />
          <_Bone style={[styles.bar100x10, styles.marginTop6]} />
        </View>
        <_Bone style={[styles.pill60, styles.marginLeft8]} />
      </View>
      <_Bone style={styles.divider} />
      <View style={styles.row}>
        <_Bone style={styles.circle16} />
        <_Bone style={[styles.rowBar10, styles.marginLeft6]} />
        <_Bone style={[styles.bar64x14, styles.marginLeft16]} />
      </View>
    </View>
  );
}

/**
 * One _Shimmer surrounds the whole list, so it runs one animation whatever the number of cards.
 * memo compares props shallowly: a caller that builds a new padding object on each render makes
 * the list render again each time.
 */
export const SkeletonOrderList = memo(function SkeletonOrderList({
  count,
  padding = defaultOrderListPadding,
}: {
  count: number;
  padding?: SkeletonPadding;
}) {
  // Turns the count into a usable length: 2.7 gives 2, -2 gives 0, and NaN or Infinity gives 0,
  // since an infinite list could not be built.
  const cards = Number.isFinite(count) ? Math.max(0, Math.trunc(count)) : 0;
  return (
    <_Shimmer>
      <View
        style={[
          styles.orderList,
          {
            paddingLeft: padding.left,
            paddingTop: padding.top,
            paddingRight: padding.right,
            paddingBottom: padding.bottom,
          },
        ]}
        testID="skeleton-order-list"
      >
        {Array.from({ length: cards }, (_, i) => (
          <SkeletonOrderCard key={i} />
        ))}
      </View>
    </_Shimmer>
  );
});

export const SkeletonServiceTile = memo(function SkeletonServiceTile() {
  return (
    <_Shimmer>
      <View style={styles.serviceTile} testID="skeleton-service-tile">
        <View style={styles.row}>
          <View style={styles.fill}>
            <_Bone style={bar(160, 13)} />
            <_Bone style={[styles.fullBar10, styles.marginTop6]} />
            <_Bone style={[bar(120, 10), styles.marginTop4]} />
          </View>
          <View style={[styles.endColumn, styles.marginLeft12]}>
            <_Bone style={bar(60, 15)} />
            <_Bone style={[bar(44, 11), styles.marginTop4]} />
          </View>
        </View>
      </View>
    </_Shimmer>
  );
});

/**
 * The faint style lowers the opacity of the whole shape, so the highlight passing over it is
 * dimmed too.
 */
export const SkeletonEarningsCard = memo(function SkeletonEarningsCard() {
  return (
    <_Shimmer>
      <View style={styles.earningsCard} testID="skeleton-earnings-card">
        <_Bone style={[bar(140, 11), styles.faint]} />
        <_Bone style={[bar(160, 28, 6), styles.marginTop8]} />
        <View style={[styles.row, styles.marginTop16]}>
          <_Bone style={[bar(80, 32, 6), styles.faint]} />
          <_Bone style={[bar(80, 32, 6), styles.faint, styles.marginLeft24]} />
        </View>
      </View>
    </_Shimmer>
  );
});

export const SkeletonPendingOrderCard = memo(function SkeletonPendingOrderCard() {
  return (
    <_Shimmer>
      <View style={[styles.card14, styles.bottomGap10]} testID="skeleton-pending-order-card">
        <_Bone style={styles.fullBar4} />
        <View style={[styles.row, styles.marginTop12]}>
          <_Bone style={styles.square40} />
          <View style={styles.marginLeft10}>
            <_Bone style={styles.bar140x12} />
            <_Bone style={[styles.bar80x10, styles.marginTop6]} />
          </View>
        </View>
        <View style={[styles.row, styles.marginTop12]}>
          <_Bone style={styles.actionBox} />
          <_Bone style={[styles.actionBox, styles.marginLeft8]} />
        </View>
      </View>
    </_Shimmer>
  );
});

export const SkeletonAddressTile = memo(function SkeletonAddressTile() {
  return (
    <_Shimmer>
      <View style={styles.addressTile} testID="skeleton-address-tile">
        <View style={styles.row}>
          <_Bone style={circle(20)} />
          <View style={[styles.fill, styles.marginLeft10]}>
            <_Bone style={bar(80, 12)} />
            <_Bone style={[styles.fullBar10, styles.marginTop5]} />
          </View>
        </View>
      </View>
    </_Shimmer>
  );
});

/**
 * The list of heights is fixed, so the index is a stable key. With gaps of 12 and padding of 16
 * the column is 80 + 70 + 200 + 200 + 36 + 32 = 618 high.
 */
export const SkeletonOrderDetail = memo(function SkeletonOrderDetail() {
  return (
    <_Shimmer>
      <View style={styles.orderDetail} testID="skeleton-order-detail">
        {[80, 70, 200, 200].map((height, i) => (
          <_Bone key={i} style={[styles.detailBox, { height }]} />
        ))}
      </View>
    </_Shimmer>
  );
});

/**
 * Three equal boxes: in a row 320 wide, two gaps of 10 leave 100 for each.
 */
export const SkeletonStatsRow = memo(function SkeletonStatsRow() {
  return (
    <_Shimmer>
      <View style={[styles.row, styles.statsRow]} testID="skeleton-stats-row">
        {[0, 1, 2].map((i) => (
          <_Bone key={i} style={styles.statBox} />
        ))}
      </View>
    </_Shimmer>
  );
});

/**
 * _Bone puts the caller's style after styles.bone, so a radius given here, such as the divider's
 * 0, replaces the default of 4, while the hidden overflow stays and clips the band to the new
 * outline.
 */
const styles = StyleSheet.create({
  bone: { backgroundColor: shimmerBase, borderRadius: 4, overflow: 'hidden' },
  band: { pointerEvents: 'none' },
  // The parts marked light on the earnings card.
  faint: { opacity: 0.7 },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  endColumn: { alignItems: 'flex-end' },
  topGap: { marginTop: 16 },
  bottomGap10: { marginBottom: 10 },
  marginTop4: { marginTop: 4 },
  marginTop5: { marginTop: 5 },
  marginTop6: { marginTop: 6 },
  marginTop8: { marginTop: 8 },
  marginTop12: { marginTop: 12 },
  marginTop16: { marginTop: 16 },
  marginLeft6: { marginLeft: 6 },
  marginLeft8: { marginLeft: 8 },
  marginLeft10: { marginLeft: 10 },
  marginLeft12: { marginLeft: 12 },
  marginLeft16: { marginLeft: 16 },
  marginLeft24: { marginLeft: 24 },
  card14: { borderRadius: 14, padding: 14 },
  outlined: { borderWidth: 1, borderColor: AppColors.outline },
  grid: { gap: 16 },
  gridRow: { flexDirection: 'row', gap: 12 },
  gridTile: { flex: 1, aspectRatio: 0.9 },
  categoryCard: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  categoryIcon: { width: 68, height: 68, borderRadius: 20 },
  categoryLabel: { width: 56, height: 12, borderRadius: 4, marginTop: 8 },
  circle16: { width: 16, height: 16, borderRadius: 8 },
  circle40: { width: 40, height: 40, borderRadius: 20 },
  square40: { width: 40, height: 40, borderRadius: 10 },
  bar140x12: { width: 140, height: 12 },
  bar80x10: { width: 80, height: 10 },
  bar100x10: { width: 100, height: 10 },
  bar64x14: { width: 64, height: 14 },
  fullBar4: { alignSelf: 'stretch', height: 4 },
  fullBar10: { alignSelf: 'stretch', height: 10 },
  fullBar12: { alignSelf: 'stretch', height: 12 },
  rowBar10: { flex: 1, height: 10 },
  divider: { alignSelf: 'stretch', height: 1, borderRadius: 0, marginVertical: 10 },
  pill56: { width: 56, height: 22, borderRadius: 99 },
  pill60: { width: 60, height: 22, borderRadius: 99 },
  promo: { alignSelf: 'stretch', height: 110, borderRadius: 16 },
  orderList: { gap: 8 },
  serviceTile: { borderRadius: 12, padding: 14, marginBottom: 8 },
  earningsCard: { borderRadius: 16, padding: 18 },
  actionBox: { flex: 1, height: 38, borderRadius: 10 },
  addressTile: { borderRadius: 12, padding: 12, marginBottom: 8 },
  orderDetail: { padding: 16, gap: 12 },
  detailBox: { alignSelf: 'stretch', borderRadius: 14 },
  statsRow: { gap: 10 },
  statBox: { flex: 1, height: 72, borderRadius: 12 },
});
