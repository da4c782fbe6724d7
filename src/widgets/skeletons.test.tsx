/*
 * Checks the loading placeholders by test id: how many cards and shapes they draw, which padding
 * the order list takes, and how their shared animation starts, moves and stops. Reanimated stays
 * real apart from a spy around cancelAnimation, so the cleanup can be counted while the band still
 * moves. The motion test runs on fake timers and has to fire a layout event itself, because the
 * test renderer measures nothing and the band's travel depends on the shape's width.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { cancelAnimation, getAnimatedStyle } from 'react-native-reanimated';

import {
  SkeletonActiveOrderCard,
  SkeletonAddressTile,
  SkeletonCategoryGrid,
  SkeletonEarningsCard,
  SkeletonOrderDetail,
  SkeletonOrderList,
  SkeletonPendingOrderCard,
  SkeletonPromoCard,
  SkeletonServiceTile,
  SkeletonStatsRow,
} from '@/widgets/skeletons';

jest.mock('react-native-reanimated', () => {
  const actual = jest.requireActual('react-native-reanimated');
  return { __esModule: true, ...actual, cancelAnimation: jest.fn(actual.cancelAnimation) };
});

const cancelSpy = jest.mocked(cancelAnimation);

// mockClear forgets earlier calls, including those from the previous test's unmount, but keeps the
// pass-through to the real cancelAnimation.
beforeEach(() => cancelSpy.mockClear());

describe('SkeletonOrderList', () => {
  it.each([
    [0, 0],
    [3, 3],
    [-2, 0],
  ])('with count %d shows %d cards', (count, cards) => {
    render(<SkeletonOrderList count={count} />);
    expect(screen.queryAllByTestId('skeleton-order-card')).toHaveLength(cards);
    expect(StyleSheet.flatten(screen.getByTestId('skeleton-order-list').props.style)).toMatchObject(
      { paddingLeft: 16, paddingTop: 12, paddingRight: 16, paddingBottom: 32 },
    );
  });

  it('takes the padding it is given, zero included', () => {
    render(<SkeletonOrderList count={4} padding={{ left: 0, top: 0, right: 0, bottom: 0 }} />);
    expect(screen.getAllByTestId('skeleton-order-card')).toHaveLength(4);
    expect(StyleSheet.flatten(screen.getByTestId('skeleton-order-list').props.style)).toMatchObject(
      { paddingLeft: 0, paddingTop: 0, paddingRight: 0, paddingBottom: 0 },
    );
  });
});

describe('every placeholder', () => {
  // The number is the count of shapes, which follows from the layout: the grid has 2 rows of 3
  // cards with 2 shapes each, 12 in all, and an order card has 8, so a list of 2 draws 16.
  const cases: [string, ComponentType, number][] = [
    ['SkeletonCategoryGrid', SkeletonCategoryGrid, 12],
    ['SkeletonActiveOrderCard', SkeletonActiveOrderCard, 4],
    ['SkeletonPromoCard', SkeletonPromoCard, 1],
    ['SkeletonServiceTile', SkeletonServiceTile, 5],
    ['SkeletonEarningsCard', SkeletonEarningsCard, 4],
    ['SkeletonPendingOrderCard', SkeletonPendingOrderCard, 6],
    ['SkeletonAddressTile', SkeletonAddressTile, 3],
    ['SkeletonOrderDetail', SkeletonOrderDetail, 4],
    ['SkeletonStatsRow', SkeletonStatsRow, 3],
    ['SkeletonOrderList of 2', () => <SkeletonOrderList count={2} />, 16],
  ];

  it.each(cases)('%s draws its shapes under one shimmer', (_, Placeholder, shapes) => {
    render(<Placeholder />);
    expect(screen.getAllByTestId('skeleton-shimmer')).toHaveLength(1);
    expect(screen.getAllByTestId('skeleton-shape')).toHaveLength(shapes);
    expect(screen.getAllByTestId('skeleton-highlight')).toHaveLength(shapes);
  });

  it.each(cases)('%s stops its one animation when removed', (_, Placeholder) => {
    const { unmount } = render(<Placeholder />);
    expect(cancelSpy).not.toHaveBeenCalled();
    unmount();
    expect(cancelSpy).toHaveBeenCalledTimes(1);
  });
});

describe('the shimmer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function bandOffset(): number {
    const style = getAnimatedStyle(screen.getByTestId('skeleton-highlight'));
    const transform = style.transform as { translateX: number }[];
    return transform[0].translateX;
  }

  it('sweeps left to right every 1,500 ms without end', () => {
    render(<SkeletonPromoCard />);
    fireEvent(screen.getByTestId('skeleton-shape'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 110 } },
    });

    const seen: number[] = [];
    // 18 samples, one per 250 ms, give six for each 1,500 ms sweep. At width 300 the offset runs
    // from -300 to 300, so a step is about 100 and the first sample is near -200.
    for (let t = 0; t < 4500; t += 250) {
      act(() => jest.advanceTimersByTime(250));
      seen.push(bandOffset());
    }
    // Within each sweep the band only moves right, across the whole shape...
    const sweeps = [seen.slice(0, 6), seen.slice(6, 12), seen.slice(12, 18)];
    for (const sweep of sweeps) {
      for (let i = 1; i < sweep.length; i++) expect(sweep[i]).toBeGreaterThan(sweep[i - 1]);
    }
    // Limits of 150 rather than 300 leave room for samples that fall short of the ends of the
    // sweep.
    expect(Math.min(...seen)).toBeLessThan(-150);
    expect(Math.max(...seen)).toBeGreaterThan(150);
    // ...and each new sweep starts again from the left.
    expect(seen[6]).toBeLessThan(seen[5]);
    expect(seen[12]).toBeLessThan(seen[11]);
  });
});
