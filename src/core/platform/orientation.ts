import * as ScreenOrientation from 'expo-screen-orientation';

/** Portrait only, upright or upside down. */
export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
}
