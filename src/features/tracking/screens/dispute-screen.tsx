import { MinimalPage } from '@/widgets/minimal-page';

export function DisputeScreen({ orderId }: { orderId: string }) {
  return <MinimalPage title="Dispute" subject={`Order ${orderId}`} />;
}
