/*
 * Drives the account routes over HTTP: linking with a one-time code, listing, choosing the
 * default, unlinking with the PIN, and the bank list. Each test gets a fresh app, so the same
 * account number can serve several tests without clashing. A customer from createApprovedCustomer
 * starts with one verified account holding the opening balance, and the counts and totals below
 * build on that. The link helper carries the two-step exchange, while tests about a single step
 * make the call themselves.
 */
import { checkLedger } from '../src/domain/ledgerCheck';
import { as, createApprovedCustomer, makeTestApp, registerOverHttp, type TestApp, type TestCustomer } from './helpers';

let t: TestApp;
beforeEach(async () => {
  t = await makeTestApp();
});
afterEach(() => t.close());

/**
 * Two calls to the same route: the first, without a code, is answered with a devCode, and the
 * second repeats the body with that code added.
 */
async function link(c: TestCustomer, body: { bankCode: string; accountNumber: string; accountName: string }) {
  const ask = await t.call('POST', '/api/accounts/link', { ...as(c), body });
  // A refused first call gives no code to go on with, so it is returned as it is and the caller
  // reads its error like one from the second call.
  if (ask.statusCode !== 200) return ask;
  return t.call('POST', '/api/accounts/link', { ...as(c), body: { ...body, code: ask.json().devCode } });
}

describe('linking', () => {
  test.each([
    ['different letter case and spacing', ' amna   OSMAN ', 200, undefined],
    ['another name', 'Amna Osman Ali', 400, 'NAME_MISMATCH'],
  ])('the holder name with %s', async (_label, accountName, status, code) => {
    const c = await createApprovedCustomer(t, { name: 'Amna Osman' });
    const res = await link(c, { bankCode: 'ONB', accountNumber: '7001002003', accountName });
    // A success has no error member, so the optional chain gives the undefined that the first row
    // expects.
    expect([res.statusCode, res.json().error?.code]).toEqual([status, code]);
  });

  test('an account is linked once: again for the same customer, never for another', async () => {
    // Both customers carry the same name, so the holder name fits either of them and only the
    // earlier link can decide the answers.
    const a = await createApprovedCustomer(t, { name: 'Amna Osman' });
    const b = await createApprovedCustomer(t, { name: 'Amna Osman' });
    const body = { bankCode: 'ONB', accountNumber: '7001002003', accountName: 'Amna Osman' };
    expect((await link(a, body)).statusCode).toBe(200);
    expect((await link(a, body)).json().error.code).toBe('ALREADY_LINKED');
    expect((await link(b, body)).json().error.code).toBe('ACCOUNT_TAKEN');
    // The same number at another bank is another account.
    expect((await link(b, { ...body, bankCode: 'FIB' })).statusCode).toBe(200);
  });

  test('the code is checked and belongs to that one account', async () => {
    const c = await createApprovedCustomer(t, { name: 'Amna Osman' });
    const body = { bankCode: 'ONB', accountNumber: '7001002003', accountName: 'Amna Osman' };
    const ask = await t.call('POST', '/api/accounts/link', { ...as(c), body });
    // The code was asked for the number ending in 2003 and is sent with 2004. The answer is
    // OTP_EXPIRED, not OTP_INVALID: no code is waiting for that other account.
    const other = await t.call('POST', '/api/accounts/link', { ...as(c), body: { ...body, accountNumber: '7001002004', code: ask.json().devCode } });
    expect(other.json().error.code).toBe('OTP_EXPIRED');
    // Picks a code certain to be wrong, even in the rare run where the real one is 000000.
    const wrong = ask.json().devCode === '000000' ? '000001' : '000000';
    // OTP_INVALID also shows that the try with the other number left the first code waiting.
    expect((await t.call('POST', '/api/accounts/link', { ...as(c), body: { ...body, code: wrong } })).json().error.code).toBe('OTP_INVALID');
    expect((await t.call('GET', '/api/accounts', as(c))).json().accounts).toHaveLength(1);
  });

  test('a customer under review cannot link', async () => {
    const reg = await registerOverHttp(t, { phone: '+249914000001', name: 'Mona Ali' });
    // The token and device come from the registration itself. Number and name are in order, so the
    // refusal is about the customer's state.
    const res = await t.call('POST', '/api/accounts/link', { token: reg.accessToken, device: reg.deviceId, body: { bankCode: 'BOK', accountNumber: '1234567', accountName: 'Mona Ali' } });
    expect([res.statusCode, res.json().error.code]).toEqual([403, 'KYC_REQUIRED']);
  });

  test.each([
    [{ bankCode: 'XXX' }, { bankCode: ['Choose a bank.'] }],
    [{ accountNumber: '12345' }, { accountNumber: ['Enter the account number (6 to 24 digits).'] }],
    [{ accountNumber: '12ab5678' }, { accountNumber: ['Enter the account number (6 to 24 digits).'] }],
  ])('%o is refused', async (change, fields) => {
    const c = await createApprovedCustomer(t, { name: 'Amna Osman' });
    // The change is spread last and replaces one good member. 12345 is one digit short of six;
    // 12ab5678 is long enough but has letters.
    const res = await t.call('POST', '/api/accounts/link', { ...as(c), body: { bankCode: 'ONB', accountNumber: '7001002003', accountName: 'Amna Osman', ...change } });
    expect(res.json().error.fields).toEqual(fields);
  });

  test('an account number ending in 9999 stays under verification with no money', async () => {
    const c = await createApprovedCustomer(t, { name: 'Amna Osman' });
    expect((await link(c, { bankCode: 'SFB', accountNumber: '4400119999', accountName: 'Amna Osman' })).statusCode).toBe(200);
    const { accounts, totalBalance } = (await t.call('GET', '/api/accounts', as(c))).json();
    // The linking itself answered 200, so the pending state shows only here, in the status and the
    // zero balance.
    expect(accounts.map((a: { status: string; balance: number }) => [a.status, a.balance])).toEqual([
      ['VERIFIED', t.config.openingBalance],
      ['PENDING', 0],
    ]);
    expect(totalBalance).toBe(t.config.openingBalance);
    const pending = accounts[1].id;
    // A pending account cannot become the default either.
    expect((await t.call('POST', `/api/accounts/${pending}/default`, { ...as(c), body: {} })).json().error.code).toBe('ACCOUNT_NOT_VERIFIED');
  });
});

