/*
 * Takes `categoryId` from the path and hands it to the service selection screen as a prop.
 */
import { useLocalSearchParams } from 'expo-router';

import { SelectServiceScreen } from '@/features/booking/screens/select-service-screen';

export default function Route() {
  const { categoryId } = useLocalSearchParams<{ categoryId: string }>();
  return <SelectServiceScreen categoryId={categoryId} />;
}
