/*
 * Tests the life of one-time codes: how they are issued, used up, replaced, refused and reported
 * to the app. Most tests call issueCode and verifyCode directly, passing the test clock's time as
 * now, so expiry and waiting are reached by advancing the clock. The last group goes through the
 * registration endpoints to check status codes, messages and what the response reveals. A code
 * belongs to a purpose and a subject together, and each test gets a new app, so codes and request
 * counts do not carry over.
 */
import { issueCode, OTP_MAX_PER_WINDOW, OTP_RESEND_GAP_MS, OTP_TTL_MS, verifyCode } from '../src/domain/otp';
import { AppError } from '../src/errors';
import { deviceBody, makeTestApp, verifyPhone, type TestApp } from './helpers';

let t: TestApp;
beforeEach(async () => {
  t = await makeTestApp();
});
afterEach(() => t.close());

/**
 * Turns the outcome into one comparable word: the code of the thrown error, or 'OK' when nothing
 * was thrown. The result of fn is dropped, so tests that need the issued code call issueCode
 * themselves.
 */
const codeOf = (fn: () => unknown) => {
  try {
    fn();
  } catch (err) {
    return (err as AppError).code;
  }
  return 'OK';
};

describe('one-time codes', () => {
  test('a code works once, and only until it is five minutes old', () => {
    const a = issueCode(t.db, { purpose: 'REGISTER', subject: '+249911000001', now: t.clock.now() });
    expect(a.code).toMatch(/^\d{6}$/);
    t.clock.advance(OTP_TTL_MS - 1);
    expect(codeOf(() => verifyCode(t.db, { purpose: 'REGISTER', subject: '+249911000001', code: a.code, now: t.clock.now() }))).toBe('OK');
    // The clock has not moved since the successful try, so it is the use that ended this code. A
    // spent code gives the same OTP_EXPIRED as one that is too old.
    expect(codeOf(() => verifyCode(t.db, { purpose: 'REGISTER', subject: '+249911000001', code: a.code, now: t.clock.now() }))).toBe('OTP_EXPIRED');

    const b = issueCode(t.db, { purpose: 'REGISTER', subject: '+249911000002', now: t.clock.now() });
    // At exactly OTP_TTL_MS the code is already dead; the last good moment is one millisecond
    // earlier, as tried above.
    t.clock.advance(OTP_TTL_MS);
    expect(codeOf(() => verifyCode(t.db, { purpose: 'REGISTER', subject: '+249911000002', code: b.code, now: t.clock.now() }))).toBe('OTP_EXPIRED');
  });

  test('the fifth wrong code retires the code, even for the right one afterwards', () => {
    const subject = '+249911000003';
    const { code } = issueCode(t.db, { purpose: 'REGISTER', subject, now: t.clock.now() });
    // Codes are random, so the wrong one is chosen to differ from the real one in every run.
    const wrong = code === '000000' ? '111111' : '000000';
    // The tries run one after another. The fifth is itself answered OTP_LOCKED, not OTP_INVALID
    // followed by a lock on the sixth.
    const seen = Array.from({ length: 5 }, () => codeOf(() => verifyCode(t.db, { purpose: 'REGISTER', subject, code: wrong, now: t.clock.now() })));
    expect(seen).toEqual(['OTP_INVALID', 'OTP_INVALID', 'OTP_INVALID', 'OTP_INVALID', 'OTP_LOCKED']);
    expect(codeOf(() => verifyCode(t.db, { purpose: 'REGISTER', subject, code, now: t.clock.now() }))).toBe('OTP_LOCKED');
  });

  test('a new code replaces the old one; codes of other purposes or numbers never count', () => {
    const subject = '+249911000004';
    const first = issueCode(t.db, { purpose: 'REGISTER', subject, now: t.clock.now() });
    // Without this wait the second issueCode would throw OTP_RATE_LIMIT.
    t.clock.advance(OTP_RESEND_GAP_MS);
    const second = issueCode(t.db, { purpose: 'REGISTER', subject, now: t.clock.now() });
    // Two random codes can be equal. The old digits would then pass and use up the new code, and
    // the last check of this test would fail.
    if (first.code !== second.code) {
      expect(codeOf(() => verifyCode(t.db, { purpose: 'REGISTER', subject, code: first.code, now: t.clock.now() }))).toBe('OTP_INVALID');
    }
    // For another purpose or number there is no code to compare with, so the answer is OTP_EXPIRED
    // and not OTP_INVALID. The right use comes last, to show that these misses left the code
    // usable.
    expect(codeOf(() => verifyCode(t.db, { purpose: 'PIN_RESET', subject, code: second.code, now: t.clock.now() }))).toBe('OTP_EXPIRED');
    expect(codeOf(() => verifyCode(t.db, { purpose: 'REGISTER', subject: '+249911000005', code: second.code, now: t.clock.now() }))).toBe('OTP_EXPIRED');
    expect(codeOf(() => verifyCode(t.db, { purpose: 'REGISTER', subject, code: second.code, now: t.clock.now() }))).toBe('OK');
  });

  test('resending too soon or too often is refused until the window passes', () => {
    const subject = '+249911000006';
    const issue = () => codeOf(() => issueCode(t.db, { purpose: 'REGISTER', subject, now: t.clock.now() }));
    expect(issue()).toBe('OK');
    expect(issue()).toBe('OTP_RATE_LIMIT');
    // Starts at 1 because the first 'OK' above already counts towards the window.
    for (let i = 1; i < OTP_MAX_PER_WINDOW; i++) {
      t.clock.advance(OTP_RESEND_GAP_MS);
      expect(issue()).toBe('OK');
    }
    // The gap has passed again, so the refusal that follows can come only from the cap on codes
    // per window.
    t.clock.advance(OTP_RESEND_GAP_MS);
    expect(issue()).toBe('OTP_RATE_LIMIT');
    t.clock.advance(15 * 60_000);
    expect(issue()).toBe('OK');
  });
  test('after a wrong try a new code may be asked for at once, within the window cap', () => {
    const subject = '+249911000010';
    const first = issueCode(t.db, { purpose: 'PIN_RESET', subject, now: t.clock.now() });
    const wrong = first.code === '000000' ? '111111' : '000000';
    expect(codeOf(() => verifyCode(t.db, { purpose: 'PIN_RESET', subject, code: wrong, now: t.clock.now() }))).toBe('OTP_INVALID');
    // The clock stands still in this test, so only the wrong try just made can have lifted the
    // gap; otherwise this call would throw.
    const second = issueCode(t.db, { purpose: 'PIN_RESET', subject, now: t.clock.now() });
    // The fresh code has had no try yet, so an immediate third request waits out the gap again.
    expect(codeOf(() => issueCode(t.db, { purpose: 'PIN_RESET', subject, now: t.clock.now() }))).toBe('OTP_RATE_LIMIT');
    // The refused third request has not replaced or ended the second code.
    expect(codeOf(() => verifyCode(t.db, { purpose: 'PIN_RESET', subject, code: second.code, now: t.clock.now() }))).toBe('OK');
  });
});

