/*
 * Takes the language from the browser and shares the Intl lookups with the phone; without a
 * navigator the language is ''.
 */
import type { Locale } from './locale.types';
import { resolvedLocale as intlLocale, resolvedTimeZone } from './intlLocale';

export const nativeLocale: Locale['nativeLocale'] = () =>
  typeof navigator === 'undefined' ? '' : navigator.language ?? '';

export const resolvedLocale: Locale['resolvedLocale'] = intlLocale;

export const timeZone: Locale['timeZone'] = resolvedTimeZone;
