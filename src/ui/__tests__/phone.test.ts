/*
 * Checks the phone number rules as plain functions over the country table, with nothing rendered.
 * Text and a selected country go into readPhoneInput, which returns a country and the digits to
 * show; nationalOf then takes off a trunk zero where the country writes one, and isValidNational
 * and toE164 work on that result. splitPhone goes the other way, from a stored number to a country
 * and its national part. The last group covers the starting country, guessed from time zone and
 * locale, with Sudan as the fallback.
 */
import { COUNTRIES, Country, countryName, guessCountry, isValidNational, nationalOf, phoneHint, readPhoneInput, regionTag, splitPhone, toE164 } from '../phone';

// Empty answers keep the machine running the tests from having a say; the region tests hand in
// their own sources.
jest.mock('../../platform/locale', () => ({
  nativeLocale: () => '',
  resolvedLocale: () => '',
  timeZone: () => '',
}));

/**
 * The cast holds for the eleven codes of the table; find gives undefined for any other.
 */
const by = (iso: string) => COUNTRIES.find((c) => c.iso === iso) as Country;
const SD = by('SD');

describe('the country table', () => {
  test('eleven rows, Sudan first, flags built from the letters', () => {
    // The order matters beyond display: a calling code shared by two rows falls to the first of
    // them, so moving CA before US would change what +1 means to someone who selected neither.
    expect(COUNTRIES.map((c) => c.iso)).toEqual(['SD', 'AE', 'SA', 'QA', 'OM', 'BH', 'KW', 'EG', 'US', 'CA', 'GB']);
    // A flag is two regional indicator symbols, one per letter of the code: U+1F1F8 is S and
    // U+1F1E9 is D.
    expect(SD.flag).toBe('\u{1F1F8}\u{1F1E9}');
    expect(countryName(SD, 'ar')).toBe('السودان');
    expect(countryName(by('GB'), 'en')).toBe('United Kingdom');
  });
});

describe('splitPhone', () => {
  // The columns are the stored text, the preferred country, and the country and national part
  // expected. Text that fits no row stays with the preferred country: '12345' keeps its digits
  // under AE, while '2491234' begins with Sudan's own 249 and so is left with '1234'.
  test.each([
    ['trunk zero at home', '0912345678', 'SD', 'SD', '912345678'],
    ['spaced international, no preference', '+249 91 234 5678', undefined, 'SD', '912345678'],
    ['shared code keeps the preferred country', '+14165550123', 'CA', 'CA', '4165550123'],
    ['shared code falls to the first row', '+14165550123', 'SD', 'US', '4165550123'],
    ['empty text', '', 'SD', 'SD', ''],
    ['absent value', undefined, 'SD', 'SD', ''],
    ['fits no row: preferred country, digits kept', '12345', 'AE', 'AE', '12345'],
    ['fits no row, starts with the calling code', '2491234', 'SD', 'SD', '1234'],
    ['emirati 8-digit number', '+97150123456', 'SD', 'AE', '50123456'],
    ['egyptian 10-digit number', '+201012345678', undefined, 'EG', '1012345678'],
  ])('%s', (_name, stored, preferred, iso, national) => {
    // Without a preferred country the calling code alone has to decide, as +20 does for EG.
    const got = splitPhone(stored, preferred ? by(preferred) : undefined);
    expect(got.country.iso).toBe(iso);
    expect(got.national).toBe(national);
  });

  test('a round trip through toE164 gives the same number back', () => {
    const { country, national } = splitPhone('+249912345678', SD);
    expect(toE164(country, national)).toBe('+249912345678');
  });
});

