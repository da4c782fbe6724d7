import { MinimalPage } from '@/widgets/minimal-page';

export function MitraStatsScreen() {
  return <MinimalPage title="Statistik" />;
}
