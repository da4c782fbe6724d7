import { MinimalPage } from '@/widgets/minimal-page';

export function OtpScreen({ phone }: { phone: string }) {
  return <MinimalPage title="Kode OTP" subject={`Nomor ${phone}`} />;
}
