/*
 * Checks fees, phone forms, daily caps and CSV cells with tables whose rows sit on both sides of a
 * limit. The fee and cap groups each build one app in beforeAll and ask for quotes over HTTP,
 * while the phone and CSV groups call their functions directly. Amounts are whole hundredths of a
 * pound, so 100 is SDG 1.00. The cap group depends on order: its setup makes real payments that
 * use up part of the day, and its last test moves the shared clock past midnight, so it has to
 * stay last.
 */
import { csvCell } from '../src/domain/csv';
import { normalisePhone } from '../src/domain/phone';
import { as, createApprovedCustomer, makeTestApp, payBody, phoneOf, type TestApp, type TestCustomer } from './helpers';

// The money rules at their edges: each table fails when its rule is moved by one step.

describe('the fee of a transfer to another bank: 0.5%, at least SDG 1.00, at most SDG 10.00', () => {
  let t: TestApp;
  let ali: TestCustomer;
  let sara: TestCustomer;

  beforeAll(async () => {
    t = await makeTestApp();
    ali = await createApprovedCustomer(t, { name: 'Ali Hassan', balance: 1_000_000 });
    sara = await createApprovedCustomer(t, { name: 'Sara Ahmed' });
  });
  afterAll(() => t.close());

  const otherBank = { kind: 'BANK', bankCode: 'ONB', accountNumber: '5550001234', accountName: 'Musa Idris' };

  // The fee is 0.5% rounded half up, then held between 100 and 1,000. For 20,099 the rate gives
  // 100.495, which rounds to 100; for 20,100 it gives 100.5, which rounds to 101. Near the top,
  // 199,800 gives exactly 999 and 199,900 gives 999.5, which already rounds to the cap.
  test.each([
    ['far under the minimum', 1_000, 100],
    ['where the rate meets the minimum', 20_000, 100],
    ['the last amount the minimum covers', 20_099, 100],
    ['half a unit over rounds up', 20_100, 101],
    ['the rate itself', 150_000, 750],
    ['just under the cap', 199_800, 999],
    ['rounding up to the cap', 199_900, 1_000],
    ['where the rate meets the cap', 200_000, 1_000],
    ['far over the cap', 400_000, 1_000],
  ])('%s: %d pays a fee of %d', async (_name, amount, fee) => {
    const res = await t.call('POST', '/api/payments/quote', { ...as(ali), body: { target: otherBank, amount } });
    expect(res.json().quote).toMatchObject({ amount, fee, total: amount + fee });
  });

  test('a payment to a customer of ours is free at any amount', async () => {
    // The same 400,000 sent to another bank costs the capped 1,000, so a fee of 0 here comes from
    // the kind of payee and not from the amount.
    const res = await t.call('POST', '/api/payments/quote', { ...as(ali), body: { target: { kind: 'PHONE', phone: phoneOf(sara) }, amount: 400_000 } });
    expect(res.json().quote).toMatchObject({ fee: 0, total: 400_000 });
  });
});

describe('the forms of a Sudanese number the phone reader takes', () => {
  const SARA = '+249912345678';
  // A Sudanese number needs exactly nine digits after 249, and a leading zero counts only when no
  // country code stands before it: +2490912345678 has ten digits after the code and reads as null.
  // The ten zeros have the length of a trunk zero and nine digits, yet are refused too.
  test.each([
    ['the stored form', '+249912345678', SARA],
    ['the trunk zero and nine digits', '0912345678', SARA],
    ['nine digits without the zero', '912345678', SARA],
    ['the international prefix 00', '00249912345678', SARA],
    ['the country code without a plus', '249912345678', SARA],
    ['grouped as people write it', '+249 91 234-5678', SARA],
    ['a number that starts with 1 after the zero', '0112345678', '+249112345678'],
    ['another country, with its code', '+201001234567', '+201001234567'],
    ['another country, after 00', '00201001234567', '+201001234567'],
    ['the trunk zero kept after the code', '+2490912345678', null],
    ['eight national digits', '+24991234567', null],
    ['ten national digits', '+2499123456789', null],
    ['a zero and eight digits', '091234567', null],
    ['a zero and ten digits', '09123456789', null],
    ['nothing but zeros', '0000000000', null],
    ['the prefix 00 and too few digits', '0012345', null],
    ['a plus inside the digits', '09123+45678', null],
    ['nothing at all', '', null],
  ])('%s: %j reads as %j', (_name, typed, stored) => {
    expect(normalisePhone(typed)).toBe(stored);
  });
});

