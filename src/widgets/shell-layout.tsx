import { Stack } from 'expo-router';

type AppShellModule = typeof import('./app-shell');

/**
 * The app shell, evaluated on first use. The router evaluates every layout file while it builds
 * its route table, before the first page is drawn; the shell, and the animation and icon libraries
 * under it, are evaluated only when a shell page is first drawn (or while a stored session is being
 * restored, see `HalvoranApp`), so a launch that lands on the sign-in pages never pays for them.
 */
export function loadAppShell(): AppShellModule['AppShell'] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./app-shell') as AppShellModule).AppShell;
}

/** The layout of one role's shell routes: the app shell around their page stack. */
export function ShellLayout({ role }: { role: 'customer' | 'mitra' }) {
  // The same component on every render, only looked up late.
  const AppShell = loadAppShell();
  return (
    // eslint-disable-next-line react-hooks/static-components
    <AppShell role={role}>
      <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
    </AppShell>
  );
}
