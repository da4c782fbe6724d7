import { MinimalPage } from '@/widgets/minimal-page';

export function CustomerWalletScreen() {
  return <MinimalPage title="Dompet" />;
}
