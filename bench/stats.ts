// The benchmark's arithmetic and its printed forms: medians and spreads of repeated timings,
// app ÷ bare ratios, the size guard, and the one table the run prints.

export interface Summary {
  /** Every measured value, in the order measured. */
  runs: number[];
  median: number;
  min: number;
  max: number;
  /** (max − min) ÷ median: how far apart the runs lie, relative to their middle. */
  spread: number;
  /**
   * A 95 % interval of the median from the runs' own order (no assumption about their
   * distribution): two medians whose intervals do not overlap differ by more than the noise.
   */
  interval: { low: number; high: number };
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  if (values.some((v) => !Number.isFinite(v))) throw new Error('median of a non-finite value');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The 95 % interval of the median: the order statistics at ranks n/2 − 0.98·√n and
 * 1 + n/2 + 0.98·√n, rounded (the normal approximation to the binomial), within the runs' range.
 */
export function medianInterval(values: readonly number[]): { low: number; high: number } {
  if (values.length === 0) throw new Error('interval of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  const half = 0.98 * Math.sqrt(n);
  const lowRank = Math.max(1, Math.round(n / 2 - half));
  const highRank = Math.min(n, Math.round(n / 2 + 1 + half));
  return { low: sorted[lowRank - 1], high: sorted[highRank - 1] };
}

export function summarize(values: readonly number[]): Summary {
  const middle = median(values);
  const min = Math.min(...values);
  const max = Math.max(...values);
  return {
    runs: [...values],
    median: middle,
    min,
    max,
    spread: middle === 0 ? 0 : (max - min) / middle,
    interval: medianInterval(values),
  };
}

/** app ÷ bare; null when the bare figure is not a positive number (nothing to compare with). */
export function ratio(app: number, bare: number): number | null {
  if (!Number.isFinite(app) || !Number.isFinite(bare) || bare <= 0) return null;
  return app / bare;
}

export function formatRatio(value: number | null): string {
  return value === null ? '—' : `${value.toFixed(2)}×`;
}

/** Decimal units, as bundle sizes are usually quoted: 1 kB = 1000 bytes. */
export function formatBytes(bytes: number): string {
  if (bytes < 1000) return `${bytes} B`;
  // Below the point where one decimal would round up to "1000.0 kB".
  if (bytes < 999_950) return `${(bytes / 1000).toFixed(1)} kB`;
  return `${(bytes / 1_000_000).toFixed(2)} MB`;
}

export function formatMs(ms: number): string {
  return `${Math.round(ms)} ms`;
}

/** "1234 ms (95% 1200–1260, range 1180–1310, spread 10%, n=25)" */
export function formatTiming(summary: Summary): string {
  const round = (a: number, b: number) => `${Math.round(a)}–${Math.round(b)}`;
  const interval = `95% ${round(summary.interval.low, summary.interval.high)}`;
  const range = `range ${round(summary.min, summary.max)}`;
  const spread = `spread ${Math.round(summary.spread * 100)}%`;
  return `${formatMs(summary.median)} (${interval}, ${range}, ${spread}, n=${summary.runs.length})`;
}

/** "−12%", "+3%": how far `value` lies from `reference`. */
export function formatChange(value: number, reference: number): string {
  if (!Number.isFinite(value) || !Number.isFinite(reference) || reference <= 0) return '—';
  const percent = Math.round((value / reference - 1) * 100);
  return percent > 0 ? `+${percent}%` : percent < 0 ? `−${-percent}%` : '±0%';
}

export interface GuardedSize {
  name: string;
  app: number;
  bare: number;
  /** The most the app may weigh, as a multiple of the bare app. */
  limit: number;
}

export interface GuardResult extends GuardedSize {
  ratio: number | null;
  ok: boolean;
  /** Bytes above the limit (app − limit × bare); 0 within it. */
  overBytes: number;
}

/**
 * The size guard: the app may weigh up to its `limit` times the bare app. A missing or empty bare
 * figure fails too: a guard that cannot compare must not pass silently.
 */
export function checkSizes(sizes: readonly GuardedSize[]): GuardResult[] {
  return sizes.map((size) => {
    const r = ratio(size.app, size.bare);
    const overBytes = r === null ? 0 : Math.max(0, Math.ceil(size.app - size.limit * size.bare));
    return { ...size, ratio: r, ok: r !== null && r <= size.limit, overBytes };
  });
}

/** A plain-text table: a header, a rule, and the rows, each column padded to its widest cell. */
export function renderTable(
  header: readonly string[],
  rows: readonly (readonly string[])[],
): string {
  const all = [header, ...rows];
  for (const row of rows) {
    if (row.length !== header.length) {
      throw new Error(`table row has ${row.length} cells, the header ${header.length}`);
    }
  }
  const widths = header.map((_, i) => Math.max(...all.map((row) => [...row[i]].length)));
  const line = (row: readonly string[]) =>
    row
      .map((cell, i) => cell + ' '.repeat(widths[i] - [...cell].length))
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}
