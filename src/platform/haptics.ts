import * as ExpoHaptics from 'expo-haptics';
import type { Haptics } from './haptics.types';

export async function selection(): Promise<void> {
  try {
    await ExpoHaptics.selectionAsync();
  } catch {
    // A phone without a vibrator still takes the key press.
  }
}

const contract: Haptics = { selection };
export default contract;
