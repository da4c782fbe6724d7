import { Redirect } from 'expo-router';

import { ONBOARDING_PATH } from '@/core/utils/routes';

// A launch at "/" starts where every launch does; the redirect takes it on from there.
export default function Index() {
  return <Redirect href={ONBOARDING_PATH} />;
}
