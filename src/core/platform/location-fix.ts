// Shared by the device and browser position streams.

/** Devices report an unknown heading or speed as -1 (Android), NaN (browsers) or not at all. */
export function knownOrNull(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}
