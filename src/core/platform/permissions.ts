import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';

// Runtime permission requests. Each resolves to whether the permission was granted.

export async function requestNotificationPermission(): Promise<boolean> {
  const answer = await Notifications.requestPermissionsAsync();
  return answer.granted;
}

export async function requestLocationPermission(): Promise<boolean> {
  const answer = await Location.requestForegroundPermissionsAsync();
  return answer.granted;
}
