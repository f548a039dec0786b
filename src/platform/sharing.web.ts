// The browser's own share sheet where it has one (phones), else a copy to the clipboard.
import type { Sharing } from './sharing.types';

export type { ShareOutcome } from './sharing.types';

export const shareText: Sharing['shareText'] = async (message) => {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text: message });
      return 'shared';
    } catch (err) {
      // The customer closed the sheet; anything else (not allowed here) falls back to the copy.
      if (err instanceof Error && err.name === 'AbortError') return 'dismissed';
    }
  }
  try {
    if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') {
      await nav.clipboard.writeText(message);
      return 'copied';
    }
  } catch {
    // no clipboard access either
  }
  return 'dismissed';
};
