import { BackHandler } from 'react-native';

/** Leaves the app the way the system back button would on the last page. */
export function leaveApp(): void {
  BackHandler.exitApp();
}
