import { MinimalPage } from '@/widgets/minimal-page';

export function OnboardingScreen() {
  return <MinimalPage title="Selamat datang" />;
}
