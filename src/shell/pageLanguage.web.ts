import type { Lang } from '../core/lang';

// Screen readers choose their voice, and the browser its text direction, from the page's own language.
// The app's boxes keep laying themselves out (their root stays left to right, see public/index.html).
export function setPageLanguage(lang: Lang): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = lang;
  document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';
}
