import { MinimalPage } from '@/widgets/minimal-page';

export function OrderHistoryScreen() {
  return <MinimalPage title="Riwayat" />;
}
