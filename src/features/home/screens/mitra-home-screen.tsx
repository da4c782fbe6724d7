import { MinimalPage } from '@/widgets/minimal-page';

export function MitraHomeScreen() {
  return <MinimalPage title="Beranda Mitra" />;
}
