import { useState } from 'react';

import type { Order } from '@/core/models/order';

import { _NavigationMapModal } from './navigation-map-modal';
import type { VehicleType } from './navigation-rules';
import { _VehiclePickerSheet } from './vehicle-picker-sheet';

export interface NavigationEntryProps {
  order: Order;
  /** The picker was sent away, or the navigation view has closed. */
  onClosed: () => void;
}

/** The vehicle picker at once; the navigation view only once a vehicle was chosen. */
export function NavigationEntry({ order, onClosed }: NavigationEntryProps) {
  const [vehicle, setVehicle] = useState<VehicleType | null>(null);
  if (vehicle === null) {
    return (
      <_VehiclePickerSheet
        onClosed={(chosen) => (chosen === null ? onClosed() : setVehicle(chosen))}
      />
    );
  }
  return <_NavigationMapModal order={order} vehicle={vehicle} onClosed={onClosed} />;
}
