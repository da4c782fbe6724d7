// `npm run bench`: bundle sizes, start-up times and network load of the app, side by side with a
// bare Expo app built in the same run (and, when given, a baseline build of the app: the exports
// of an earlier state, so that a change is measured before and after in one run); prints one table
// and writes bench/results.json.
//
//   npm run bench [-- --runs 25] [-- --confirmation-runs 7] [-- --baseline DIR] [-- --real-minute]
//
// DIR holds `android/` and `web/`, the two `expo export`s of the baseline.

import { writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser } from 'playwright-core';

import { chromiumPath } from '../e2e/harness';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { REPO_ROOT } from '../sandbox/web-build';

import { launchBrowser } from './browser';
import { measureNetwork, type LoadFigure, type NetworkReport } from './network';
import {
  guardFailures,
  prepareBuilds,
  sizeReport,
  sizeRows,
  TABLE_HEADER,
  type SizeReport,
} from './sizes';
import {
  measureStartup,
  type LaunchName,
  type PassReport,
  type StartupFigure,
  type StartupReport,
} from './startup';
import {
  formatBytes,
  formatChange,
  formatMs,
  formatRatio,
  formatTiming,
  ratio,
  renderTable,
  type Summary,
} from './stats';

export const RESULTS_FILE = path.join(REPO_ROOT, 'bench', 'results.json');

/**
 * Progress goes to stderr, so stdout carries just the summary, the tables and the closing lines.
 */
const log = (message: string) => console.error(`bench: ${message}`);

/** Launches per build at 1× below which a 10 % change is lost in this machine's noise. */
const MIN_RUNS = 25;

export interface BenchOptions {
  runs: number;
  confirmationRuns: number;
  baseline: string | undefined;
  realMinute: boolean;
}

/**
 * Expects the arguments without the node binary and script path, as `main` slices them. An option
 * not listed here makes `parseArgs` throw, so a mistyped flag stops the run before anything is
 * built.
 */
export function options(argv: string[]): BenchOptions {
  const { values } = parseArgs({
    args: argv,
    options: {
      runs: { type: 'string', default: String(MIN_RUNS) },
      'confirmation-runs': { type: 'string', default: '7' },
      baseline: { type: 'string' },
      'real-minute': { type: 'boolean', default: false },
    },
  });
  // `Number` turns "abc" into NaN and "2.5" into a fraction, and `isInteger` refuses both. The
  // least value differs by option: at least one main run is needed, while 0 confirmation runs is
  // accepted.
  const whole = (name: string, text: string, least: number) => {
    const n = Number(text);
    if (!Number.isInteger(n) || n < least) {
      throw new Error(`--${name} must be a whole number of at least ${least}, not "${text}"`);
    }
    return n;
  };
  return {
    runs: whole('runs', values.runs, 1),
    confirmationRuns: whole('confirmation-runs', values['confirmation-runs'], 0),
    baseline: values.baseline === undefined ? undefined : path.resolve(values.baseline),
    realMinute: values['real-minute'] === true,
  };
}

/**
 * Largest counts first, with ties in their incoming order. Counts of 18, 6, 6 and 2 under keys a
 * to d give "a ×18, b ×6, c ×6, +1 more".
 */
function breakdown(counts: Record<string, number>, limit = 3): string {
  const entries = Object.entries(counts).sort(([, a], [, b]) => b - a);
  const shown = entries.slice(0, limit).map(([key, n]) => `${key} ×${n}`);
  if (entries.length > limit) shown.push(`+${entries.length - limit} more`);
  return shown.join(', ');
}

const LABELS: Record<LaunchName, string> = {
  signIn: '(a) sign-in screen',
  customerHome: '(b) customer home',
  bare: '(c) bare app text',
  baselineSignIn: '(a) sign-in, baseline',
  baselineHome: '(b) customer home, baseline',
};

const NOTES: Record<LaunchName, string> = {
  signIn: 'signed out, first run done',
  customerHome: 'stored session: restore + profile',
  bare: 'the yardstick',
  baselineSignIn: '',
  baselineHome: '',
};

