// Bundle sizes of the app and the bare app, built in the same run: Android Hermes bytecode, and the
// browser's JavaScript raw and gzipped. `npm run bench:sizes` prints them and fails when the app's
// bytecode or gzipped browser JavaScript weighs more than its limit in SIZE_LIMITS times the bare
// app's, saying by how much.

import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { ensureWebBuild, REPO_ROOT } from '../sandbox/web-build';

import { createBareApp, type BareApp } from './bare-app';
import { EXAMPLE_RELEASE_SETTINGS, expoExport } from './expo-export';
import {
  checkSizes,
  formatBytes,
  formatChange,
  formatRatio,
  ratio,
  renderTable,
  type GuardResult,
} from './stats';

/**
 * The guard, as multiples of the bare app, both tree-shaken. The lean start measured bytecode 1.85×
 * and gzipped browser JavaScript 2.16×; with the sheet library and the home, catalogue, wallet,
 * history, tracking, chat, completion, order-detail and partner screens they were 2.40× and 2.83×;
 * with every screen (maps, navigation, checkout, order actions, work) 2.53× and 3.05×. The limits
 * leave about a twentieth more, so that weight added without need fails. A change that must raise
 * a limit says by how much and why.
 */
export interface SizeLimits {
  androidHbc: number;
  webGzip: number;
}

export const SIZE_LIMITS: Readonly<SizeLimits> = { androidHbc: 2.65, webGzip: 3.2 };

export interface BundleSize {
  /** Hermes bytecode (.hbc) of the Android export. */
  androidHbc: number;
  /** The browser export's JavaScript, as written and gzipped (node's zlib, default level). */
  webRaw: number;
  webGzip: number;
  files: { android: string[]; web: string[] };
}

export interface ExportDirs {
  android: string;
  web: string;
}

export interface Builds {
  app: ExportDirs;
  bare: ExportDirs;
  /** Exports of an earlier state of the app, measured beside it (given, never removed). */
  baseline: ExportDirs | null;
  bareApp: BareApp;
  /** Removes every export the run made and the bare app. */
  remove(): void;
}

export interface Ratios {
  androidHbc: number | null;
  webRaw: number | null;
  webGzip: number | null;
}

export interface SizeReport {
  app: BundleSize;
  bare: BundleSize;
  ratios: Ratios;
  baseline: { size: BundleSize; ratios: Ratios } | null;
  limits: SizeLimits;
  guard: GuardResult[];
}

function filesUnder(dir: string, suffix: string): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names
    .filter((name) => name.endsWith(suffix) && statSync(path.join(dir, name)).isFile())
    .sort()
    .map((name) => path.join(dir, name));
}

/** Sizes of one app's two exports; each must hold its bundle, or the figures would be nonsense. */
export function bundleSize(androidDir: string, webDir: string): BundleSize {
  const hbc = filesUnder(path.join(androidDir, '_expo', 'static', 'js', 'android'), '.hbc');
  const js = filesUnder(path.join(webDir, '_expo', 'static', 'js', 'web'), '.js');
  if (hbc.length === 0) throw new Error(`no Hermes bytecode (.hbc) in ${androidDir}`);
  if (js.length === 0) throw new Error(`no browser JavaScript in ${webDir}`);
  let webRaw = 0;
  let webGzip = 0;
  for (const file of js) {
    const bytes = readFileSync(file);
    webRaw += bytes.length;
    // Each file is served on its own, so each is compressed on its own.
    webGzip += gzipSync(bytes).length;
  }
  return {
    androidHbc: hbc.reduce((sum, file) => sum + statSync(file).size, 0),
    webRaw,
    webGzip,
    files: {
      android: hbc.map((f) => path.relative(androidDir, f)),
      web: js.map((f) => path.relative(webDir, f)),
    },
  };
}

const log = (message: string) => console.error(`bench: ${message}`);

/**
 * Exports the app for Android, takes its browser build from the sandbox's build cache (copied, so
 * a rebuild by someone else cannot pull it away mid-run), and exports the bare app for both.
 */
