// Checks where the phone and browser twins get their locale and time zone, with the answers of
// Intl faked in each test. The mocked phone settings hold other values than the faked Intl, so a
// result shows which source it came from.
jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [{ languageTag: 'ar-SD' }]),
  getCalendars: jest.fn(() => [{ timeZone: 'Africa/Khartoum' }]),
}));

const phone: typeof import('../locale') = require('../locale');
const web: typeof import('../locale.web') = require('../locale.web');

afterEach(() => jest.restoreAllMocks());

/**
 * An Error is thrown when a formatter is made; anything else becomes its resolved options, so {}
 * is an Intl naming neither locale nor zone.
 */
function intlAnswers(options: Partial<Intl.ResolvedDateTimeFormatOptions> | Error) {
  jest.spyOn(Intl, 'DateTimeFormat').mockImplementation((() => {
    if (options instanceof Error) throw options;
    return { resolvedOptions: () => options };
  }) as any);
}

test('both twins read locale and zone from the date formatting', () => {
  intlAnswers({ locale: 'en-GB', timeZone: 'Europe/London' });
  expect([phone.resolvedLocale(), phone.timeZone(), web.resolvedLocale(), web.timeZone()]).toEqual([
    'en-GB',
    'Europe/London',
    'en-GB',
    'Europe/London',
  ]);
  expect(phone.nativeLocale()).toBe('ar-SD');
});

test.each([
  ['no zone', {}],
  ['a failure', new Error('no Intl')],
])('with %s from the date formatting the phone asks its settings; the browser has nothing', (_name, answer) => {
  intlAnswers(answer);
  // Only the zone falls back to the settings: the locale stays empty although the settings offer
  // ar-SD.
  expect([phone.resolvedLocale(), phone.timeZone()]).toEqual(['', 'Africa/Khartoum']);
  expect([web.resolvedLocale(), web.timeZone()]).toEqual(['', '']);
});
