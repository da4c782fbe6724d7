import { MinimalPage } from '@/widgets/minimal-page';

export function SearchScreen() {
  return <MinimalPage title="Cari layanan" />;
}
