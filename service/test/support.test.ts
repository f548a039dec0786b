/*
 * Opens support cases over HTTP and checks who sees them, which input is refused and when the
 * sandbox replies. Each test gets a new app with two approved customers, and time moves only by
 * advancing the app's clock. The helpers open and list cases through the API, while the count
 * reads the table directly to show that a refusal stored nothing.
 */
import { fieldMessage } from '../src/messages';
import { as, createApprovedCustomer, makeTestApp, payBody, phoneOf, type TestApp, type TestCustomer } from './helpers';

let t: TestApp;
let ali: TestCustomer;
let sara: TestCustomer;

beforeEach(async () => {
  // Sets the reply delay to 60 seconds, which the steps of 59,000 and 1,000 ms in the reply test
  // depend on.
  t = await makeTestApp({ env: { SUPPORT_REPLY_MS: '60000' } });
  ali = await createApprovedCustomer(t, { name: 'Ali Hassan' });
  sara = await createApprovedCustomer(t, { name: 'Sara Ahmed' });
});
afterEach(() => t.close());

/**
 * The body is passed on as given, so tests can send missing or invalid fields.
 */
const openCase = (c: TestCustomer, body: Record<string, unknown>, lang = 'en') =>
  t.call('POST', '/api/support/cases', { ...as(c), body, headers: { 'accept-language': lang } });
const cases = async (c: TestCustomer, lang = 'en') =>
  (await t.call('GET', '/api/support/cases', { ...as(c), headers: { 'accept-language': lang } })).json().cases;
/**
 * Counts the cases of all customers, so zero means that nothing was opened for anyone.
 */
const count = () => (t.db.prepare('SELECT COUNT(*) AS n FROM support_cases').get() as { n: number }).n;

/**
 * The idempotency key is made from the sender alone, so this suits one payment per sender in a
 * test; a second would repeat the key.
 */
async function payment(from: TestCustomer, to: TestCustomer) {
  const res = await t.call('POST', '/api/payments', {
    ...as(from),
    headers: { 'idempotency-key': `case-${from.customerId}` },
    body: payBody(from, { kind: 'PHONE', phone: phoneOf(to) }, 2_000),
  });
  return res.json().transaction as { id: string; ref: string };
}

describe('support cases', () => {
  test('each customer sees only their own cases, newest first, with a reference to quote', async () => {
    const txn = await payment(ali, sara);
    const first = await openCase(ali, { category: 'PAYMENT_PROBLEM', message: '  The money left but Sara did not get it.  ', transactionId: txn.id });
    expect(first.statusCode).toBe(200);
    // An exact comparison: an extra field in the reply would fail it. The message comes back
    // without its outer spaces, and the reference is CS- plus eight characters from A to Z and 2
    // to 9, so never 0 or 1.
    expect(first.json().case).toEqual({
      id: expect.any(String),
      caseRef: expect.stringMatching(/^CS-[A-Z2-9]{8}$/),
      status: 'OPEN',
      category: 'PAYMENT_PROBLEM',
      message: 'The money left but Sara did not get it.',
      createdAt: new Date(t.clock.now()).toISOString(),
      transactionRef: txn.ref,
    });
    // Gives the second case a later creation time, so that newest first has one right answer.
    t.clock.advance(1000);
    const second = (await openCase(ali, { category: 'OTHER', message: 'How do I change my name?' })).json().case;
    // The key is left out altogether when the case names no payment.
    expect(second).not.toHaveProperty('transactionRef');

    expect((await cases(ali)).map((c: { id: string }) => c.id)).toEqual([second.id, first.json().case.id]);
    expect(await cases(sara)).toEqual([]);
    // The payee of the same payment may open a case about it too.
    expect((await openCase(sara, { category: 'MONEY_NOT_RECEIVED', message: 'I see it but my bank does not.', transactionId: txn.id })).statusCode).toBe(200);
  });

  test("another customer's transaction, or one that does not exist, is not found and nothing is opened", async () => {
    const omer = await createApprovedCustomer(t);
    const theirs = await payment(sara, omer);
    // A real payment between two others and an invented id must get the same 404, so the answer
    // does not tell whether the id exists.
    for (const transactionId of [theirs.id, 'txn_nonexistent']) {
      const res = await openCase(ali, { category: 'PAYMENT_PROBLEM', message: 'Something is wrong here.', transactionId });
      expect([res.statusCode, res.json().error.code]).toEqual([404, 'NOT_FOUND']);
    }
    expect(count()).toBe(0);
  });

  // The first message is 13 characters as sent but 9 once trimmed, so the length is judged after
  // trimming. Each row ends with the field at fault and the key of its message.
  test.each([
    ['a message of 9 characters after trimming', { category: 'OTHER', message: '  123456789  ' }, 'message', 'textLength'],
    ['a message with a direction override', { category: 'OTHER', message: 'refund to \u202E0987654321' }, 'message', 'textHidden'],
    ['an unknown category', { category: 'ANGRY', message: 'This is long enough.' }, 'category', 'invalid'],
    ['no message', { category: 'OTHER' }, 'message', 'required'],
  ])('refuses %s', async (_name, body, field, key) => {
    const res = await openCase(ali, body);
    expect([res.statusCode, res.json().error.code]).toEqual([400, 'VALIDATION']);
    expect(res.json().error.fields[field]).toEqual([fieldMessage('en', key)]);
    expect(count()).toBe(0);
  });

  test('the sandbox answers after the delay: in progress, its reply in the language asked for, a SUPPORT notification once', async () => {
    const opened = (await openCase(ali, { category: 'QR_PROBLEM', message: 'The shop QR does not scan.' })).json().case;
    // At 59 seconds the case is still open and has no resolution field; one more second reaches
    // the 60-second delay exactly.
    t.clock.advance(59_000);
    expect((await cases(ali))[0]).toMatchObject({ status: 'OPEN' });
    expect((await cases(ali))[0]).not.toHaveProperty('resolution');

    t.clock.advance(1_000);
    const [en] = await cases(ali);
    expect(en).toMatchObject({ id: opened.id, status: 'IN_PROGRESS', resolution: expect.stringContaining('Our team is looking into this') });
    // The same case read in Arabic gives an Arabic reply, so the text follows the language of the
    // request.
    expect((await cases(ali, 'ar'))[0].resolution).toMatch(/فريقنا يراجع/);

    // Another full delay passes after the case has been read several times. The list must still
    // hold exactly one notification.
    t.clock.advance(60_000);
    const notes = (await t.call('GET', '/api/notifications?lang=en', as(ali))).json().notifications;
    expect(notes).toEqual([expect.objectContaining({ kind: 'SUPPORT', title: 'Support replied', body: expect.stringContaining(opened.caseRef) })]);
    // A case is a "بلاغ" in Arabic, as on the help screen; "الحالة" is what a status is called.
    const [ar] = (await t.call('GET', '/api/notifications?lang=ar', as(ali))).json().notifications;
    // The left-to-right mark before the reference keeps its letters and digits in order inside
    // Arabic text.
    expect(ar.body.startsWith(`البلاغ \u200E${opened.caseRef}: `)).toBe(true);
    expect(`${ar.body} ${(await cases(ali, 'ar'))[0].resolution}`).not.toMatch(/الحالة/);
  });
});