describe('a refused request for a code says how long to wait and whether the last code still works', () => {
  const subject = '+249911000011';
  // Returns the extra details carried by the refusal, or undefined if a code was issued after all.
  const refusal = () => {
    try {
      issueCode(t.db, { purpose: 'REGISTER', subject, now: t.clock.now() });
    } catch (err) {
      return (err as AppError).opts.extra;
    }
    return undefined;
  };

  test('asked again within the gap: the real wait, and the code sent stays usable', () => {
    const { code } = issueCode(t.db, { purpose: 'REGISTER', subject, now: t.clock.now() });
    t.clock.advance(12_000);
    // The gap is 30 seconds and 12 have passed, which leaves 18.
    expect(refusal()).toEqual({ retryAfterSeconds: 18, codeStillValid: true });
    expect(codeOf(() => verifyCode(t.db, { purpose: 'REGISTER', subject, code, now: t.clock.now() }))).toBe('OK');
  });

  // The spoiling steps are functions because the table is built before beforeEach has set t; they
  // read it when the test runs.
  test.each([
    ['expired', () => t.clock.advance(OTP_TTL_MS)],
    ['used up by wrong tries', () => {
      // 'x' can never equal a six-digit code, so five tries lock it, and codeOf absorbs the errors
      // they throw.
      for (let i = 0; i < 5; i++) codeOf(() => verifyCode(t.db, { purpose: 'REGISTER', subject, code: 'x', now: t.clock.now() }));
    }],
  ])('at the window cap with the last code %s: the wait, and no usable code', (_name, spoil) => {
    // The clock moves after each code, the last one included, so the gap is over when the loop
    // ends and the window cap is what refuses. The last code is then only one gap old, so it is
    // the spoiling step that ends it.
    for (let i = 0; i < OTP_MAX_PER_WINDOW; i++) {
      issueCode(t.db, { purpose: 'REGISTER', subject, now: t.clock.now() });
      t.clock.advance(OTP_RESEND_GAP_MS);
    }
    spoil();
    const told = refusal();
    expect(told?.codeStillValid).toBe(false);
    // More than 60 seconds cannot come from the 30-second gap, so the wait told must be that of
    // the window.
    expect(told?.retryAfterSeconds).toBeGreaterThan(60);
  });
});

