import { MinimalPage } from '@/widgets/minimal-page';

export function ProfileSetupScreen() {
  return <MinimalPage title="Lengkapi profil" />;
}