describe('the daily caps of payments to QR codes and to links (level 1: SDG 5,000 each)', () => {
  let t: TestApp;
  let ali: TestCustomer;
  let sara: TestCustomer;
  let qr: { kind: string; token: string };
  let link: { kind: string; token: string };
  // Gives each payment its own idempotency key. A repeated key would be answered as a replay, and
  // the day's total would fall short of what the tables assume.
  let keyN = 0;
  // Noon in Khartoum (UTC+2); the day there ends at 22:00 UTC.
  const NOON = Date.UTC(2026, 2, 10, 10);
  // The first millisecond of 11 March in Khartoum (months count from 0, so 2 is March); one less
  // is still the 10th.
  const MIDNIGHT = Date.UTC(2026, 2, 10, 22);

  const quote = (target: unknown, amount: number) => t.call('POST', '/api/payments/quote', { ...as(ali), body: { target, amount } });
  const pay = (target: unknown, amount: number) =>
    t.call('POST', '/api/payments', { ...as(ali), headers: { 'idempotency-key': `cap-${++keyN}` }, body: payBody(ali, target, amount) });
  // Asks through a quote, so a limit can be probed without making a payment that would use up more
  // of the day.
  const refusal = async (target: unknown, amount: number) => {
    const res = await quote(target, amount);
    return res.statusCode === 200 ? 'ok' : res.json().error.code;
  };

  beforeAll(async () => {
    // The clock later jumps twelve hours, from 10:00 to 22:00 UTC, so the access tokens made here
    // must live longer than that.
    t = await makeTestApp({ start: NOON, env: { ACCESS_TTL_MS: String(24 * 3600_000) } });
    // The balance covers the 650,000 paid below and the largest amount probed later, so a lack of
    // money cannot hide a limit's answer.
    ali = await createApprovedCustomer(t, { name: 'Ali Hassan', balance: 2_000_000, kycLevel: 1 });
    sara = await createApprovedCustomer(t, { name: 'Sara Ahmed' });
    const personal = (await t.call('GET', '/api/qr/personal', as(sara))).json().qr;
    qr = { kind: 'QR', token: personal.payload.split('/').pop() };
    const made = (await t.call('POST', '/api/payment-links', { ...as(sara), body: { description: 'Orders', maxUses: 50 } })).json().link;
    link = { kind: 'LINK', token: made.url.split('/pay/')[1] };
    // Today so far: SDG 3,000 to codes, SDG 2,500 to links, SDG 1,000 by number.
    for (const [target, amount] of [[qr, 300_000], [link, 250_000], [{ kind: 'PHONE', phone: phoneOf(sara) }, 100_000]] as const) {
      expect((await pay(target, amount)).statusCode).toBe(200);
    }
  });
  afterAll(() => t.close());

  // The cap is 500,000 for each kind: 300,000 paid to codes leaves 200,000, and 250,000 paid to
  // links leaves 250,000. The PHONE row passes with an amount over both remainders, and the
  // 100,000 already paid by number has reduced neither.
  test.each([
    ['QR', 'the rest of the day', 200_000, 'ok'],
    ['QR', 'a unit more', 200_001, 'DAILY_LIMIT'],
    ['LINK', 'the rest of the day', 250_000, 'ok'],
    ['LINK', 'a unit more', 250_001, 'DAILY_LIMIT'],
    ['PHONE', 'more than either cap leaves', 250_001, 'ok'],
  ])('to a %s: %s (%d) is %s', async (kind, _name, amount, answer) => {
    const target = kind === 'QR' ? qr : kind === 'LINK' ? link : { kind: 'PHONE', phone: phoneOf(sara) };
    expect(await refusal(target, amount)).toBe(answer);
  });

  test('each cap starts again at midnight in Khartoum, not before', async () => {
    t.clock.set(MIDNIGHT - 1);
    expect([await refusal(qr, 200_001), await refusal(link, 250_001)]).toEqual(['DAILY_LIMIT', 'DAILY_LIMIT']);
    t.clock.set(MIDNIGHT);
    expect([await refusal(qr, 500_000), await refusal(link, 500_000)]).toEqual(['ok', 'ok']);
    // With nothing paid yet on the new day, one unit over 500,000 is refused as ABOVE_MAX, not as
    // the DAILY_LIMIT a partly used day gives.
    expect([await refusal(qr, 500_001), await refusal(link, 500_001)]).toEqual(['ABOVE_MAX', 'ABOVE_MAX']);
  });
});

describe('CSV cells a spreadsheet would run as formulas', () => {
  // The apostrophe goes in before the quoting, so it ends up inside the quotes: =1,2 becomes '=1,2
  // and then, for its comma, "'=1,2". Only the first character decides on the apostrophe, and a
  // number is judged by its text, so -5 gets one too.
  test.each([
    ['an equals sign', '=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['a plus, as a phone number starts', '+249912345678', "'+249912345678"],
    ['a minus', '-5 back', "'-5 back"],
    ['a negative number', -5, "'-5"],
    ['an at sign', '@here', "'@here"],
    ['a tab', '\tx', "'\tx"],
    ['a carriage return, quoted for its line break', '\r=1', '"\'\r=1"'],
    ['a formula with a comma, quoted', '=1,2', '"\'=1,2"'],
    ['signs after the start', 'a=b+c-d@e', 'a=b+c-d@e'],
    ['a plain amount', '12.50', '12.50'],
    ['a comma', 'x, y', '"x, y"'],
    ['quotes', 'say "hi"', '"say ""hi"""'],
    ['a leading space', ' lead', '" lead"'],
    ['nothing', null, ''],
  ])('%s: %j is written %j', (_name, value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});
