// The browser asks for location itself on first use (Playwright grants it), and the browser build
// shows no system notices; the requests are only recorded, and count as granted.
import { webRecord } from './web-recorder';

export async function requestNotificationPermission(): Promise<boolean> {
  webRecord().permissionsAsked.push('notifications');
  return true;
}

export async function requestLocationPermission(): Promise<boolean> {
  webRecord().permissionsAsked.push('location');
  return true;
}
