/*
 * Reports the phone's language setting through expo-localization, and the formatting locale and
 * time zone through Intl, with '' for whatever is unknown.
 */
import * as Localization from 'expo-localization';
import type { Locale } from './locale.types';
import { resolvedLocale as intlLocale, resolvedTimeZone } from './intlLocale';

export const nativeLocale: Locale['nativeLocale'] = () => {
  try {
    // An empty locale list gives '' just as a throw does.
    return Localization.getLocales()[0]?.languageTag ?? '';
  } catch {
    return '';
  }
};

export const resolvedLocale: Locale['resolvedLocale'] = intlLocale;

export const timeZone: Locale['timeZone'] = () => {
  const zone = resolvedTimeZone();
  // A zone from Intl, say 'Africa/Cairo', is returned at once; '' falls through to the phone's
  // first calendar.
  if (zone) return zone;
  // ask the phone's settings instead
  try {
    return Localization.getCalendars()[0]?.timeZone ?? '';
  } catch {
    return '';
  }
};
