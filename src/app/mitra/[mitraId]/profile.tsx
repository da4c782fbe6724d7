/*
 * Passes the `mitraId` segment of the path to the profile screen, which gets nothing else here.
 */
import { useLocalSearchParams } from 'expo-router';

import { MitraProfileScreen } from '@/features/mitra-profile/screens/mitra-profile-screen';

export default function Route() {
  const { mitraId } = useLocalSearchParams<{ mitraId: string }>();
  return <MitraProfileScreen mitraId={mitraId} />;
}
