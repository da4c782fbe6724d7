import { Redirect } from 'expo-router';

import { OtpScreen } from '@/features/auth/screens/otp-screen';
import { routeExtra } from '@/core/utils/navigation';
import { LOGIN_PATH, OTP_PATH } from '@/core/utils/routes';

export default function Route() {
  const phone = routeExtra<string>(OTP_PATH);
  // Reached without its number (an outside link): start the sign-in again.
  if (typeof phone !== 'string') return <Redirect href={LOGIN_PATH} />;
  return <OtpScreen phone={phone} />;
}
