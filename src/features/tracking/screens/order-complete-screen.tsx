import { MinimalPage } from '@/widgets/minimal-page';

export function OrderCompleteScreen({ orderId }: { orderId: string }) {
  return <MinimalPage title="Order selesai" subject={`Order ${orderId}`} />;
}
