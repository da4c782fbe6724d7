// The partner's position from the order's location events. It changes far more often than the
// order, so it lives in a store of its own that only the map panel reads: a moving partner
// re-renders the map, never the cards.

import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { Order } from '@/core/models/order';

import { shownPartnerPosition, type Position } from './tracking-rules';

export type LivePosition = StoreApi<Position>;

/** One per page: none until the first location event. */
export function createLivePosition(): LivePosition {
  return createStore<Position>()(() => ({ latitude: null, longitude: null }));
}

export function moveLivePosition(store: LivePosition, latitude: number, longitude: number): void {
  store.setState({ latitude, longitude });
}

/** The partner position the map shows: the live one, else the one the order carries. */
export function useShownPartnerPosition(store: LivePosition, order: Order): Position {
  const latitude = useStore(store, (s) => s.latitude);
  const longitude = useStore(store, (s) => s.longitude);
  return shownPartnerPosition({ latitude, longitude }, order);
}
