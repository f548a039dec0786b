// Country table and the small functions that turn what the customer types into the international
// form (+249912345678) that registration, sign-in and PIN reset send.
import { toLatinDigits } from '../core/format';
import type { Lang } from '../core/lang';
import { nativeLocale, resolvedLocale, timeZone } from '../platform/locale';

export type Country = {
  iso: string;
  calling: string;
  flag: string;
  en: string;
  ar: string;
  min: number;
  max: number;
  example: string;
  /** Numbers are written at home with a leading 0 (0912 345 678), which is not part of the national number. */
  trunkZero: boolean;
};

function flagOf(iso: string): string {
  // Regional-indicator symbols: 'A' is U+1F1E6.
  return String.fromCodePoint(...[...iso].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

function country(iso: string, calling: string, en: string, ar: string, min: number, max: number, example: string, trunkZero = false): Country {
  return { iso, calling, flag: flagOf(iso), en, ar, min, max, example, trunkZero };
}

// The first row is the fallback; where two rows share a calling code the earlier one wins.
export const COUNTRIES: readonly Country[] = [
  country('SD', '249', 'Sudan', 'السودان', 9, 9, '9X XXX XXXX', true),
  country('AE', '971', 'United Arab Emirates', 'الإمارات', 8, 9, '5X XXX XXXX', true),
  country('SA', '966', 'Saudi Arabia', 'السعودية', 9, 9, '5X XXX XXXX', true),
  country('QA', '974', 'Qatar', 'قطر', 8, 8, 'XXXX XXXX'),
  country('OM', '968', 'Oman', 'عُمان', 8, 8, 'XXXX XXXX'),
  country('BH', '973', 'Bahrain', 'البحرين', 8, 8, 'XXXX XXXX'),
  country('KW', '965', 'Kuwait', 'الكويت', 8, 8, 'XXXX XXXX'),
  country('EG', '20', 'Egypt', 'مصر', 10, 10, '1X XXXX XXXX', true),
  country('US', '1', 'United States', 'الولايات المتحدة', 10, 10, '202 555 0123'),
  country('CA', '1', 'Canada', 'كندا', 10, 10, '416 555 0123'),
  country('GB', '44', 'United Kingdom', 'بريطانيا', 9, 10, '7XXX XXX XXX', true),
];

const US_ZONES = [
  'America/New_York', 'America/Detroit', 'America/Chicago', 'America/Denver', 'America/Phoenix',
  'America/Los_Angeles', 'America/Anchorage', 'America/Honolulu', 'America/Boise', 'America/Indiana/Indianapolis',
];
const CA_ZONES = [
  'America/Toronto', 'America/Vancouver', 'America/Edmonton', 'America/Winnipeg', 'America/Halifax',
  'America/St_Johns', 'America/Regina', 'America/Moncton', 'America/Whitehorse', 'America/Yellowknife',
];

// The time zone says more about where the phone is than the language it is set to.
export const TIME_ZONE_COUNTRY: Readonly<Record<string, string>> = {
  'Africa/Khartoum': 'SD',
  'Asia/Dubai': 'AE',
  'Asia/Riyadh': 'SA',
  'Asia/Qatar': 'QA',
  'Asia/Muscat': 'OM',
  'Asia/Bahrain': 'BH',
  'Asia/Kuwait': 'KW',
  'Africa/Cairo': 'EG',
  'Europe/London': 'GB',
  ...Object.fromEntries(US_ZONES.map((z) => [z, 'US'])),
  ...Object.fromEntries(CA_ZONES.map((z) => [z, 'CA'])),
};

export function countryName(c: Country, lang: Lang): string {
  return lang === 'ar' ? c.ar : c.en;
}

export type RegionSources = { nativeLocale?: string; resolvedLocale?: string; timeZone?: string };

export function regionTag(src: RegionSources): string | undefined {
  const zone = src.timeZone;
  if (zone && Object.prototype.hasOwnProperty.call(TIME_ZONE_COUNTRY, zone)) return TIME_ZONE_COUNTRY[zone];
  const locale = src.nativeLocale || src.resolvedLocale || '';
  // Two letters that end a subtag: en_US_POSIX and ar-SD-u-nu-latn give US and SD, zh-Hans-CN gives CN.
  const m = /[-_]([A-Za-z]{2})(?![A-Za-z0-9])/.exec(locale);
  return m ? m[1].toUpperCase() : undefined;
}

function readRegionSources(): RegionSources {
  return { nativeLocale: nativeLocale(), resolvedLocale: resolvedLocale(), timeZone: timeZone() };
}

// Where each country's clocks are: a locale's region counts only when the phone's time zone is in the same
// part of the world. Browsers say "en-US" almost everywhere, and a clock set to UTC says nowhere.
const CONTINENT: Readonly<Record<string, string>> = {
  SD: 'Africa', EG: 'Africa', AE: 'Asia', SA: 'Asia', QA: 'Asia', OM: 'Asia', BH: 'Asia', KW: 'Asia', GB: 'Europe', US: 'America', CA: 'America',
};

/**
 * The country the phone is in, when it is one of the table's: by its time zone, else by its locale's
 * region if the time zone agrees. Sudan otherwise, as the app is for Sudan first.
 */
export function guessCountry(read: () => RegionSources = readRegionSources): Country {
  let region: string | undefined;
  try {
    const sources = read();
    const tag = regionTag(sources);
    const zone = sources.timeZone ?? '';
    const byZone = Object.prototype.hasOwnProperty.call(TIME_ZONE_COUNTRY, zone);
    region = byZone || (tag && CONTINENT[tag] && zone.startsWith(`${CONTINENT[tag]}/`)) ? tag : undefined;
  } catch {
    region = undefined;
  }
  return COUNTRIES.find((c) => c.iso === region) ?? COUNTRIES[0];
}

export function isValidNational(c: Country, national: string): boolean {
  return national.length >= c.min && national.length <= c.max && /^[1-9][0-9]*$/.test(national);
}

export function splitPhone(stored: string | null | undefined, preferred?: Country | null): { country: Country; national: string } {
  const digits = String(stored ?? '').replace(/[^0-9]/g, '');
  const candidates = COUNTRIES.filter((c) => {
    if (!digits.startsWith(c.calling)) return false;
    const rest = digits.length - c.calling.length;
    return rest >= c.min && rest <= c.max;
  });
  const chosen =
    (preferred && candidates.find((c) => c.iso === preferred.iso)) || candidates[0] || preferred || guessCountry();
  const national = digits.startsWith(chosen.calling) && digits.length > chosen.calling.length
    ? digits.slice(chosen.calling.length)
    : digits;
  return { country: chosen, national: national.startsWith('0') ? national.slice(1) : national };
}

/**
 * What the phone field keeps of a change of its text. Digits in any script count and the rest is
 * dropped, cut to the country's longest number, and one more for the trunk zero of a country that writes
 * one (0912 345 678): the field shows what was typed, and the zero is left out of the number sent. A
 * pasted international number ("+249 91 234 5678", "00249…") loses its calling code instead of becoming
 * part of the national number, and a "+" with another country's code selects that country. A "+" with a
 * code the table lacks, or one still being typed, stays visible and never reads as valid.
 */
export function readPhoneInput(text: string, selected: Country): { country: Country; digits: string } {
  const raw = toLatinDigits(text).trim();
  const digits = raw.replace(/[^0-9]/g, '');
  const plus = raw.startsWith('+');
  const international = plus ? digits : raw.startsWith('00') ? digits.slice(2) : undefined;
  if (international !== undefined) {
    const country = international.startsWith(selected.calling)
      ? selected
      : plus
        ? COUNTRIES.find((c) => international.startsWith(c.calling))
        : undefined;
    if (country) {
      // "+44 (0)7911…": the home trunk zero after the calling code is not part of the number.
      const national = international.slice(country.calling.length).replace(/^0/, '');
      return { country, digits: national.slice(0, country.max) };
    }
    if (plus) return { country: selected, digits: `+${international.slice(0, 15)}` };
  }
  const trunk = selected.trunkZero && digits.startsWith('0') ? 1 : 0;
  return { country: selected, digits: digits.slice(0, selected.max + trunk) };
}

/** The national number of what the field shows: its trunk zero left out. */
export function nationalOf(c: Country, digits: string): string {
  return c.trunkZero && /^0[1-9]/.test(digits) ? digits.slice(1) : digits;
}

export type PhoneHint =
  | { key: 'phoneNeedsDigits'; vars: { count: string; code: string } }
  | { key: 'phoneNeedsDigitsZero'; vars: { count: string; code: string; countZero: string } }
  | { key: 'phoneNoZero'; vars: { code: string } };

const span = (min: number, max: number) => (min === max ? String(min) : `${min}–${max}`);

/** Why a number the customer has typed is not one yet, said under the field; nothing while it is fine or empty. */
export function phoneHint(c: Country, digits: string): PhoneHint | undefined {
  if (!digits || isValidNational(c, nationalOf(c, digits))) return undefined;
  const code = c.calling;
  if (!c.trunkZero && digits.startsWith('0')) return { key: 'phoneNoZero', vars: { code } };
  const count = span(c.min, c.max);
  if (!c.trunkZero) return { key: 'phoneNeedsDigits', vars: { count, code } };
  return { key: 'phoneNeedsDigitsZero', vars: { count, code, countZero: span(c.min + 1, c.max + 1) } };
}

export function toE164(c: Country, national: string): string {
  return `+${c.calling}${national}`;
}
