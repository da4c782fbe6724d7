import { MinimalPage } from '@/widgets/minimal-page';

export function OrderDetailScreen({ orderId }: { orderId: string }) {
  return <MinimalPage title="Detail order" subject={`Order ${orderId}`} />;
}
