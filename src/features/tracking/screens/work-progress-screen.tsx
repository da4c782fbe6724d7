import { MinimalPage } from '@/widgets/minimal-page';

export function WorkProgressScreen({ orderId }: { orderId: string }) {
  return <MinimalPage title="Progres kerja" subject={`Order ${orderId}`} />;
}
