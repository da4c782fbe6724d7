import { MinimalPage } from '@/widgets/minimal-page';

export function NotificationScreen() {
  return <MinimalPage title="Notifikasi" />;
}