/** The app's launch a baseline launch is compared with. */
const BASELINE_OF: Partial<Record<LaunchName, LaunchName>> = {
  baselineSignIn: 'signIn',
  baselineHome: 'customerHome',
};

/**
 * Chooses which figure of a launch a set of rows is about. Null means the launch has no such
 * figure, and its row is then left out.
 */
type Pick = (figure: StartupFigure) => Summary | null;

/**
 * One row per launch of a pass: the figure `pick` takes, in full (`show`) and, in the bare column,
 * as its median alone (`brief`).
 */
function passRows(
  pass: PassReport,
  what: string,
  pick: Pick,
  show: (s: Summary) => string,
  brief: (s: Summary) => string,
) {
  // Looked up before the loop because the other rows are set against it, wherever the bare launch
  // stands in the figures. Without it those rows show a dash in the bare column.
  const bare = pass.figures.bare ? pick(pass.figures.bare) : null;
  const rows: string[][] = [];
  for (const [name, figure] of Object.entries(pass.figures) as [LaunchName, StartupFigure][]) {
    const value = pick(figure);
    if (value === null) continue;
    const label = `${what} ${LABELS[name]}`;
    // The yardstick's own row puts its full figure in the bare column and has no ratio, as it
    // would only be compared with itself.
    if (name === 'bare') {
      rows.push([label, '—', show(value), '', NOTES[name]]);
      continue;
    }
    // Undefined for the app's own launches, which therefore keep their fixed note. A baseline
    // launch finds its counterpart in the same pass, and its note gives the change from the
    // baseline's median to the app's.
    const of = BASELINE_OF[name];
    const app = of === undefined ? undefined : pass.figures[of];
    const appValue = app === undefined ? null : pick(app);
    const note =
      appValue === null
        ? NOTES[name]
        : `app ${formatChange(appValue.median, value.median)} vs baseline`;
    rows.push([
      label,
      show(value),
      bare === null ? '—' : brief(bare),
      formatRatio(bare === null ? null : ratio(value.median, bare.median)),
      note,
    ]);
  }
  return rows;
}

const heapOnly = (s: Summary) => formatBytes(s.median);
const msOnly = (s: Summary) => formatMs(s.median);

/**
 * The main pass yields three groups of rows: wall time, CPU time and heap. Heap rows show the
 * median alone, while timings go through `formatTiming`.
 */
function startupRows(report: StartupReport): string[][] {
  const main = report.main;
  const rows = [
    ...passRows(main, 'start-up 1×', (f) => f.ms, formatTiming, msOnly),
    ...passRows(main, 'main-thread CPU 1×', (f) => f.cpuMs, formatTiming, msOnly),
    ...passRows(main, 'JS heap after load', (f) => f.heapBytes, heapOnly, heapOnly),
  ];
  // The confirmation pass adds wall-time rows only, labelled with its throttling rate; a report
  // without that pass ends after the main rows.
  const confirmation = report.confirmation;
  if (confirmation !== null) {
    rows.push(
      ...passRows(
        confirmation,
        `start-up ${confirmation.cpuThrottlingRate}×`,
        (f) => f.ms,
        formatTiming,
        msOnly,
      ),
    );
    // Puts the slowdown actually measured beside the rate asked for, so the throttled rows can be
    // read against what the machine really did.
    const slowdown = confirmation.cpuSlowdown;
    if (slowdown !== null) {
      rows.push([
        `effective CPU slowdown`,
        `${formatRatio(slowdown.median)} (range ${formatRatio(slowdown.min)}–${formatRatio(slowdown.max)})`,
        `asked ${confirmation.cpuThrottlingRate}×`,
        '',
        `${confirmation.repeated} launch(es) repeated: throttle missed`,
      ]);
    }
  }
  return rows;
}

/**
 * For these rows the table's second and third columns hold measured and expected counts, not app
 * and bare app, and the ratio column stays empty.
 */
