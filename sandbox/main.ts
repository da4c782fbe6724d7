// `npm run sandbox`: the back end alone (for `expo start --web` or the app's own tests).
// `npm run demo` uses demo.ts, which builds the browser app first and serves it from here.

import { startSandbox, type Sandbox } from './server';
import { DEMO_ACCOUNTS } from './seed';

/**
 * A null webRoot runs the back end without a browser app, and the start-up text says so.
 */
export interface RunOptions {
  webRoot: string | null;
}

/**
 * A number as it is typed on the sign-in page, whose field sits behind a fixed "+62":
 * "+6281200000001" → "812 0000 0001".
 */
export function typedPhone(phone: string): string {
  // Only a leading "+62" is removed; a number without it is grouped as it stands.
  const local = phone.replace(/^\+62/, '');
  const groups = [local.slice(0, 3)];
  // Groups of four follow the first three digits, and the last may be shorter: 812345678901
  // becomes 812 3456 7890 1.
  for (let i = 3; i < local.length; i += 4) groups.push(local.slice(i, i + 4));
  return groups.join(' ');
}

/** The demo accounts, each as typed and in full. */
export function demoSignInLines(otp: string): string[] {
  const typed = DEMO_ACCOUNTS.map((a) => typedPhone(a.phone));
  // The longest typed number sets the column width, so the full numbers line up.
  const width = Math.max(...typed.map((t) => t.length));
  return [
    `Demo sign-ins: type the number after "+62", then the one-time code ${otp} (from SANDBOX_OTP):`,
    ...DEMO_ACCOUNTS.map(
      (a, i) =>
        `  ${typed[i].padEnd(width)}  (${a.phone})  ${a.name.padEnd(15)} ${a.role.padEnd(8)} ${a.note}`,
    ),
    '  Any other Indonesian number signs in as a new customer.',
  ];
}

/**
 * Port 0 is accepted, which asks the operating system for a free port.
 */
function readPort(): number {
  const raw = process.env.PORT ?? '8787';
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${raw}"`);
  }
  return port;
}

export async function runSandbox({ webRoot }: RunOptions): Promise<Sandbox> {
  const otp = process.env.SANDBOX_OTP ?? '123456';
  // Settings are checked before anything starts, so a bad one fails without leaving a server
  // running.
  if (!/^\d{6}$/.test(otp)) throw new Error('SANDBOX_OTP must be six digits');
  const port = readPort();
  let sandbox: Sandbox;
  try {
    sandbox = await startSandbox({ port, otp, webRoot });
  } catch (error) {
    // Only a port conflict gets a friendlier message; other start-up errors are passed on
    // unchanged.
    if ((error as { code?: string }).code === 'EADDRINUSE') {
      throw new Error(`Port ${port} is already in use; set PORT to another port (e.g. PORT=8788).`);
    }
    throw error;
  }

  const lines = [
    '',
    `Halvoran sandbox is running at ${sandbox.url}/`,
    webRoot ? `  App (browser build):  ${sandbox.url}/` : '  (no browser build served)',
    `  REST: ${sandbox.url}/v1   WebSocket: ${sandbox.url.replace('http', 'ws')}/ws   Routing: ${sandbox.url}/routing`,
    `  Control API: ${sandbox.url}/__sandbox/  (POST /__sandbox/reset restores the seed)`,
    '',
    ...demoSignInLines(otp),
    '',
    'Press Ctrl-C to stop.',
    '',
  ];
  console.log(lines.join('\n'));

  // Shared by both signals, so a SIGTERM after Ctrl-C doesn't close the sandbox twice.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the sandbox...`);
    // The process exits only after close settles: code 0 on success, 1 when closing fails.
    sandbox
      .close()
      .then(() => process.exit(0))
      .catch((error) => {
        console.error(error);
        process.exit(1);
      });
  };
  // Because of once, a second Ctrl-C finds no handler and ends the process immediately, which
  // helps if closing hangs.
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
  return sandbox;
}

// Starts only when run directly, so importing the helpers, as the tests do, launches no server.
if (require.main === module) {
  runSandbox({ webRoot: process.env.SANDBOX_WEB_ROOT ?? null }).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
