import { MinimalPage } from '@/widgets/minimal-page';

export function ChatScreen({ orderId }: { orderId: string }) {
  return <MinimalPage title="Chat" subject={`Order ${orderId}`} />;
}
