// The process-wide language code. Kept apart from i18n.tsx so the API client can read it without
// pulling in React or the string tables.
export type Lang = 'ar' | 'en';

let current: Lang = 'ar';

export function getLang(): Lang {
  return current;
}

export function setCurrentLang(lang: Lang): void {
  current = lang;
}