// The field is cut to the longest form the country allows. Sudan takes nine digits, or ten with
// the zero, so '09155500012' loses its last digit; Qatar writes no trunk zero, so '055123456' is
// cut to eight with its 0 still counted. "00" is read as international only before the selected
// country's code: '00971501234567' under SD is merely cut to ten digits.
describe('readPhoneInput', () => {
  // selected country, text as typed or pasted → country, what the field shows, the number sent, valid
  test.each([
    ['typed digits', 'SD', '912345678', 'SD', '912345678', '+249912345678', true],
    ['Arabic-Indic digits', 'SD', '٠٩١٢', 'SD', '0912', '+249912', false],
    ['ten digits with the trunk zero, as written at home', 'SD', '0915550001', 'SD', '0915550001', '+249915550001', true],
    ['an eleventh digit after the trunk zero is cut', 'SD', '09155500012', 'SD', '0915550001', '+249915550001', true],
    ['nine digits starting with 0 are one short', 'SD', '091234567', 'SD', '091234567', '+24991234567', false],
    ['the trunk zero of a British number', 'GB', '07911123456', 'GB', '07911123456', '+447911123456', true],
    ['no trunk zero in Qatar: cut to eight, never valid', 'QA', '055123456', 'QA', '05512345', '+97405512345', false],
    ['the README form of a demo number', 'SD', '+249 91 234 5678', 'SD', '912345678', '+249912345678', true],
    ['"00" before the calling code', 'SD', '00249912345678', 'SD', '912345678', '+249912345678', true],
    ['a trunk zero after the calling code', 'SD', '+249 0912 345 678', 'SD', '912345678', '+249912345678', true],
    ['another country in the table is selected', 'SD', '+971 50 123 4567', 'AE', '501234567', '+971501234567', true],
    ['"+44 (0)" written the British way', 'SD', '+44 (0)7911 123456', 'GB', '7911123456', '+447911123456', true],
    ['a shared code keeps the selected country', 'CA', '+1 416 555 0123', 'CA', '4165550123', '+14165550123', true],
    ['a shared code from elsewhere takes its first row', 'SD', '+1 416 555 0123', 'US', '4165550123', '+14165550123', true],
    ['a code the table lacks stays as typed, never valid', 'SD', '+33 6 12 34 56 78', 'SD', '+33612345678', undefined, false],
    ['a calling code still being typed', 'SD', '+24', 'SD', '+24', undefined, false],
    ['"00" with another code is not guessed at', 'SD', '00971501234567', 'SD', '0097150123', undefined, false],
  ])('%s', (_name, selected, text, iso, shown, sent, valid) => {
    const got = readPhoneInput(text, by(selected));
    // The returned country is used, not the selected one, because a pasted calling code may have
    // switched it.
    const national = nationalOf(got.country, got.digits);
    expect([got.country.iso, got.digits, isValidNational(got.country, national)]).toEqual([iso, shown, valid]);
    // Rows whose calling code is unfinished or unknown have no number to compare. Numbers that are
    // too short still have one, which is why validity is checked apart from it.
    if (sent) expect(toE164(got.country, national)).toBe(sent);
  });

  // Each result is fed back as the next input, as a controlled field does. '+', '+2' and '+24'
  // must therefore survive in digits with their plus sign, or '+249' could never be recognised; at
  // the 9 the country turns from AE to SD and the code leaves the field.
  test('typing a calling code key by key ends on its country with an empty number', () => {
    let state = { country: by('AE'), digits: '' };
    for (const key of '+249') state = readPhoneInput(state.digits + key, state.country);
    expect([state.country.iso, state.digits]).toEqual(['SD', '']);
  });
});

// No hint is given for an empty field or a whole number. The trunk zero is not counted as a digit
// of the number, so '091234567' is one short although nine characters long, and the counts come in
// pairs: 9 or 10 for Sudan, 8–9 or 9–10 for the Emirates. Qatar has its own hint for a leading
// zero, even at the right length.
describe('why Continue stays off', () => {
  test.each([
    ['nothing typed yet', 'SD', '', undefined],
    ['a whole number', 'SD', '912345678', undefined],
    ['a whole number with its trunk zero', 'SD', '0912345678', undefined],
    ['too short', 'SD', '91234', { key: 'phoneNeedsDigitsZero', vars: { count: '9', code: '249', countZero: '10' } }],
    ['too short with the zero', 'SD', '091234567', { key: 'phoneNeedsDigitsZero', vars: { count: '9', code: '249', countZero: '10' } }],
    ['a range of lengths', 'AE', '5012', { key: 'phoneNeedsDigitsZero', vars: { count: '8–9', code: '971', countZero: '9–10' } }],
    ['a country without the trunk zero', 'QA', '5512', { key: 'phoneNeedsDigits', vars: { count: '8', code: '974' } }],
    ['a zero where none is written', 'QA', '05512345', { key: 'phoneNoZero', vars: { code: '974' } }],
  ])('%s', (_name, iso, digits, hint) => {
    expect(phoneHint(by(iso), digits)).toEqual(hint);
  });
});

