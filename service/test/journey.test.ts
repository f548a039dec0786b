/*
 * Takes one new customer through the HTTP API, from an unknown phone number to a funded account
 * reached from a second phone. The steps form a chain: codes and tokens from one response go into
 * later requests, and nextStep tracks progress from the terms to the PIN, so the order cannot be
 * changed. The app's clock is moved by hand to get past the KYC review. The database is read
 * directly in one place, to see the transaction behind the opening balance.
 */
import { deviceBody, jpegFile, makeTestApp, type TestApp } from './helpers';

// One customer's whole first day, over HTTP only.
test('register, get verified, link an account, sign out and sign in on a new phone', async () => {
  const t: TestApp = await makeTestApp();
  try {
    const phone = '+249911223344';
    const phoneA = 'android-1111aaaa-journey';

    const start = await t.call('POST', '/api/auth/register/start', { body: { phone, language: 'en' } });
    expect(start.statusCode).toBe(200);
    // toEqual is exact, so a further field in this answer would fail the test.
    expect(start.json()).toEqual({ phone, devCode: expect.stringMatching(/^\d{6}$/) });

    const verify = await t.call('POST', '/api/auth/register/verify', {
      body: { phone, code: start.json().devCode, language: 'en', acceptedTerms: false, ...deviceBody(phoneA) },
    });
    expect(verify.statusCode).toBe(200);
    expect(verify.json()).toMatchObject({ nextStep: 'TERMS', user: { phone, status: 'PENDING', kycStatus: 'NONE' } });
    // Spread into the onboarding calls below, so they present the same token and the same device
    // that verified the number.
    const ob = { token: verify.json().onboardingToken, device: phoneA };

    const terms = await t.call('POST', '/api/auth/terms', { ...ob, body: { language: 'en' } });
    expect(terms.json().nextStep).toBe('PROFILE');

    // Checks the clean-up of typed input: outer and doubled spaces go from the name, and
    // 'ab123456' comes back as 'AB••••56', upper-cased with its four middle characters hidden. An
    // empty email is accepted.
    const profile = await t.call('PUT', '/api/auth/profile', {
      ...ob,
      body: { fullName: '  Mona  Ali Hassan ', nationalId: 'ab123456', dateOfBirth: '1995-03-02', address: 'Omdurman', email: '', language: 'en' },
    });
    expect(profile.statusCode).toBe(200);
    expect(profile.json()).toMatchObject({ nextStep: 'KYC', user: { fullName: 'Mona Ali Hassan', nationalIdMasked: 'AB••••56' } });

    // Sent as a form because it carries files: the document type as a plain field, then three
    // images.
    const kyc = await t.call('POST', '/api/auth/kyc', {
      ...ob,
      form: [{ name: 'idType', value: 'NATIONAL_ID' }, jpegFile('idFront'), jpegFile('idBack'), jpegFile('selfie')],
    });
    expect(kyc.statusCode).toBe(200);
    expect(kyc.json()).toMatchObject({ nextStep: 'PIN', user: { kycStatus: 'PENDING' } });

    const pin = await t.call('POST', '/api/auth/pin', { ...ob, body: { pin: '482916' } });
    expect(pin.statusCode).toBe(200);
    // From here on the calls use the access token issued with the PIN, on the same device as
    // before.
    const session = { token: pin.json().accessToken as string, device: phoneA };
    // Registration is over: the onboarding token no longer opens anything.
    expect((await t.call('POST', '/api/auth/terms', { ...ob, body: {} })).statusCode).toBe(401);

    // Under review: no account can be linked yet.
    const early = await t.call('POST', '/api/accounts/link', { ...session, body: { bankCode: 'BOK', accountNumber: '5551234567', accountName: 'Mona Ali Hassan' } });
    expect(early.json().error.code).toBe('KYC_REQUIRED');

    // Moving the clock by exactly kycReviewMs is enough for approval, so the review is over at the
    // boundary itself.
    t.clock.advance(t.config.kycReviewMs);
    const me = await t.call('GET', '/api/me', session);
    expect(me.json()).toMatchObject({ user: { status: 'ACTIVE', kycStatus: 'APPROVED', kycLevel: 1 }, unreadNotifications: expect.any(Number) });
    // The card exists once KYC is approved, without a request for it. Its holder name is the
    // cleaned profile name in capitals.
    expect((await t.call('GET', '/api/card', session)).json().card).toEqual({ last4: expect.stringMatching(/^\d{4}$/), holderName: 'MONA ALI HASSAN' });

    // The name differs from the profile in case and spacing and is still accepted. Linking takes
    // two calls with the same body: this one has no code and gets one, the next repeats it with
    // the code.
    const ask = await t.call('POST', '/api/accounts/link', { ...session, body: { bankCode: 'BOK', accountNumber: '5551234567', accountName: 'mona ali  hassan' } });
    expect(ask.json()).toEqual({ otpRequired: true, devCode: expect.stringMatching(/^\d{6}$/) });
    const link = await t.call('POST', '/api/accounts/link', {
      ...session,
      body: { bankCode: 'BOK', accountNumber: '5551234567', accountName: 'mona ali  hassan', code: ask.json().devCode },
    });
    expect(link.statusCode).toBe(200);
    expect(link.json().otpRequired).toBe(false);

    const accounts = (await t.call('GET', '/api/accounts', session)).json();
    expect(accounts.totalBalance).toBe(t.config.openingBalance);
    expect(accounts.accounts).toEqual([
      expect.objectContaining({
        bankCode: 'BOK',
        bankName: 'Bank of Khartoum',
        bankNameAr: 'بنك الخرطوم',
        accountNumberMasked: '••••4567',
        balance: t.config.openingBalance,
        isDefault: true,
        status: 'VERIFIED',
      }),
    ]);
    // The opening balance is a real FUNDING transaction in the ledger.
    const funding = t.db.prepare("SELECT amount, status FROM transactions WHERE type = 'FUNDING' AND payee_account_id = ?").all(accounts.accounts[0].id);
    // Comparing the whole list also proves that the two link calls funded the account once, not
    // twice.
    expect(funding).toEqual([{ amount: t.config.openingBalance, status: 'SUCCESS' }]);

    // Logout ends the refresh token as well. The refresh that follows comes from the same device,
    // so its 401 is due to the logout and not to a change of phone.
    expect((await t.call('POST', '/api/auth/logout', { ...session, body: { refreshToken: pin.json().refreshToken } })).statusCode).toBe(204);
    expect((await t.call('POST', '/api/auth/refresh', { body: { refreshToken: pin.json().refreshToken, ...deviceBody(phoneA) } })).statusCode).toBe(401);

    // A new phone: the right PIN alone is not enough.
    const phoneB = 'android-2222bbbb-journey';
    const first = await t.call('POST', '/api/auth/login', { body: { phone, pin: '482916', ...deviceBody(phoneB) } });
    // The exact match also shows that no access or refresh token comes with the request for a
    // code.
    expect(first.json()).toEqual({ otpRequired: true, devCode: expect.stringMatching(/^\d{6}$/) });
    const second = await t.call('POST', '/api/auth/login', { body: { phone, pin: '482916', code: first.json().devCode, ...deviceBody(phoneB) } });
    expect(second.statusCode).toBe(200);
    expect(second.json()).toMatchObject({ accessToken: expect.any(String), refreshToken: expect.any(String), user: { phone } });
    const onB = { token: second.json().accessToken, device: phoneB };
    // The linked account belongs to the customer, not to the phone it was linked on.
    expect((await t.call('GET', '/api/accounts', onB)).json().totalBalance).toBe(t.config.openingBalance);

    // Phone B is trusted now: the next sign-in there needs no code.
    const again = await t.call('POST', '/api/auth/login', { body: { phone, pin: '482916', ...deviceBody(phoneB) } });
    expect(again.json().accessToken).toEqual(expect.any(String));
  } finally {
    // Runs after a failed expectation too, so the app does not stay open.
    await t.close();
  }
});
