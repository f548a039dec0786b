import * as ExpoHaptics from 'expo-haptics';
import type { Haptics } from './haptics.types';

export async function selection(): Promise<void> {
  try {
    await ExpoHaptics.selectionAsync();
  } catch {
    // A phone without a vibrator still takes the key press.
  }
}

export async function success(): Promise<void> {
  try {
    await ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Success);
  } catch {
    // the payment went through all the same
  }
}

const contract: Haptics = { selection, success };
export default contract;
