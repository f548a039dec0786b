import type { Clipboard } from './clipboard.types';

// The page's selection copy: the only way left where the clipboard API is refused (an http origin that
// is not this machine, or a browser without it).
function copyBySelection(text: string): boolean {
  const box = document.createElement('textarea');
  box.value = text;
  box.setAttribute('readonly', '');
  Object.assign(box.style, { position: 'fixed', top: '0', left: '0', opacity: '0' });
  document.body.appendChild(box);
  try {
    box.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    box.remove();
  }
}

export const copyText: Clipboard['copyText'] = async (text) => {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard && typeof navigator.clipboard.writeText === 'function') {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // refused; try the selection
  }
  return typeof document === 'undefined' ? false : copyBySelection(text);
};
