import { Stack } from 'expo-router';

import { AppShell } from '@/widgets/app-shell';

export default function Shell() {
  return (
    <AppShell role="customer">
      <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
    </AppShell>
  );
}