export async function prepareBuilds(options: { baseline?: string } = {}): Promise<Builds> {
  const baseline =
    options.baseline === undefined
      ? null
      : {
          android: path.join(options.baseline, 'android'),
          web: path.join(options.baseline, 'web'),
        };
  // Checked before the long builds: a baseline without its bundles is a mistake in the command.
  if (baseline !== null) bundleSize(baseline.android, baseline.web);
  const work = mkdtempSync(path.join(tmpdir(), 'halvoran-bench-'));
  let bareApp: BareApp | null = null;
  const remove = () => {
    bareApp?.remove();
    rmSync(work, { recursive: true, force: true });
  };
  try {
    const app = { android: path.join(work, 'app-android'), web: path.join(work, 'app-web') };
    const bare = { android: path.join(work, 'bare-android'), web: path.join(work, 'bare-web') };

    const webBuild = await ensureWebBuild();
    cpSync(webBuild.dir, app.web, { recursive: true });

    log('exporting the app for Android...');
    await expoExport({
      projectDir: REPO_ROOT,
      platform: 'android',
      outputDir: app.android,
      settings: EXAMPLE_RELEASE_SETTINGS,
    });

    bareApp = createBareApp();
    log(`exporting the bare app for Android and the browser (${bareApp.dir})...`);
    await expoExport({ projectDir: bareApp.dir, platform: 'android', outputDir: bare.android });
    await expoExport({ projectDir: bareApp.dir, platform: 'web', outputDir: bare.web });

    return { app, bare, baseline, bareApp, remove };
  } catch (error) {
    remove();
    throw error;
  }
}

function ratiosOf(app: BundleSize, bare: BundleSize): Ratios {
  return {
    androidHbc: ratio(app.androidHbc, bare.androidHbc),
    webRaw: ratio(app.webRaw, bare.webRaw),
    webGzip: ratio(app.webGzip, bare.webGzip),
  };
}

export function sizeReport(builds: Builds, limits: SizeLimits = SIZE_LIMITS): SizeReport {
  const app = bundleSize(builds.app.android, builds.app.web);
  const bare = bundleSize(builds.bare.android, builds.bare.web);
  const baseline =
    builds.baseline === null ? null : bundleSize(builds.baseline.android, builds.baseline.web);
  return {
    app,
    bare,
    ratios: ratiosOf(app, bare),
    baseline: baseline === null ? null : { size: baseline, ratios: ratiosOf(baseline, bare) },
    limits,
    guard: checkSizes([
      {
        name: 'Android bytecode',
        app: app.androidHbc,
        bare: bare.androidHbc,
        limit: limits.androidHbc,
      },
      { name: 'web JS gzip', app: app.webGzip, bare: bare.webGzip, limit: limits.webGzip },
    ]),
  };
}

export const TABLE_HEADER = ['figure', 'app', 'bare / expected', 'app ÷ bare', 'note'];

export function sizeRows(report: SizeReport): string[][] {
  const verdict = (name: string) => {
    const result = report.guard.find((g) => g.name === name);
    if (!result) return '';
    return `guard ≤ ${result.limit.toFixed(2)}×: ${result.ok ? 'ok' : 'OVER'}`;
  };
  const rows = (label: string, of: BundleSize, ratios: Ratios, notes: [string, string, string]) => [
    [
      `Android bytecode (.hbc)${label}`,
      formatBytes(of.androidHbc),
      formatBytes(report.bare.androidHbc),
      formatRatio(ratios.androidHbc),
      notes[0],
    ],
    [
      `web JS raw${label}`,
      formatBytes(of.webRaw),
      formatBytes(report.bare.webRaw),
      formatRatio(ratios.webRaw),
      notes[1],
    ],
    [
      `web JS gzip${label}`,
      formatBytes(of.webGzip),
      formatBytes(report.bare.webGzip),
      formatRatio(ratios.webGzip),
      notes[2],
    ],
  ];
  const out = rows('', report.app, report.ratios, [
    verdict('Android bytecode'),
    '',
    verdict('web JS gzip'),
  ]);
  const baseline = report.baseline;
  if (baseline !== null) {
    const vs = (app: number, base: number) => `app ${formatChange(app, base)} vs baseline`;
    out.push(
      ...rows(', baseline', baseline.size, baseline.ratios, [
        vs(report.app.androidHbc, baseline.size.androidHbc),
        vs(report.app.webRaw, baseline.size.webRaw),
        vs(report.app.webGzip, baseline.size.webGzip),
      ]),
    );
  }
  return out;
}

/** The guard's failures as sentences, each saying by how much; empty when it passes. */
export function guardFailures(report: SizeReport): string[] {
  return report.guard
    .filter((g) => !g.ok)
    .map((g) =>
      g.ratio === null
        ? `${g.name}: no bare figure to compare with`
        : `${g.name} is ${formatRatio(g.ratio)} the bare app's (${formatBytes(g.app)} vs ` +
          `${formatBytes(g.bare)}), over the ${g.limit.toFixed(2)}× guard by ` +
          `${formatBytes(g.overBytes)} (${(g.ratio - g.limit).toFixed(2)}×)`,
    );
}

async function main(): Promise<void> {
  const builds = await prepareBuilds();
  try {
    const report = sizeReport(builds);
    console.log(renderTable(TABLE_HEADER, sizeRows(report)));
    const failures = guardFailures(report);
    if (failures.length > 0) {
      for (const failure of failures) console.error(`bench: ${failure}`);
      process.exitCode = 1;
    }
  } finally {
    builds.remove();
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
