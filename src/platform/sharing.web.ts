// The browser's own share sheet where it has one (phones), else a copy to the clipboard for texts and
// a download for files; a printed document opens the browser's print dialog instead.
import { copyText } from './clipboard.web';
import type { Sharing } from './sharing.types';
import { downloadBlob, getFile, nameOf, printInFrame } from './webFiles';

export type { FileShareOptions, ShareOutcome } from './sharing.types';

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
  return (await copyText(message)) ? 'copied' : 'dismissed';
};

// Printing or a download is always possible in a page.
export const canShareFiles: Sharing['canShareFiles'] = async () => true;

export const shareFile: Sharing['shareFile'] = async (address, { mimeType, dialogTitle }) => {
  const cached = getFile(address);
  if (cached.print) {
    await printInFrame(cached.print.html, cached.print.page);
    return;
  }
  const name = nameOf(address);
  const file = new File([cached.blob], name, { type: mimeType });
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare({ files: [file] })) {
    try {
      await nav.share({ files: [file], title: dialogTitle });
      return;
    } catch (err) {
      if (err instanceof Error && err.name === 'AbortError') return;
    }
  }
  downloadBlob(file, name);
};
