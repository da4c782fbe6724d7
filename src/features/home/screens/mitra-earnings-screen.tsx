import { MinimalPage } from '@/widgets/minimal-page';

export function MitraEarningsScreen() {
  return <MinimalPage title="Keuangan" />;
}
