import { Share } from 'react-native';
import type { Sharing } from './sharing.types';

export type { ShareOutcome } from './sharing.types';

export const shareText: Sharing['shareText'] = async (message) => {
  try {
    const result = await Share.share({ message });
    return result.action === Share.sharedAction ? 'shared' : 'dismissed';
  } catch {
    return 'dismissed';
  }
};
