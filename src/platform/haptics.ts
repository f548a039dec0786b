import { Vibration } from 'react-native';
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
    // no haptic engine
  }
}

export function vibrate(ms: number): void {
  try {
    Vibration.vibrate(ms);
  } catch {
    // no vibrator
  }
}

const contract: Haptics = { selection, success, vibrate };
export default contract;
