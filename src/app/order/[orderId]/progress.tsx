import { useLocalSearchParams } from 'expo-router';

import { WorkProgressScreen } from '@/features/tracking/screens/work-progress-screen';

export default function Route() {
  const { orderId } = useLocalSearchParams<{ orderId: string }>();
  // A new order id is a new page: nothing of the previous order's work stays on show.
  return <WorkProgressScreen key={orderId} orderId={orderId} />;
}
