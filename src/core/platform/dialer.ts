import { Linking } from 'react-native';

/**
 * Opens the phone app with `number` filled in; the user still presses call. Resolves false when
 * no app takes the number (no telephony, a locked-down device), so the caller can say so.
 */
export async function openDialer(number: string): Promise<boolean> {
  try {
    await Linking.openURL(`tel:${number}`);
    return true;
  } catch {
    return false;
  }
}
