import { MinimalPage } from '@/widgets/minimal-page';

export function ConfirmScreen() {
  return <MinimalPage title="Konfirmasi" />;
}
