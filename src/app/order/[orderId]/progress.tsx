import { useLocalSearchParams } from 'expo-router';

import { WorkProgressScreen } from '@/features/tracking/screens/work-progress-screen';

export default function Route() {
  const { orderId } = useLocalSearchParams<{ orderId: string }>();
  return <WorkProgressScreen orderId={orderId} />;
}
