// The sandbox's time. Set to an instant, it runs on from there at the real pace (or stands still
// when frozen), so the seed's dates, the prices that depend on the hour and the countdowns come
// out the same whatever the hour a test runs. Unset, it is the machine's clock, as the demo wants.

import { invalid } from './http';
import { instantOf, isIsoDateTime, jakartaWallTime, utcIso } from './time';

export interface ClockSetting {
  /**
   * An ISO 8601 time with a zone ("2026-03-11T10:00:00+07:00"), one without (read as Jakarta wall
   * time), or epoch milliseconds.
   */
  at: string | number;
  /** Time stands still at `at` until the clock is set again. */
  frozen?: boolean;
}

export interface ClockState {
  now: string;
  /** The same instant on a Jakarta wall clock. */
  jakarta: string;
  /** False while the sandbox follows the machine's clock. */
  fixed: boolean;
  frozen: boolean;
}

/** The instant a setting names; anything else is a 422 naming the key. */
export function clockInstant(at: unknown, key = 'at'): number {
  const ms =
    typeof at === 'number'
      ? at
      : typeof at === 'string' && isIsoDateTime(at.trim())
        ? instantOf(at.trim())
        : Number.NaN;
  if (!Number.isFinite(ms) || Math.abs(ms) > 8.64e15) {
    throw invalid(
      `Data tidak valid: ${key} harus waktu ISO 8601 atau milidetik epoch (diterima ${JSON.stringify(at) ?? 'nothing'})`,
      key,
    );
  }
  return Math.trunc(ms);
}

export class Clock {
  private base: { at: number; realAt: number; frozen: boolean } | null = null;

  constructor(
    setting: ClockSetting | null = null,
    private readonly real: () => number = () => Date.now(),
  ) {
    this.set(setting);
  }

  now(): number {
    const base = this.base;
    if (!base) return this.real();
    return base.frozen ? base.at : base.at + (this.real() - base.realAt);
  }

  /** The instant the clock was last set to; null while it follows the machine's clock. */
  get setAt(): number | null {
    return this.base?.at ?? null;
  }

  /** Starts the clock at a setting's instant; null goes back to the machine's clock. */
  set(setting: ClockSetting | null): void {
    this.base =
      setting === null
        ? null
        : { at: clockInstant(setting.at), realAt: this.real(), frozen: setting.frozen === true };
  }

  state(): ClockState {
    const now = this.now();
    return {
      now: utcIso(now),
      jakarta: jakartaWallTime(now),
      fixed: this.base !== null,
      frozen: this.base?.frozen === true,
    };
  }
}
