// Runs `expo export` for one platform with the project's own Expo CLI, offline. The CLI's output is
// kept and shown only when the export fails, so the benchmark's table is not buried in it.

import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from '../sandbox/web-build';

export type Platform = 'android' | 'web';

const EXPO_BIN = path.join(REPO_ROOT, 'node_modules', '.bin', 'expo');

/**
 * Addresses of the shape a release is given, so the app's Android bundle is measured as it ships
 * (an export without addresses is refused).
 */
export const EXAMPLE_RELEASE_SETTINGS: Readonly<Record<string, string>> = Object.freeze({
  EXPO_PUBLIC_API_BASE_URL: 'https://api.halvoran.example/v1',
  EXPO_PUBLIC_WS_URL: 'wss://api.halvoran.example/ws',
  EXPO_PUBLIC_ROUTING_URL: 'https://api.halvoran.example/routing',
  EXPO_PUBLIC_DIRECTIONS_URL: 'https://maps.halvoran.example',
});

export async function expoExport(options: {
  projectDir: string;
  platform: Platform;
  outputDir: string;
  /** Build settings on top of the inherited environment. */
  settings?: Readonly<Record<string, string>>;
}): Promise<void> {
  const { projectDir, platform, outputDir } = options;
  const args = ['export', '-p', platform, '--output-dir', outputDir];
  const env = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    ...options.settings,
  };
  const output: string[] = [];
  await new Promise<void>((resolve, reject) => {
    const child = spawn(EXPO_BIN, args, {
      cwd: projectDir,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) return resolve();
      reject(
        new Error(
          `expo export -p ${platform} in ${projectDir} ended with ${signal ?? code}:\n${output.join('')}`,
        ),
      );
    });
  });
  if (!existsSync(outputDir)) {
    throw new Error(`expo export -p ${platform} in ${projectDir} wrote nothing to ${outputDir}`);
  }
}
