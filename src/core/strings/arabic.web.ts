// In the browser the page's first load holds only the Arabic texts the first screen may show; the whole
// table is fetched as the app starts (core/i18n), and every screen loaded later waits for it
// (shell/codeLoad).
import { arFirst } from './arFirst';
import type { Strings } from './en';

export const firstArabic: Partial<Strings> = arFirst;
export const arabicComplete = false;

export function loadArabic(): Promise<Strings> {
  return import('./ar').then((m) => m.ar);
}