// The input here is the national part with its trunk zero already gone, so nine digits starting
// with 0 fail for Sudan. Arabic-Indic digits fail too: turning them into ASCII is the work of
// readPhoneInput, before this check.
describe('isValidNational', () => {
  test.each([
    ['SD', '912345678', true],
    ['SD', '091234567', false],
    ['SD', '91234567', false],
    ['SD', '9123456789', false],
    ['SD', '', false],
    ['SD', '91234567a', false],
    ['SD', '٩١٢٣٤٥٦٧٨', false],
    ['AE', '50123456', true],
    ['AE', '501234567', true],
    ['GB', '7912345678', true],
    ['GB', '791234567', true],
  ])('%s %s → %s', (iso, national, valid) => {
    expect(isValidNational(by(iso), national)).toBe(valid);
  });
});

describe('region and country guess', () => {
  // A time zone the table knows decides first, then the native locale, then the resolved one. The
  // region need not be in the table: 'zh-Hans-CN' gives CN, the script subtag being passed over.
  test.each([
    ['time zone wins over the locale', { timeZone: 'Africa/Khartoum', nativeLocale: 'en_GB' }, 'SD'],
    ['zone outside the table, locale en_GB', { timeZone: 'Europe/Paris', nativeLocale: 'en_GB' }, 'GB'],
    ['a Canadian zone', { timeZone: 'America/St_Johns', nativeLocale: 'en-US' }, 'CA'],
    ['script subtag before the region', { nativeLocale: 'zh-Hans-CN' }, 'CN'],
    ['a variant after the region', { nativeLocale: 'en_US_POSIX' }, 'US'],
    ['extensions after the region', { nativeLocale: 'ar-SD-u-nu-latn' }, 'SD'],
    ['resolved locale when the native one is empty', { nativeLocale: '', resolvedLocale: 'ar-SA' }, 'SA'],
    ['language only', { nativeLocale: 'ar' }, undefined],
  ])('%s', (_name, sources, region) => {
    expect(regionTag(sources)).toBe(region);
  });

  // The guess trusts a locale less than regionTag does: it counts only when the time zone lies in
  // the same part of the world. 'en-US' gives US in America/Kentucky/Louisville but Sudan in
  // Europe/Berlin, and a locale with no time zone gives Sudan as well.
  test.each([
    ['a time zone of the table', { timeZone: 'Asia/Riyadh', nativeLocale: 'en-US' }, 'SA'],
    ['a locale in the table, its time zone in the same part of the world', { timeZone: 'America/Kentucky/Louisville', nativeLocale: 'en-US' }, 'US'],
    ['a British locale on a clock in Europe', { timeZone: 'Europe/Dublin', nativeLocale: 'en_GB' }, 'GB'],
    // The browser's usual "en-US" says nothing of where the phone is.
    ['an American locale on a clock in Europe', { timeZone: 'Europe/Berlin', nativeLocale: 'en-US' }, 'SD'],
    ['an American locale on a clock set to UTC', { timeZone: 'UTC', nativeLocale: 'en-US' }, 'SD'],
    ['a locale in the table and no time zone', { nativeLocale: 'en_GB' }, 'SD'],
    ['outside the table', { timeZone: 'Europe/Paris', nativeLocale: 'fr-FR' }, 'SD'],
    ['no region', { nativeLocale: 'ar' }, 'SD'],
  ])('guess: %s', (_name, sources, iso) => {
    expect(guessCountry(() => sources).iso).toBe(iso);
  });

  test('a failing platform read falls back to Sudan', () => {
    // The sources come through a function so that an error while reading them is raised inside
    // guessCountry, which can then fall back.
    expect(
      guessCountry(() => {
        throw new Error('no locale');
      }).iso,
    ).toBe('SD');
  });
});