function networkRows(report: NetworkReport): string[][] {
  const rows = (what: string, figure: LoadFigure) => {
    const { measured, expected } = figure;
    // The differences cover requests and frames together, so a missing pong is named on the
    // requests row, while the frames row lists only its breakdown.
    const verdict =
      figure.differences.length === 0 ? 'as expected' : `DIFFERS: ${figure.differences.join(', ')}`;
    return [
      [
        `requests/min, ${what}`,
        String(measured.requests),
        String(expected.requests),
        '',
        `${verdict}; ${breakdown(measured.requestsByPath)}`,
      ],
      [
        `WS frames/min, ${what}`,
        String(measured.frames),
        String(expected.frames),
        '',
        breakdown(measured.framesByEvent),
      ],
    ];
  };
  return [
    ...rows('idle customer shell', report.customerIdle),
    ...rows('idle partner shell', report.partnerIdle),
    ...rows('after an order page', report.afterOrderPage),
  ];
}

/** The five ratios the app is held to, each beside its target. */
export const TARGETS = {
  signIn: 1.3,
  customerHome: 2.0,
  webGzip: 1.6,
  androidHbc: 1.6,
  heap: 1.6,
} as const;

/**
 * Sets each ratio beside its entry in `TARGETS`. Start-up and heap ratios are worked out here from
 * medians of the main pass; the two size ratios arrive ready in the size report.
 */
function targetRows(sizes: SizeReport, startup: StartupReport): string[][] {
  // Gives null as soon as the pass, either launch or the picked figure is absent, so a gap ends in
  // an empty verdict instead of a false one.
  const of = (pass: PassReport | null, name: LaunchName, pick: Pick) => {
    const app = pass?.figures[name];
    const bare = pass?.figures.bare;
    const a = app ? pick(app) : null;
    const b = bare ? pick(bare) : null;
    return a === null || b === null ? null : ratio(a.median, b.median);
  };
  // The verdict uses the unrounded ratio and counts equality as met: against 1.3, a value of 1.3
  // is met and 1.304 is not, however the ratio is printed.
  const row = (what: string, value: number | null, target: number, note: string) => [
    what,
    formatRatio(value),
    `≤ ${target.toFixed(1)}×`,
    value === null ? '' : value <= target ? 'met' : 'not met',
    note,
  ];
  // Only the 1× wall ratio is judged. The CPU ratio and, if there was a confirmation pass, the
  // throttled wall ratio stand in the note as context.
  const timing = (name: LaunchName) => {
    const at4 = startup.confirmation;
    const cpu = formatRatio(of(startup.main, name, (f) => f.cpuMs));
    const throttled =
      at4 === null
        ? ''
        : `, ${at4.cpuThrottlingRate}× wall ${formatRatio(of(at4, name, (f) => f.ms))}`;
    return `1× wall; 1× CPU ${cpu}${throttled}`;
  };
  return [
    row(
      'ratio: sign-in',
      of(startup.main, 'signIn', (f) => f.ms),
      TARGETS.signIn,
      timing('signIn'),
    ),
    row(
      'ratio: restored home',
      of(startup.main, 'customerHome', (f) => f.ms),
      TARGETS.customerHome,
      timing('customerHome'),
    ),
    row('ratio: web JS gzip', sizes.ratios.webGzip, TARGETS.webGzip, ''),
    row('ratio: Android bytecode', sizes.ratios.androidHbc, TARGETS.androidHbc, ''),
    row(
      'ratio: JS heap after load',
      of(startup.main, 'customerHome', (f) => f.heapBytes),
      TARGETS.heap,
      `sign-in ${formatRatio(of(startup.main, 'signIn', (f) => f.heapBytes))}; restored home shown`,
    ),
  ];
}

/**
 * Builds first, then sizes, start-up and network one after another, so the start-up timings do not
 * compete with the network minutes. Results are written and printed once all three are in.
 */
