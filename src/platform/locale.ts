import * as Localization from 'expo-localization';
import type { Locale } from './locale.types';

export const nativeLocale: Locale['nativeLocale'] = () => {
  try {
    return Localization.getLocales()[0]?.languageTag ?? '';
  } catch {
    return '';
  }
};

export const resolvedLocale: Locale['resolvedLocale'] = () => {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale ?? '';
  } catch {
    return '';
  }
};

export const timeZone: Locale['timeZone'] = () => {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (zone) return zone;
  } catch {
    // ask the phone's settings instead
  }
  try {
    return Localization.getCalendars()[0]?.timeZone ?? '';
  } catch {
    return '';
  }
};
