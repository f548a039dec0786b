/*
 * Pins the words a customer reads when something is refused, in English and in Arabic. codeText
 * takes a code with its details and gives the fuller text where the details can be used, otherwise
 * the plain text of the code; for a refused form it passes on the service's messages. errorText
 * starts from a thrown error and uses the current language, which is shared state and is put back
 * after its test. countKey and minutesLeft supply the form of the counted words and the minutes.
 */
import { ApiError } from '../api';
import { codeText, errorText, loadStrings } from '../i18n';
import { setCurrentLang } from '../lang';
import { countKey, minutesLeft, refusalText } from '../refusalText';
import { ar } from '../strings/ar';
import { en } from '../strings/en';
import { NotAPhotoError } from '../../platform/imagePicker.types';

// English is loaded on demand in the app; these texts are read in it.
beforeAll(() => loadStrings('en'));

jest.mock('../../platform/secureStore', () => require('../testing/fakeStore').makeFakeStore());

/**
 * The clock is passed in as a fixed moment, so the minutes left in a lock do not depend on when
 * the tests run.
 */
const NOW = Date.parse('2026-05-01T10:00:00Z');
const inMinutes = (m: number) => new Date(NOW + m * 60_000).toISOString();
/**
 * The left-to-right mark, which can't be seen in printed output. Expected texts have it before the
 * amount in both languages, so two texts that look the same may still differ by it.
 */
const L = '\u200E';
/**
 * The service's message is made recognisable, so a result that contains it shows that the app had
 * no text of its own to give.
 */
const text = (lang: 'ar' | 'en', code: string, data?: Record<string, unknown>) => codeText(lang, code, `service's ${code}`, data, NOW);