async function main(): Promise<void> {
  const { runs, confirmationRuns, baseline, realMinute } = options(process.argv.slice(2));
  // Only a warning: a short run still goes through and writes its results.
  if (runs < MIN_RUNS)
    log(`${runs} runs resolve only large changes; ${MIN_RUNS} or more resolve 10 %`);
  const started = Date.now();
  // Before the builds, so that a machine without Chromium learns it in a second, not a minute.
  chromiumPath();
  const builds = await prepareBuilds({ baseline });
  // An interrupted run leaves no exports behind in the temporary folder.
  process.once('SIGINT', () => {
    // `process.exit` skips the `finally` block below, so the builds have to be removed here as
    // well. Status 130 is the usual 128 plus 2, the number of SIGINT.
    builds.remove();
    process.exit(130);
  });
  // Filled as each server starts, so that if a later start fails, the `finally` block still closes
  // those already running.
  const sandboxes: Sandbox[] = [];
  let browser: Browser | null = null;
  try {
    const sizes = sizeReport(builds);
    // Each build gets its own server on a free port, and so its own origin with separate browser
    // storage.
    const serve = async (webRoot: string) => {
      const sandbox = await startSandbox({ port: 0, webRoot });
      sandboxes.push(sandbox);
      return sandbox.url;
    };
    const appUrl = await serve(builds.app.web);
    const bareUrl = await serve(builds.bare.web);
    // Undefined without a baseline; it is handed on as such to `measureStartup`.
    const baselineUrl = builds.baseline === null ? undefined : await serve(builds.baseline.web);
    browser = await launchBrowser();

    const startup = await measureStartup(
      browser,
      { appUrl, bareUrl, baselineUrl },
      { runs, confirmationRuns, log },
    );
    const network = await measureNetwork(browser, appUrl, { realClock: realMinute, log });

    const results = {
      measured_at: new Date().toISOString(),
      duration_s: Math.round((Date.now() - started) / 1000),
      machine: { cpus: cpus().length, cpu: cpus()[0]?.model ?? null, node: process.version },
      chromium: browser.version(),
      bare_app: { versions: builds.bareApp.versions },
      baseline: baseline ?? null,
      sizes,
      startup,
      network,
    };
    // Written before anything is printed, so the figures are already on disk if rendering a table
    // throws. The file of an earlier run is overwritten.
    writeFileSync(RESULTS_FILE, `${JSON.stringify(results, null, 2)}\n`);

    const confirmation = startup.confirmation;
    console.log(
      `Halvoran benchmark: Chromium ${results.chromium}, ` +
        `${startup.viewport.width}×${startup.viewport.height}, ${runs} rounds at 1× CPU (traced)` +
        (confirmation === null
          ? ''
          : `, ${confirmationRuns} at ${confirmation.cpuThrottlingRate}× (effective ` +
            `${formatRatio(confirmation.cpuSlowdown?.median ?? null)}, ` +
            `${confirmation.repeated} repeated)`) +
        `, ${network.clock} minute, ${results.duration_s} s`,
    );
    console.log(
      renderTable(TABLE_HEADER, [
        ...sizeRows(sizes),
        ...startupRows(startup),
        ...networkRows(network),
      ]),
    );
    console.log('');
    console.log(
      renderTable(
        ['target', 'app ÷ bare', 'target', 'verdict', 'note'],
        targetRows(sizes, startup),
      ),
    );
    // Guard failures are printed as lines of the report; they do not change the exit status.
    for (const failure of guardFailures(sizes)) console.log(`size guard: ${failure}`);
    console.log(`Written: ${path.relative(process.cwd(), RESULTS_FILE) || RESULTS_FILE}`);
  } finally {
    // The browser goes first, then the servers its pages talk to, and last the build folders those
    // servers were given as web roots. `browser` is still null if a step before its launch failed.
    await browser?.close();
    for (const sandbox of sandboxes) await sandbox.close();
    builds.remove();
  }
}

// Importing this module for `options` or `TARGETS` starts no benchmark; only running it directly
// does.
if (require.main === module) {
  main().catch((error) => {
    // Prints the message without the stack for an `Error`, so a bad option reads as one plain
    // line.
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
