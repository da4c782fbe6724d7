/*
 * Opens the dispute screen for the order whose id the path carries.
 */
import { useLocalSearchParams } from 'expo-router';

import { DisputeScreen } from '@/features/tracking/screens/dispute-screen';

export default function Route() {
  const { orderId } = useLocalSearchParams<{ orderId: string }>();
  return <DisputeScreen orderId={orderId} />;
}
