// `npm run bench`: bundle sizes, start-up times and network load of the app, side by side with a
// bare Expo app built in the same run; prints one table and writes bench/results.json.
//
//   npm run bench [-- --runs 7] [-- --real-minute]

import { writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser } from 'playwright-core';

import { chromiumPath } from '../e2e/harness';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { REPO_ROOT } from '../sandbox/web-build';

import { launchBrowser } from './browser';
import { measureNetwork, type LoadCount, type NetworkReport } from './network';
import { guardFailures, prepareBuilds, sizeReport, sizeRows, TABLE_HEADER } from './sizes';
import { measureStartup, type StartupReport } from './startup';
import { formatBytes, formatMs, formatRatio, formatTiming, ratio, renderTable } from './stats';

export const RESULTS_FILE = path.join(REPO_ROOT, 'bench', 'results.json');

const log = (message: string) => console.error(`bench: ${message}`);

/** Below this share of the asked-for slowdown, a run's throttling did not really take hold. */
const THROTTLING_TRUST = 0.6;

function options(argv: string[]): { runs: number; realMinute: boolean } {
  const { values } = parseArgs({
    args: argv,
    options: {
      runs: { type: 'string', default: '5' },
      'real-minute': { type: 'boolean', default: false },
    },
  });
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1) {
    throw new Error(`--runs must be a whole number of at least 1, not "${values.runs}"`);
  }
  return { runs, realMinute: values['real-minute'] === true };
}

function breakdown(counts: Record<string, number>, limit = 3): string {
  const entries = Object.entries(counts).sort(([, a], [, b]) => b - a);
  const shown = entries.slice(0, limit).map(([key, n]) => `${key} ×${n}`);
  if (entries.length > limit) shown.push(`+${entries.length - limit} more`);
  return shown.join(', ');
}

function startupRows(report: StartupReport): string[][] {
  const bareMs = formatMs(report.bare.ms.median);
  const bareHeap = formatBytes(report.bare.heapBytes.median);
  const heapRatio = (figure: StartupReport['signIn']) =>
    formatRatio(ratio(figure.heapBytes.median, report.bare.heapBytes.median));
  return [
    [
      'start-up (a) sign-in screen',
      formatTiming(report.signIn.ms),
      bareMs,
      formatRatio(report.ratios.signIn),
      'signed out, first run done',
    ],
    [
      'start-up (b) customer home',
      formatTiming(report.customerHome.ms),
      bareMs,
      formatRatio(report.ratios.customerHome),
      'stored session: restore + profile',
    ],
    ['start-up (c) bare app text', '—', formatTiming(report.bare.ms), '', 'the yardstick'],
    [
      'JS heap after load (a)',
      formatBytes(report.signIn.heapBytes.median),
      bareHeap,
      heapRatio(report.signIn),
      'after a GC; median',
    ],
    [
      'JS heap after load (b)',
      formatBytes(report.customerHome.heapBytes.median),
      bareHeap,
      heapRatio(report.customerHome),
      'after a GC; median',
    ],
  ];
}

const signed = (n: number) => (n >= 0 ? `+${n}` : String(n));

function networkRows(report: NetworkReport): string[][] {
  const rows = (what: string, count: LoadCount, against?: LoadCount) => {
    // What an order page leaves running shows as the difference from the idle home.
    const vs = (n: number, idle: number | undefined) =>
      idle === undefined ? '' : `${signed(n - idle)} vs idle customer shell; `;
    return [
      [
        `requests/min, ${what}`,
        String(count.requests),
        '—',
        '',
        vs(count.requests, against?.requests) + breakdown(count.requestsByPath),
      ],
      [
        `WS frames/min, ${what}`,
        String(count.frames),
        '—',
        '',
        vs(count.frames, against?.frames) + breakdown(count.framesByEvent),
      ],
    ];
  };
  return [
    ...rows('idle customer shell', report.customerIdle),
    ...rows('idle partner shell', report.partnerIdle),
    ...rows('after an order page', report.afterOrderPage, report.customerIdle),
  ];
}

async function main(): Promise<void> {
  const { runs, realMinute } = options(process.argv.slice(2));
  const started = Date.now();
  // Before the builds, so that a machine without Chromium learns it in a second, not a minute.
  chromiumPath();
  const builds = await prepareBuilds();
  // An interrupted run leaves no exports behind in the temporary folder.
  process.once('SIGINT', () => {
    builds.remove();
    process.exit(130);
  });
  let appSandbox: Sandbox | null = null;
  let bareSandbox: Sandbox | null = null;
  let browser: Browser | null = null;
  try {
    const sizes = sizeReport(builds);
    appSandbox = await startSandbox({ port: 0, webRoot: builds.app.web });
    bareSandbox = await startSandbox({ port: 0, webRoot: builds.bare.web });
    browser = await launchBrowser();

    const startup = await measureStartup(
      browser,
      { appUrl: appSandbox.url, bareUrl: bareSandbox.url },
      { runs, log },
    );
    const network = await measureNetwork(browser, appSandbox.url, { realClock: realMinute, log });

    const results = {
      measured_at: new Date().toISOString(),
      duration_s: Math.round((Date.now() - started) / 1000),
      machine: { cpus: cpus().length, cpu: cpus()[0]?.model ?? null, node: process.version },
      chromium: browser.version(),
      bare_app: { versions: builds.bareApp.versions },
      sizes,
      startup,
      network,
    };
    writeFileSync(RESULTS_FILE, `${JSON.stringify(results, null, 2)}\n`);

    console.log(
      `Halvoran benchmark: Chromium ${results.chromium}, ` +
        `CPU ${startup.cpuThrottlingRate}× throttled (measured ${formatRatio(startup.cpuSlowdown.median)}), ` +
        `${startup.viewport.width}×${startup.viewport.height}, ${runs} runs each, ` +
        `${network.clock} minute, ${results.duration_s} s`,
    );
    console.log(
      renderTable(TABLE_HEADER, [
        ...sizeRows(sizes),
        ...startupRows(startup),
        ...networkRows(network),
      ]),
    );
    for (const failure of guardFailures(sizes)) console.log(`size guard: ${failure}`);
    if (startup.cpuSlowdown.min < startup.cpuThrottlingRate * THROTTLING_TRUST) {
      console.log(
        `warning: in some start-up runs the CPU was slowed only ${formatRatio(startup.cpuSlowdown.min)}; ` +
          'their timings are not comparable with the others (see startup.cpuSlowdown)',
      );
    }
    console.log(`Written: ${path.relative(process.cwd(), RESULTS_FILE) || RESULTS_FILE}`);
  } finally {
    await browser?.close();
    await appSandbox?.close();
    await bareSandbox?.close();
    builds.remove();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
