import { MinimalPage } from '@/widgets/minimal-page';

export function ScheduleScreen() {
  return <MinimalPage title="Jadwal" />;
}
