import type { Locale } from './locale.types';

export const nativeLocale: Locale['nativeLocale'] = () =>
  typeof navigator === 'undefined' ? '' : navigator.language ?? '';

export const resolvedLocale: Locale['resolvedLocale'] = () => {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale ?? '';
  } catch {
    return '';
  }
};

export const timeZone: Locale['timeZone'] = () => {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    return '';
  }
};
