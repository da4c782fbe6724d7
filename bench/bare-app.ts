// The yardstick: a bare Expo app on the same framework as ours (expo-router, Expo's default
// template) with one screen holding one text, in a temporary folder whose node_modules is a link
// to the project's, so it is built by the very same packages and versions as the app. The router
// is part of the yardstick because the app cannot do without it; what the guard watches is what
// our own code and libraries add on top.

import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { REPO_ROOT } from '../sandbox/web-build';

/** What the bare app depends on for Android and the browser. */
const PACKAGES = [
  'expo',
  'react',
  'react-native',
  'react-dom',
  'react-native-web',
  '@expo/metro-runtime',
  'expo-router',
  'expo-constants',
  'expo-linking',
  'react-native-safe-area-context',
  'react-native-screens',
];

/** The test id of the bare app's one text, which marks its first frame in the start-up runs. */
export const BARE_TEXT_TEST_ID = 'bare-text';

const SCREEN = `import { Text, View } from 'react-native';

export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="${BARE_TEXT_TEST_ID}">Halo</Text>
    </View>
  );
}
`;

/**
 * Metro's transform cache is shared by every project on the machine and keys a file by its path
 * relative to the project, while the router's transform writes into it the path from the shared
 * node_modules to the bare app's routes. The bare app therefore lives in one fixed folder per
 * checkout, and its cache key names that folder, so a cached transform always points at it.
 */
const METRO_CONFIG = `const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.cacheVersion = \`bare-app:\${__dirname}\`;
module.exports = config;
`;

export function bareAppDir(root = REPO_ROOT): string {
  const checkout = createHash('sha256').update(root).digest('hex').slice(0, 12);
  return path.join(tmpdir(), `halvoran-bench-bare-${checkout}`);
}

export interface BareApp {
  dir: string;
  /** Package name → the version installed in the project, as written into its package.json. */
  versions: Record<string, string>;
  remove(): void;
}

export function installedVersion(name: string, root = REPO_ROOT): string {
  const manifest = path.join(root, 'node_modules', name, 'package.json');
  let version: unknown;
  try {
    version = (JSON.parse(readFileSync(manifest, 'utf8')) as { version?: unknown }).version;
  } catch (error) {
    throw new Error(`${name} is not installed in ${root} (run npm ci): ${String(error)}`);
  }
  if (typeof version !== 'string') throw new Error(`${manifest} has no version`);
  return version;
}

export function createBareApp(): BareApp {
  const versions = Object.fromEntries(PACKAGES.map((name) => [name, installedVersion(name)]));
  const dir = bareAppDir();
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  try {
    const manifest = { name: 'bare', version: '1.0.0', private: true, main: 'expo-router/entry' };
    writeFileSync(
      path.join(dir, 'package.json'),
      `${JSON.stringify({ ...manifest, dependencies: versions }, null, 2)}\n`,
    );
    // The same targets and web output as the app, so both builds are shaped alike.
    const expo = {
      name: 'bare',
      slug: 'bare',
      scheme: 'bare',
      plugins: ['expo-router'],
      platforms: ['android', 'web'],
      android: { package: 'dev.halvoran.bench.bare' },
      web: { output: 'single', bundler: 'metro' },
    };
    writeFileSync(path.join(dir, 'app.json'), `${JSON.stringify({ expo }, null, 2)}\n`);
    writeFileSync(path.join(dir, 'metro.config.js'), METRO_CONFIG);
    mkdirSync(path.join(dir, 'app'));
    writeFileSync(path.join(dir, 'app', 'index.tsx'), SCREEN);
    symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return { dir, versions, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
