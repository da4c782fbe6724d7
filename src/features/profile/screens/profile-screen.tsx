import { MinimalPage } from '@/widgets/minimal-page';

export function ProfileScreen() {
  return <MinimalPage title="Profil" />;
}
