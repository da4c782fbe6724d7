import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Order } from '@/core/models/order';
import { AppColors } from '@/core/theme/app-theme';
import { SosButton, type SosSubmit } from '@/widgets/sos-button';

import { useShownPartnerPosition, type LivePosition } from './live-position';
import { _TrackingMapArea } from './tracking-map-area';

export interface TrackingMapPanelProps {
  order: Order;
  livePosition: LivePosition;
  onSos: SosSubmit;
}

/**
 * The panel at the top of the order: the map, with the SOS button always on it. It alone reads
 * the live position, so a moving partner redraws this panel and nothing else.
 */
export const _TrackingMapPanel = memo(function TrackingMapPanel({
  order,
  livePosition,
  onSos,
}: TrackingMapPanelProps) {
  const partner = useShownPartnerPosition(livePosition, order);
  return (
    <View style={styles.panel} testID="tracking-map-panel">
      <_TrackingMapArea order={order} partner={partner} />
      <View style={styles.sos}>
        <SosButton onSubmit={onSos} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  panel: {
    height: 260,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: AppColors.surfaceContainerHighest,
  },
  sos: { position: 'absolute', top: 12, right: 12 },
});
