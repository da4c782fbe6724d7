import { MinimalPage } from '@/widgets/minimal-page';

export function MitraProfileScreen({ mitraId }: { mitraId: string }) {
  return <MinimalPage title="Profil mitra" subject={`Mitra ${mitraId}`} />;
}