describe('managing accounts', () => {
  test('list, default, unlink with the PIN; the default moves to the remaining account', async () => {
    const c = await createApprovedCustomer(t, { name: 'Amna Osman', pin: '258014' });
    await link(c, { bankCode: 'ONB', accountNumber: '7001002003', accountName: 'Amna Osman' });
    let list = (await t.call('GET', '/api/accounts', as(c))).json();
    // Two verified accounts, each with its own opening balance.
    expect(list.totalBalance).toBe(2 * t.config.openingBalance);
    const second = list.accounts.find((a: { bankCode: string }) => a.bankCode === 'ONB');
    expect(second).toMatchObject({ isDefault: false, bankNameAr: 'بنك أم درمان الوطني', accountName: 'Amna Osman' });

    expect((await t.call('POST', `/api/accounts/${second.id}/default`, { ...as(c), body: {} })).statusCode).toBe(204);
    list = (await t.call('GET', '/api/accounts', as(c))).json();
    // Compares the whole list of defaults, so the mark must have moved: two defaults at once would
    // fail as well.
    expect(list.accounts.filter((a: { isDefault: boolean }) => a.isDefault).map((a: { id: string }) => a.id)).toEqual([second.id]);

    // The wrong PIN must leave the account linked, or the next call would find nothing to unlink.
    expect((await t.call('DELETE', `/api/accounts/${second.id}`, { ...as(c), body: { pin: '999990' } })).json().error.code).toBe('PIN_INVALID');
    expect((await t.call('DELETE', `/api/accounts/${second.id}`, { ...as(c), body: { pin: '258014' } })).statusCode).toBe(204);
    list = (await t.call('GET', '/api/accounts', as(c))).json();
    expect(list.accounts.map((a: { id: string; isDefault: boolean }) => [a.id, a.isDefault])).toEqual([[c.accountId, true]]);
    expect(list.totalBalance).toBe(t.config.openingBalance);
    // Linked again, the account comes back with its money, not a second opening balance.
    t.clock.advance(60_000);
    expect((await link(c, { bankCode: 'ONB', accountNumber: '7001002003', accountName: 'Amna Osman' })).statusCode).toBe(200);
    list = (await t.call('GET', '/api/accounts', as(c))).json();
    // The same id as before: linking again revives the old account rather than making a new one.
    expect(list.accounts.map((a: { id: string }) => a.id)).toEqual([c.accountId, second.id]);
    // A second opening balance would bring this to three times the amount.
    expect(list.totalBalance).toBe(2 * t.config.openingBalance);
    expect(checkLedger(t.db).problems).toEqual([]);
  });

  test("another customer's account answers 404 to every action", async () => {
    const a = await createApprovedCustomer(t, { pin: '258014' });
    const b = await createApprovedCustomer(t, { pin: '258014' });
    const setDefault = await t.call('POST', `/api/accounts/${b.accountId}/default`, { ...as(a), body: {} });
    // Both customers have the same PIN, so a wrong PIN cannot be the reason for the refusal.
    const unlink = await t.call('DELETE', `/api/accounts/${b.accountId}`, { ...as(a), body: { pin: '258014' } });
    expect([setDefault.statusCode, unlink.statusCode]).toEqual([404, 404]);
    expect((await t.call('GET', '/api/accounts', as(b))).json().accounts).toHaveLength(1);
  });

  test('the banks list has English and Arabic names', async () => {
    // Called without a token, as the bank list is open to callers who are not signed in.
    const { banks } = (await t.call('GET', '/api/banks')).json();
    expect(banks.length).toBeGreaterThan(10);
    expect(banks[0]).toEqual({ code: 'BOK', name: 'Bank of Khartoum', nameAr: 'بنك الخرطوم' });
    // A set drops duplicates, so equal sizes mean that no bank code occurs twice.
    expect(new Set(banks.map((b: { code: string }) => b.code)).size).toBe(banks.length);
  });
});
