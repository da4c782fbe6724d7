import { MinimalPage } from '@/widgets/minimal-page';

export function TrackingScreen({ orderId }: { orderId: string }) {
  return <MinimalPage title="Lacak order" subject={`Order ${orderId}`} />;
}
