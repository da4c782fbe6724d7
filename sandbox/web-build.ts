// Builds the browser app (`expo export -p web`) for the sandbox to serve, and skips the build when
// nothing that goes into it has changed: the hash covers the app's sources and assets, the
// configuration files, the lock file and the EXPO_PUBLIC_* settings.

import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..');
export const WEB_BUILD_DIR = path.join(REPO_ROOT, 'dist', 'sandbox-web');
const STAMP = '.halvoran-build.json';

const INPUT_DIRS = ['src', 'assets'];
const INPUT_FILES = [
  'app.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'build-settings.js',
  'tsconfig.json',
];

/**
 * The build's settings. The sandbox serves the app from its own origin, so relative addresses
 * work on any port; each can be overridden from the environment.
 */
export function buildSettings(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  return {
    EXPO_PUBLIC_API_BASE_URL: env.EXPO_PUBLIC_API_BASE_URL ?? '/v1',
    EXPO_PUBLIC_WS_URL: env.EXPO_PUBLIC_WS_URL ?? '/ws',
    EXPO_PUBLIC_ROUTING_URL: env.EXPO_PUBLIC_ROUTING_URL ?? '/routing',
    // The sandbox answers the directions links itself, on the page's own origin.
    EXPO_PUBLIC_DIRECTIONS_URL: env.EXPO_PUBLIC_DIRECTIONS_URL ?? '/',
    EXPO_PUBLIC_DEV_PAYMENT_TOOLS: env.EXPO_PUBLIC_DEV_PAYMENT_TOOLS ?? '1',
  };
}

// Folders of test code alone: the app never imports them (lint enforces it for src/testing).
const TEST_ONLY_DIRS = ['src/testing'];

function listFiles(root: string, dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const relative = path.relative(root, full).split(path.sep).join('/');
      const skipped =
        entry.name === '__tests__' ||
        entry.name === 'node_modules' ||
        TEST_ONLY_DIRS.includes(relative);
      if (!skipped) out.push(...listFiles(root, full));
    } else if (entry.isFile() && !/\.test\.[jt]sx?$/.test(entry.name)) {
      // Tests never enter the bundle, so changing them does not call for a new build.
      out.push(full);
    }
  }
  return out;
}

export function inputHash(root: string, settings: Record<string, string>): string {
  const hash = createHash('sha256');
  const files = [
    ...INPUT_DIRS.flatMap((d) => listFiles(root, path.join(root, d))),
    ...INPUT_FILES.map((f) => path.join(root, f)).filter((f) => existsSync(f)),
  ]
    .map((f) => path.relative(root, f).split(path.sep).join('/'))
    .sort();
  for (const file of files) {
    hash.update(`${file}\0`);
    hash.update(readFileSync(path.join(root, file)));
    hash.update('\0');
  }
  hash.update(JSON.stringify(settings));
  return hash.digest('hex');
}

interface Stamp {
  hash: string;
  settings: Record<string, string>;
  built_at: string;
}

function readStamp(dir: string): Stamp | null {
  try {
    return JSON.parse(readFileSync(path.join(dir, STAMP), 'utf8')) as Stamp;
  } catch {
    return null;
  }
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: REPO_ROOT, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? code}`)),
    );
  });
}

export interface WebBuild {
  dir: string;
  hash: string;
  /** False when an earlier build of the same inputs was reused. */
  built: boolean;
}

export async function ensureWebBuild(
  options: { force?: boolean; dir?: string } = {},
): Promise<WebBuild> {
  const dir = options.dir ?? WEB_BUILD_DIR;
  const settings = buildSettings();
  const hash = inputHash(REPO_ROOT, settings);
  const previous = readStamp(dir);
  if (!options.force && previous?.hash === hash && existsSync(path.join(dir, 'index.html'))) {
    console.log(`Browser build is up to date (${path.relative(REPO_ROOT, dir)}).`);
    return { dir, hash, built: false };
  }

  console.log('Building the browser app (expo export -p web)...');
  const temporary = `${dir}.tmp-${process.pid}`;
  rmSync(temporary, { recursive: true, force: true });
  const args = ['export', '-p', 'web', '--output-dir', temporary];
  // Marked as a sandbox build: the export accepts relative addresses and the payment tools.
  const env = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    HALVORAN_SANDBOX_BUILD: '1',
    ...settings,
  };
  try {
    await run(path.join(REPO_ROOT, 'node_modules', '.bin', 'expo'), args, env);
    if (!existsSync(path.join(temporary, 'index.html'))) {
      throw new Error('expo export finished without an index.html');
    }
    const stamp: Stamp = { hash, settings, built_at: new Date().toISOString() };
    writeFileSync(path.join(temporary, STAMP), `${JSON.stringify(stamp, null, 2)}\n`);
    rmSync(dir, { recursive: true, force: true });
    renameSync(temporary, dir);
  } finally {
    rmSync(temporary, { recursive: true, force: true });
  }
  return { dir, hash, built: true };
}

export function hasWebBuild(dir = WEB_BUILD_DIR): boolean {
  return (
    existsSync(path.join(dir, 'index.html')) && statSync(path.join(dir, 'index.html')).isFile()
  );
}

if (require.main === module) {
  ensureWebBuild({ force: process.argv.includes('--force') })
    .then((build) => console.log(`Browser build: ${build.dir}`))
    .catch((error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
