/*
 * Shows the detail screen for one order, handing on the id from the path.
 */
import { useLocalSearchParams } from 'expo-router';

import { OrderDetailScreen } from '@/features/tracking/screens/order-detail-screen';

export default function Route() {
  const { orderId } = useLocalSearchParams<{ orderId: string }>();
  return <OrderDetailScreen orderId={orderId} />;
}