describe('refusals that say more than their code', () => {
  // Minutes are rounded up, so 9.2 reads as 10 and 0.1 as 1, and no lock is announced as shorter
  // than it is. Limits arrive in hundredths: 500,000 is shown as SDG 5,000.00. An unusable detail,
  // such as zero tries, an unknown reason or EXPIRED without its date, leads back to the plain
  // text. DECLINED has wording for a link but not for a QR code.
  test.each<[string, Record<string, unknown> | undefined, string, string]>([
    ['PIN_INVALID', { triesLeft: 4 }, 'Wrong PIN. 4 tries left.', 'الرقم السري غير صحيح. بقيت 4 محاولات.'],
    ['PIN_INVALID', { triesLeft: 3 }, 'Wrong PIN. 3 tries left.', 'الرقم السري غير صحيح. بقيت 3 محاولات.'],
    ['PIN_INVALID', { triesLeft: 2 }, 'Wrong PIN. 2 tries left.', 'الرقم السري غير صحيح. بقيت محاولتان.'],
    ['PIN_INVALID', { triesLeft: 1 }, 'Wrong PIN. 1 try left, then your PIN locks for 30 minutes.', 'الرقم السري غير صحيح. بقيت محاولة واحدة، ثم يُقفل الرقم السري لمدة 30 دقيقة.'],
    // Where the count is not known, the plain text of the code.
    ['PIN_INVALID', {}, 'Wrong PIN.', 'الرقم السري غير صحيح.'],
    ['PIN_INVALID', { triesLeft: 0 }, 'Wrong PIN.', 'الرقم السري غير صحيح.'],
    ['PIN_LOCKED', { lockedUntil: inMinutes(30) }, 'Too many wrong PINs. Your PIN is locked for 30 minutes.', 'محاولات خاطئة كثيرة. الرقم السري مقفل لمدة 30 دقيقة.'],
    ['PIN_LOCKED', { lockedUntil: inMinutes(9.2) }, 'Too many wrong PINs. Your PIN is locked for 10 minutes.', 'محاولات خاطئة كثيرة. الرقم السري مقفل لمدة 10 دقائق.'],
    ['PIN_LOCKED', { lockedUntil: inMinutes(1.5) }, 'Too many wrong PINs. Your PIN is locked for 2 minutes.', 'محاولات خاطئة كثيرة. الرقم السري مقفل لمدة دقيقتين.'],
    ['PIN_LOCKED', { lockedUntil: inMinutes(0.1) }, 'Too many wrong PINs. Your PIN is locked for 1 minute.', 'محاولات خاطئة كثيرة. الرقم السري مقفل لمدة دقيقة واحدة.'],
    // A lock already over (the phone's clock ahead) is not given a time.
    ['PIN_LOCKED', { lockedUntil: inMinutes(-1) }, en.err_PIN_LOCKED, ar.err_PIN_LOCKED],
    ['ABOVE_MAX', { max: 500_000 }, `This is above the maximum per payment of ${L}SDG 5,000.00.`, `المبلغ أعلى من الحد الأقصى للعملية الواحدة، وهو ${L}5,000.00 ج.س.`],
    ['ABOVE_MAX', undefined, en.err_ABOVE_MAX, ar.err_ABOVE_MAX],
    ['BELOW_MIN', { min: 100 }, `This is below the minimum amount of ${L}SDG 1.00.`, `المبلغ أقل من الحد الأدنى، وهو ${L}1.00 ج.س.`],
    ['LINK_INACTIVE', { reason: 'PAID' }, 'This link has already been paid.', 'تم دفع هذا الرابط بالفعل.'],
    ['LINK_INACTIVE', { reason: 'CANCELLED' }, 'The person who made this link cancelled it.', 'أُلغي هذا الرابط من قِبل صاحبه.'],
    ['LINK_INACTIVE', { reason: 'DECLINED' }, 'This request was declined.', 'تم رفض هذا الطلب.'],
    ['LINK_INACTIVE', { reason: 'SOMETHING_NEW' }, en.err_LINK_INACTIVE, ar.err_LINK_INACTIVE],
    ['LINK_INACTIVE', { reason: 'EXPIRED' }, en.err_LINK_INACTIVE, ar.err_LINK_INACTIVE],
    ['QR_INACTIVE', { reason: 'PAID' }, 'This QR code has already been paid.', 'تم دفع رمز QR هذا بالفعل.'],
    ['QR_INACTIVE', { reason: 'DECLINED' }, en.err_QR_INACTIVE, ar.err_QR_INACTIVE],
    // A refused form on a screen that shows none of its fields: the service's messages (in the caller's
    // language already), never "Check the highlighted fields." with nothing highlighted.
    ['VALIDATION', { fields: { newPhone: ['This is already your number.'], code: ['This value is not valid.', 'more'], pin: ['This value is not valid.'] } }, 'This is already your number.\nThis value is not valid.', 'This is already your number.\nThis value is not valid.'],
    ['VALIDATION', { fields: { phone: ['', ' '] } }, "service's VALIDATION", "service's VALIDATION"],
  ])('%s %j', (code, data, english, arabic) => {
    // In the VALIDATION rows the first message of each field is taken, which leaves out "more",
    // and a repeated one is shown once, so three fields give two lines. Blank messages do not
    // count, and when nothing is left the service's general message is used.
    expect(text('en', code, data)).toBe(english);
    expect(text('ar', code, data)).toBe(arabic);
  });

  test('an expired link or code says when it expired, in the reader\'s date', () => {
    const data = { reason: 'EXPIRED', expiredAt: '2026-04-30T18:00:00Z' };
    // The day is fixed but hour and minute are left open, so the pattern holds without tying the
    // test to one clock time.
    expect(text('en', 'LINK_INACTIVE', data)).toMatch(/^This link expired on 30 Apr 2026 · \d\d:\d\d\.$/);
    expect(text('ar', 'QR_INACTIVE', data)).toMatch(/^انتهت صلاحية رمز QR هذا في .+\.$/);
    // A date that can't be read gives undefined instead of a sentence with a broken date in it. No
    // text is expected, so the lookup may simply return its key.
    expect(refusalText('en', (k) => k, 'LINK_INACTIVE', { reason: 'EXPIRED', expiredAt: 'not a date' }, NOW)).toBeUndefined();
  });

  test('Arabic counts take four forms; every counted text has all four in both tables', () => {
    // One and Two stand for exactly those numbers, Few covers 3 to 10 and Many starts at 11.
    // English needs the same four keys because the form is chosen before the language table is
    // read.
    expect([1, 2, 3, 10, 11, 100].map((n) => countKey('pinLocked', n))).toEqual(['pinLockedOne', 'pinLockedTwo', 'pinLockedFew', 'pinLockedFew', 'pinLockedMany', 'pinLockedMany']);
    for (const base of ['pinTriesLeft', 'pinLocked', 'shareUses']) {
      for (const form of ['One', 'Two', 'Few', 'Many']) {
        // The key is part of the compared array, so a failure names the text that is absent
        // instead of showing a bare false.
        expect([base + form, base + form in en, base + form in ar]).toEqual([base + form, true, true]);
      }
    }
    // Exactly zero counts as over, just like a time already past, so no text ever has to speak of
    // 0 minutes.
    expect(minutesLeft(inMinutes(0), NOW)).toBeUndefined();
    expect(minutesLeft(undefined, NOW)).toBeUndefined();
  });
});

describe('errorText', () => {
  // Runs even when an expectation fails halfway, so English can't leak into a later test as the
  // current language.
  afterEach(() => setCurrentLang('ar'));

  test('a refused call is told with what its details add; a file that is no picture says so, not "No connection"', () => {
    setCurrentLang('en');
    expect(errorText(new ApiError(403, 'PIN_INVALID', 'Wrong PIN.', { triesLeft: 2 }))).toBe('Wrong PIN. 2 tries left.');
    expect(errorText(new NotAPhotoError())).toBe("This file isn't a picture. Choose a photo instead.");
    // Any error that is neither a refusal nor the photo error reads as a lost connection.
    // NotAPhotoError therefore has to be recognised before this fallback is reached.
    expect(errorText(new Error('socket closed'))).toBe(en.err_NETWORK);
    setCurrentLang('ar');
    expect(errorText(new NotAPhotoError())).toBe(ar.notAPhoto);
  });
});
