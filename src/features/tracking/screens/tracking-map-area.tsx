import { StyleSheet, View } from 'react-native';

import type { Order } from '@/core/models/order';
import { AppColors } from '@/core/theme/app-theme';

import type { Position } from './tracking-rules';

export interface TrackingMapAreaProps {
  order: Order;
  /** The partner position to show: the live one, else the order's; none while unknown. */
  partner: Position;
}

/** The map inside the tracking panel; a plain area until the map view is in place. */
export function _TrackingMapArea(_props: TrackingMapAreaProps) {
  return <View style={styles.area} testID="tracking-map-area" />;
}

const styles = StyleSheet.create({
  area: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.blueContainer },
});
