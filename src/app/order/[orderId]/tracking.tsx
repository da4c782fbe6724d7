import { useLocalSearchParams } from 'expo-router';

import { TrackingScreen } from '@/features/tracking/screens/tracking-screen';

export default function Route() {
  const { orderId } = useLocalSearchParams<{ orderId: string }>();
  // A new order id is a new page: nothing of the previous order stays on show.
  return <TrackingScreen key={orderId} orderId={orderId} />;
}
