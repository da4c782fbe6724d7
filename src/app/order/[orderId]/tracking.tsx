import { useLocalSearchParams } from 'expo-router';

import { TrackingScreen } from '@/features/tracking/screens/tracking-screen';

export default function Route() {
  const { orderId } = useLocalSearchParams<{ orderId: string }>();
  return <TrackingScreen orderId={orderId} />;
}
