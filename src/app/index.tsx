import { Redirect } from 'expo-router';

// A launch at "/" starts where every launch does; the redirect takes it on from there.
export default function Index() {
  return <Redirect href="/onboarding" />;
}
