import { MinimalPage } from '@/widgets/minimal-page';

export function CustomerHomeScreen() {
  return <MinimalPage title="Beranda" />;
}
