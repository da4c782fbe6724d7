import { Redirect } from 'expo-router';

import { OtpScreen } from '@/features/auth/screens/otp-screen';
import { routeExtra } from '@/core/utils/navigation';

export default function Route() {
  const phone = routeExtra<string>('/otp');
  // Reached without its number (an outside link): start the sign-in again.
  if (typeof phone !== 'string') return <Redirect href="/login" />;
  return <OtpScreen phone={phone} />;
}
