import { MinimalPage } from '@/widgets/minimal-page';

export function LoginScreen() {
  return <MinimalPage title="Masuk" />;
}
