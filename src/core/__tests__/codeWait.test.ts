/*
 * Checks how a refusal to send another code becomes a wait, and how that wait is worded.
 * `codeWait` reads the seconds from the error's data, and `errorText` puts them into a sentence in
 * the current language. That language is module state, so each wording test sets it first.
 */
import { ApiError } from '../api';
import { codeWait } from '../codeWait';
import { errorText, loadStrings } from '../i18n';
import { setCurrentLang } from '../lang';

jest.mock('../../platform/secureStore', () => require('../testing/fakeStore').makeFakeStore());

// English is loaded when chosen; the table test reads both languages.
beforeAll(() => loadStrings('en'));

const refused = (code: string, data: Record<string, unknown>) => new ApiError(429, code, 'Too many codes requested. Wait a few minutes.', data);

describe('a code wait as the service tells it', () => {
  // Both the code and a numeric wait are needed: `OTP_INVALID` with 18 seconds gives nothing. 0.2
  // rounds up to 1, and a missing `codeStillValid` reads as false.
  test.each([
    ['within the gap, the code still good', refused('OTP_RATE_LIMIT', { retryAfterSeconds: 18, codeStillValid: true }), { seconds: 18, codeStillValid: true }],
    ['at the window cap', refused('OTP_RATE_LIMIT', { retryAfterSeconds: 540, codeStillValid: false }), { seconds: 540, codeStillValid: false }],
    ['a part second rounds up', refused('RATE_LIMITED', { retryAfterSeconds: 0.2 }), { seconds: 1, codeStillValid: false }],
    ['no wait given', refused('OTP_RATE_LIMIT', {}), undefined],
    ['a wait that is not a number', refused('OTP_RATE_LIMIT', { retryAfterSeconds: 'soon' }), undefined],
    ['another refusal', new ApiError(400, 'OTP_INVALID', 'That code is not correct.', { retryAfterSeconds: 18 }), undefined],
    ['no answer at all', new TypeError('Network request failed'), undefined],
  ])('%s', (_name, err, wait) => {
    expect(codeWait(err)).toEqual(wait);
  });

  // Up to 120 the wait is told in seconds, above that in minutes rounded up: 121 / 60 gives 3. The
  // Arabic rows cover both noun forms, one for 5 and 10, another for 15 and 18.
  test.each([
    ['en', 18, 'Wait 18 seconds.'],
    ['en', 120, 'Wait 120 seconds.'],
    ['en', 121, 'Wait 3 minutes.'],
    ['en', 540, 'Wait 9 minutes.'],
    ['ar', 18, 'انتظر 18 ثانية.'],
    ['ar', 5, 'انتظر 5 ثوانٍ.'],
    ['ar', 600, 'انتظر 10 دقائق.'],
    ['ar', 900, 'انتظر 15 دقيقة.'],
  ] as const)('said in %s: %i seconds → %s', (lang, seconds, text) => {
    setCurrentLang(lang);
    expect(errorText(refused('OTP_RATE_LIMIT', { retryAfterSeconds: seconds }))).toBe(text);
  });

  test('without a wait the table text stands', () => {
    setCurrentLang('en');
    expect(errorText(refused('OTP_RATE_LIMIT', {}))).toBe('Too many codes requested. Wait a few minutes.');
  });
});
