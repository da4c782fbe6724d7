/*
 * Shows the completion screen for the order named by the path's `orderId` segment.
 */
import { useLocalSearchParams } from 'expo-router';

import { OrderCompleteScreen } from '@/features/tracking/screens/order-complete-screen';

export default function Route() {
  const { orderId } = useLocalSearchParams<{ orderId: string }>();
  return <OrderCompleteScreen orderId={orderId} />;
}
