/*
 * Passes texts to React Native's share sheet and files to Expo's. Errors become a plain answer for
 * texts and for the availability check, while a failed file share reaches the caller.
 */
import { Share } from 'react-native';
import * as ExpoSharing from 'expo-sharing';
import type { Sharing } from './sharing.types';

export type { FileShareOptions, ShareOutcome } from './sharing.types';

export const shareText: Sharing['shareText'] = async (message) => {
  try {
    const result = await Share.share({ message });
    return result.action === Share.sharedAction ? 'shared' : 'dismissed';
  } catch {
    return 'dismissed';
  }
};

export const canShareFiles: Sharing['canShareFiles'] = async () => {
  try {
    return await ExpoSharing.isAvailableAsync();
  } catch {
    return false;
  }
};

export const shareFile: Sharing['shareFile'] = async (address, { mimeType, dialogTitle, uti }) => {
  // The UTI key is left out altogether when no type name is given.
  await ExpoSharing.shareAsync(address, { mimeType, dialogTitle, ...(uti ? { UTI: uti } : {}) });
};
