/*
 * Copies text through expo-clipboard, turning a rejected call into false.
 */
import { setStringAsync } from 'expo-clipboard';
import type { Clipboard } from './clipboard.types';

export const copyText: Clipboard['copyText'] = async (text) => {
  try {
    // The await keeps a rejection inside this try; a bare return would hand it to the caller.
    return await setStringAsync(text);
  } catch {
    return false;
  }
};
