/*
 * Draws a tab bar above a two-page horizontal pager and keeps the selected tab, the mounted pages,
 * the sliding indicator and the list's offset in step. During a swipe the scroll events drive
 * them. A tap selects its tab at once and lets the animated scroll catch up, while `target`
 * overrides the choice the scroll handler would make from the offset. The withdraw sheet has its
 * own state, opened from the wallet page and drawn after the pager.
 */
import { useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { AppColors } from '@/core/theme/app-theme';
import { AppBar } from '@/widgets/app-bar';
import { AppText } from '@/widgets/app-text';

import { _EarningsTab } from './earnings-tab';
import { _WalletTab } from './partner-wallet-tab';
import { _WithdrawSheet } from './withdraw-sheet';

const TABS = ['Pendapatan', 'Dompet'] as const;
type Tab = 0 | 1;
const LAST: Tab = 1;

/**
 * Rounding or overscroll can give a page index such as -1 or 2; these become 0 and 1. Everything
 * above 0 maps to the last tab, which fits two tabs and no more.
 */
const clampTab = (value: number): Tab => (value <= 0 ? 0 : LAST);
/**
 * The lists compared here hold no tab twice, so equal size plus membership means equality,
 * whatever the order.
 */
const sameTabs = (list: readonly Tab[], set: ReadonlySet<Tab>) =>
  list.length === set.size && list.every((tab) => set.has(tab));

/**
 * The partner's finances: the month's earnings and the wallet, two tabs changed by a tap or a
 * swipe. A tab's content exists only while it is in view, so the wallet is first fetched when its
 * tab first shows.
 */
export function MitraEarningsScreen() {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [tab, setTab] = useState<Tab>(0);
  // Mirrors `tab` for the scroll and layout handlers, which need the current value before the next
  // render. Write both together.
  const tabNow = useRef<Tab>(0);
  // The pages the pager shows right now: one at rest, two during a swipe.
  const [inView, setInView] = useState<readonly Tab[]>([0]);
  const pager = useRef<FlatList<Tab>>(null);
  // The offset in pixels, held as a shared value so that the indicator follows the scroll without
  // a React render for each event.
  const scrollX = useSharedValue(0);
  const [sheet, setSheet] = useState<number | null>(null);
  // Only grows, so each opening has its own key: a reopened sheet mounts afresh, and a late
  // `onClosed` from an earlier one leaves the newer one open.
  const openings = useRef(0);

  const _showWithdrawSheet = () => {
    openings.current += 1;
    setSheet(openings.current);
  };

  // The tab a tap asked for, while the pager slides there: the pages passed on the way do not
  // become the selected tab, and the target stays drawn.
  const target = useRef<Tab | null>(null);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Without a width the division below would give NaN or infinity instead of a page.
    if (width <= 0) return;
    const x = event.nativeEvent.contentOffset.x;
    scrollX.value = x;
    // With a width of 400, an offset of 100 gives 0.25: pages 0 and 1 are both shown and tab 0
    // stays selected. An offset of 2 gives 0.005, which shows page 0 alone.
    const at = x / width;
    if (target.current !== null && Math.abs(at - target.current) < 0.01) target.current = null;
    // A sliver of a page (rounding of the offset) does not count as showing it.
    const shown = new Set<Tab>([clampTab(Math.floor(at + 0.01)), clampTab(Math.ceil(at - 0.01))]);
    if (target.current !== null) shown.add(target.current);
    // Returning `before` itself lets React skip the update while the same pages stay in view.
    setInView((before) => (sameTabs(before, shown) ? before : [...shown].sort()));
    const next = target.current ?? clampTab(Math.round(at));
    if (next !== tabNow.current) {
      tabNow.current = next;
      setTab(next);
    }
  };

  const goToTab = (index: Tab) => {
    if (index === tabNow.current) return;
    target.current = index;
    tabNow.current = index;
    setTab(index);
    // Mounts the page before the slide starts, so it does not arrive empty.
    setInView((before) => (before.includes(index) ? before : [...before, index].sort()));
    pager.current?.scrollToOffset({ offset: index * width, animated: true });
  };

  // After a width change the old offset points elsewhere: 400 is page 1 at width 400 but half a
  // page at 800. The indicator and the list are therefore both sent to 800, without animation.
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured <= 0 || measured === width) return;
    setWidth(measured);
    scrollX.value = tabNow.current * measured;
    pager.current?.scrollToOffset({ offset: tabNow.current * measured, animated: false });
  };

  // One page of scrolling moves the bar by one tab: 400 pixels of offset become 200 with two tabs.
  const indicator = useAnimatedStyle(() => ({
    transform: [{ translateX: scrollX.value / TABS.length }],
  }));

  // An unmounted page still renders its full-width box, so the offsets given by `getItemLayout`
  // hold.
  const renderPage = ({ item }: { item: Tab }) => (
    <View style={{ width }} testID={`earnings-page-${TABS[item]}`}>
      {inView.includes(item) ? (
        item === 0 ? (
          <_EarningsTab />
        ) : (
          <_WalletTab onWithdraw={_showWithdrawSheet} />
        )
      ) : null}
    </View>
  );

  return (
    <View style={styles.page} testID="mitra-earnings-screen">
      <AppBar title="Keuangan" />
      <View style={styles.tabBar} accessibilityRole="tablist" testID="earnings-tab-bar">
        {TABS.map((label, index) => (
          <Pressable
            key={label}
            onPress={() => goToTab(index as Tab)}
            accessibilityRole="tab"
            aria-selected={tab === index}
            style={styles.tab}
            testID={`tab-${label}`}
          >
            <AppText
              variant="titleMedium"
              style={{ color: tab === index ? AppColors.primary : AppColors.textSecondary }}
            >
              {label}
            </AppText>
          </Pressable>
        ))}
        <Animated.View style={[styles.indicator, { width: width / TABS.length }, indicator]} />
      </View>
      <FlatList
        ref={pager}
        data={PAGES}
        keyExtractor={pageKey}
        renderItem={renderPage}
        extraData={`${width} ${inView.join()}`}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        // A drag takes over from a tap's slide.
        onScrollBeginDrag={() => {
          // If the target stayed set, the tapped tab would remain selected while the finger moved
          // to the other page.
          target.current = null;
        }}
        scrollEventThrottle={16}
        onLayout={onLayout}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        style={styles.pager}
        testID="earnings-pager"
      />
      {sheet !== null ? (
        <_WithdrawSheet
          key={sheet}
          onClosed={() => setSheet((open) => (open === sheet ? null : open))}
        />
      ) : null}
    </View>
  );
}

const PAGES: readonly Tab[] = [0, 1];
const pageKey = (tab: Tab) => TABS[tab];

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: AppColors.pageBackground,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.outline,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  indicator: {
    position: 'absolute',
    left: 0,
    bottom: -1,
    height: 3,
    borderTopLeftRadius: 3,
    borderTopRightRadius: 3,
    backgroundColor: AppColors.primary,
  },
  pager: { flex: 1 },
});