describe('registration codes over HTTP', () => {
  test('the refusals reach the app as the error envelope, in the asked language', async () => {
    const phone = '+249911000007';
    const start = await t.call('POST', '/api/auth/register/start', { body: { phone } });
    const resend = await t.call('POST', '/api/auth/register/start', { body: { phone }, headers: { 'accept-language': 'ar' } });
    expect(resend.statusCode).toBe(429);
    expect(resend.json().error).toMatchObject({ code: 'OTP_RATE_LIMIT', message: 'طلبت رموزاً كثيرة. انتظر بضع دقائق.' });

    // As above, the wrong code is picked to differ from the issued one, which the sandbox returns
    // as devCode.
    const code = start.json().devCode === '999999' ? '000000' : '999999';
    const bad = await t.call('POST', '/api/auth/register/verify', { body: { phone, code, ...deviceBody('android-otp-1') } });
    expect(bad.json().error).toMatchObject({ code: 'OTP_INVALID', message: 'That code is not correct.' });
  });

  test('a number that already has an account is sent to sign-in', async () => {
    const phone = '+249911000008';
    const { customerId } = await verifyPhone(t, phone, 'android-otp-2', { acceptedTerms: true });
    t.db.prepare("UPDATE customers SET pin_hash = 'scrypt$16$8$1$x$y' WHERE id = ?").run(customerId);
    // The number is typed in its local form but was registered with +249, so it must be normalised
    // before the lookup for the account to be found.
    const again = await t.call('POST', '/api/auth/register/start', { body: { phone: '0911000008' } });
    expect(again.statusCode).toBe(409);
    expect(again.json().error.code).toBe('PHONE_IN_USE');
  });

  test('without the sandbox no code is returned', async () => {
    const prod = await makeTestApp({ env: { SANDBOX: 'off', PIN_PEPPER: 'a-pepper-of-enough-length', PIN_SCRYPT_N: String(2 ** 14) } });
    try {
      const res = await prod.call('POST', '/api/auth/register/start', { body: { phone: '+249911000009' } });
      expect(res.statusCode).toBe(200);
      // Compares the whole body, so a devCode or any other added field would fail the test.
      expect(res.json()).toEqual({ phone: '+249911000009' });
    } finally {
      // afterEach closes only t, so this second app has to be closed here, even when an
      // expectation fails.
      await prod.close();
    }
  });
});
