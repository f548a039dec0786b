/*
 * Follows a payment after it is made, through each place that shows it: list, search, CSV, detail,
 * refund, receipt, public verification page, account statement and notifications. Ali and Sara are
 * created with known balances before each test, payments and refunds go through the API, and the
 * same transaction is then read by one or both of them, since what is shown depends on who asks
 * and in which language. Bank transfers stay open until the clock passes the settle time and a
 * signed-in request follows, so tests that need an outcome do both in that order. Some tests call
 * the domain functions directly, to check query plans, search results, export caps and verdicts.
 * The ledger must agree after every test.
 */
import type { Statement } from 'better-sqlite3';
import { checkLedger } from '../src/domain/ledgerCheck';
import { insertTransaction } from '../src/domain/transactionWrite';
import { receiptVerdict } from '../src/domain/receipts';
import { exportCsv } from '../src/domain/csv';
import { encodeCursor } from '../src/domain/cursor';
import { listSql, listQueryOf } from '../src/domain/history';
import { rareTrigrams } from '../src/domain/searchIndex';
import { as, balanceOf, createApprovedCustomer, makeTestApp, payBody, phoneOf, type TestApp, type TestCustomer } from './helpers';

let t: TestApp;
let ali: TestCustomer;
let sara: TestCustomer;
/**
 * Shared by payments and refunds. Their prefixes differ, so a payment and a refund cannot send the
 * same key.
 */
let keyN = 0;

const balance = (id: string) => balanceOf(t, id);
const get = (c: TestCustomer, url: string) => t.call('GET', url, as(c));

/**
 * A fresh key on each call makes two equal payments two transactions rather than a repeat of one.
 * The status is checked here because tests use this for setup, and a payment that failed quietly
 * would make later checks misleading.
 */
async function pay(c: TestCustomer, target: unknown, amount: number, description: string | null = null) {
  const r = await t.call('POST', '/api/payments', {
    ...as(c),
    headers: { 'idempotency-key': `hk-${++keyN}` },
    body: payBody(c, target, amount, description),
  });
  expect(r.statusCode).toBe(200);
  return r.json().transaction as { id: string; ref: string };
}
const toPhone = (c: TestCustomer) => ({ kind: 'PHONE', phone: phoneOf(c) });
/**
 * Returns the raw answer because many callers expect a refusal. Defaults are worked out per call,
 * so each refund gets a new key unless the test passes one to repeat it, and the PIN is the
 * caller's own.
 */
function refund(c: TestCustomer, id: string, amount: number, k = `rf-${++keyN}`, pin = c.pin) {
  return t.call('POST', `/api/payments/${id}/refund`, { ...as(c), headers: { 'idempotency-key': k }, body: { amount, pin, reason: 'Returned item' } });
}

beforeEach(async () => {
  // Some tests let days pass; the session has to outlive them.
  t = await makeTestApp({ env: { PUBLIC_URL: 'https://pay.example.test', ACCESS_TTL_MS: String(400 * 24 * 3600_000) } });
  ali = await createApprovedCustomer(t, { name: 'Ali Hassan', balance: 100_000 });
  sara = await createApprovedCustomer(t, { name: 'سارة أحمد', balance: 50_000 });
});
afterEach(async () => {
  // Runs while the database is still open. A test that looks only at text or status codes thereby
  // also shows that its payments left the books in agreement.
  expect(checkLedger(t.db)).toEqual({ ok: true, problems: [] });
  await t.close();
});

describe('transaction list', () => {
  test('newest first, as seen by the caller, with filters, search and cursor', async () => {
    const a = await pay(ali, toPhone(sara), 1_000, 'groceries');
    t.clock.advance(1000);
    const b = await pay(sara, toPhone(ali), 2_000, 'كتب');
    t.clock.advance(1000);
    const c = await pay(ali, { kind: 'BANK', bankCode: 'FIB', accountNumber: '9988776655', accountName: 'Musa' }, 3_000);
    // Lists as Ali and keeps the ids, so each expectation below states both which rows match and
    // their order.
    const ids = async (q: string) => (await get(ali, `/api/transactions?${q}`)).json().transactions.map((x: { id: string }) => x.id);

    // Cut to three because Ali's opening balance is a transaction too and lies beneath these.
    expect((await ids('limit=30')).slice(0, 3)).toEqual([c.id, b.id, a.id]);
    const incoming = (await get(ali, '/api/transactions?direction=in')).json().transactions;
    expect(incoming.map((x: { id: string; type: string }) => [x.id, x.type])).toEqual([[b.id, 'TRANSFER'], [expect.any(String), 'FUNDING']]);
    expect((await ids('direction=out'))).toEqual([c.id, a.id]);
    // `%2C` is an encoded comma, so this asks for either of two statuses. The bank transfer is the
    // one still open; the payments between customers succeeded at once.
    expect(await ids('status=PENDING%2CPROCESSING')).toEqual([c.id]);
    expect(await ids(`q=${encodeURIComponent('كتب')}`)).toEqual([b.id]);
    expect(await ids(`q=${encodeURIComponent('سارة')}`)).toEqual([b.id, a.id]);
    // Typed without hamza or taa marbuta, as many people do.
    expect(await ids(`q=${encodeURIComponent('ساره احمد')}`)).toEqual([b.id, a.id]);
    // References are matched without regard to case.
    expect(await ids(`q=${b.ref.toLowerCase()}`)).toEqual([b.id]);
    expect(await ids(`q=${phoneOf(sara)}`)).toEqual([b.id, a.id]);
    // `%25` decodes to a plain percent sign. It has to be looked for as a character; used as an
    // SQL wildcard it would match every row.
    expect(await ids('q=%25')).toEqual([]);
    const first = (await get(ali, '/api/transactions?limit=2')).json();
    expect(first.transactions.map((x: { direction: string }) => x.direction)).toEqual(['out', 'in']);
    // The first page holds c and b, and its `nextBefore` marks where it ended, so the next page
    // begins with a, neither repeating b nor skipping a row.
    const second = (await get(ali, `/api/transactions?limit=2&before=${first.nextBefore}`)).json();
    expect(second.transactions[0].id).toBe(a.id);
    // The payment that was incoming for Ali is outgoing for Sara: direction depends on who asks.
    expect((await get(sara, '/api/transactions?direction=out')).json().transactions.map((x: { id: string }) => x.id)).toEqual([b.id]);
    expect((await get(ali, '/api/transactions?before=garbage')).statusCode).toBe(400);
  });

  test('parties carry their current profile photo', async () => {
    const p = await pay(ali, toPhone(sara), 1_000);
    // Set after the payment was made. Seeing it below means the photo is looked up at reading time
    // and not copied into the transaction.
    t.db.prepare("UPDATE customers SET photo_file = 'pho_0a1b' WHERE id = ?").run(sara.customerId);
    const [row] = (await get(ali, '/api/transactions?limit=1')).json().transactions;
    expect(row.payee.photoUrl).toBe('/api/photos/pho_0a1b');
    expect(row.payer.photoUrl).toBeUndefined();
    expect((await get(ali, `/api/payments/${p.id}`)).json().transaction.payee.photoUrl).toBe('/api/photos/pho_0a1b');
  });

  test('a list row is the detail transaction, field for field', async () => {
    const a = await pay(ali, toPhone(sara), 4_000, 'rent');
    await pay(ali, { kind: 'BANK', bankCode: 'FIB', accountNumber: '9988776655', accountName: 'Musa' }, 3_000);
    expect((await refund(sara, a.id, 1_500)).statusCode).toBe(200);
    // With a described payment, a bank transfer and a refund already made, this photo completes
    // the set of optional fields that the rows should contain.
    t.db.prepare("UPDATE customers SET photo_file = 'pho_0c2d' WHERE id = ?").run(ali.customerId);
    for (const who of [ali, sara]) {
      const rows = (await get(who, '/api/transactions?limit=30')).json().transactions as { id: string }[];
      for (const row of rows) expect(row).toStrictEqual((await get(who, `/api/transactions/${row.id}`)).json().transaction);
      const shown = JSON.stringify(rows);
      // Two rows that both lacked a field would still be equal. Finding each optional field in the
      // list shows that the comparison covered it, for both readers.
      for (const part of ['"parentRef"', '"bank"', '"bankAr"', '"photoUrl"', '"description"']) expect(shown).toContain(part);
    }
  });

  test('the list query walks an index, not the transactions table', () => {
    // The queries cover a plain list, one with every filter, and a two-letter search. `ali` has
    // one trigram, while `al` is too short to have any, so the last one has to be found another
    // way.
    const queries = ['limit=30', 'limit=30&direction=in&status=FAILED,CANCELLED&q=ali&before=czEwMA', 'limit=30&q=al&direction=out'];
    for (const q of queries) {
      const query = listQueryOf(Object.fromEntries(new URLSearchParams(q)));
      const { sql, args } = listSql(query, true);
      // The plan is made without running the query, so `cus_x` need not exist. The bound values go
      // in a fixed order: the customer first, then the filters' values, then the limit.
      const plan = (t.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all('cus_x', ...args, 30) as { detail: string }[]).map((r) => r.detail);
      // Rows must be reached by searching `p` on its primary key, with no full pass over the
      // transactions. No temporary B-tree means no separate sort: the index already gives the
      // order, so the query can stop at its limit instead of gathering the whole history first.
      expect(plan.some((d) => /SEARCH p USING PRIMARY KEY/.test(d))).toBe(true);
      expect(plan.filter((d) => /^SCAN (t|transactions)\b/.test(d))).toEqual([]);
      expect(plan.some((d) => /TEMP B-TREE/.test(d))).toBe(false);
    }
  });

  test('search through the trigram index finds exactly what reading every row finds', () => {
    // Written with short vowels, which the search is expected to ignore. This customer has no
    // account; the rows made below need just a name and a phone.
    const musa = { customerId: 'cus_search_musa', accountId: null, name: 'مُوسَى إدريس', phone: '+249912000777' };
    t.db.prepare("INSERT INTO customers (id, phone, full_name, status, kyc_level, created_at, updated_at) VALUES (?, ?, ?, 'ACTIVE', 1, 0, 0)").run(musa.customerId, musa.phone, musa.name);
    // The last entry is a party without a customer record or phone, and its name contains a
    // tatweel.
    const people = [
      { customerId: ali.customerId, accountId: ali.accountId, name: 'Ali Hassan', phone: ali.phone },
      { customerId: sara.customerId, accountId: sara.accountId, name: 'سارة أحمد', phone: sara.phone },
      musa,
      { customerId: null, accountId: null, name: 'مكتبة الأمـــل', phone: null },
    ];
    // Texts that are easy to get wrong: the wildcards `%` and `_`, a backslash, double quotes,
    // accents, short vowels, Arabic digits and a missing note.
    const notes = ['إيجار شهر ٣', 'Groceries 50%', 'under_score', 'back\\slash', 'say "hi"', 'قهوة وشاي', null, 'هدية لأختي فاطِمة', 'AL-NOOR Ltd', 'كتب', 'Café José'];
    let seed = 7;
    // A small generator with a fixed seed, giving 0 to n − 1, so each run builds the same data and
    // a failure can be repeated. From seed 7 the first step is 7,724,619,060, which is
    // 1,282,168,116 modulo 2^31; modulo 3 that is 0, so the first payer is Ali. Adding or
    // reordering calls changes everything drawn after them.
    const next = (n: number) => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) % n;
    const seqs: number[] = [];
    // One database transaction around the 240 inserts, so they are committed once and not row by
    // row.
    t.db.transaction(() => {
      for (let i = 0; i < 240; i++) {
        // Drawn from the first three, so the payer is always a customer. The payee comes from the
        // three people left after the payer is taken out, so nobody pays themselves and the party
        // without a record can receive.
        const payer = people[next(3)];
        const payee = people.filter((x) => x !== payer)[next(3)];
        const row = insertTransaction(t.db, {
          type: 'TRANSFER',
          status: ['SUCCESS', 'FAILED', 'PROCESSING'][next(3)],
          amount: 100 + i,
          description: notes[next(notes.length)],
          payer,
          payee,
          now: t.clock.now() + i * 1000,
        });
        seqs.push(row.seq);
      }
    })();

    // Split by code points, so that the pieces cut below cannot break a character in half.
    const texts = (t.db.prepare('SELECT search FROM transactions').all() as { search: string }[]).map((r) => [...r.search]);
    // Other spellings of stored names, Arabic-Indic digits, wildcards and quotes as plain text,
    // terms under three characters that the trigram index cannot serve, and a term that should
    // find nothing.
    const typed = ['أحمد', 'احمد', 'أَحْمَد', 'ساره', 'سارة', 'الامل', 'الأمـل', 'فاطمة', '٠٩١٢', '0912', '+249', 'موسي', 'ALI', 'al-noor', '50%', 'r_s', 'k\\s', '"hi"', 'y "', 'sv', 'ال', '%', 'نو', 'xyz', 'hassan ali', 'jose', 'josé', 'cafe'];
    // Sixty pieces of three to eight characters cut from stored texts, so they are there to be
    // found, often across a word boundary that nobody would think to type.
    const sampled = Array.from({ length: 60 }, () => {
      const text = texts[next(texts.length)];
      const from = next(Math.max(1, text.length - 3));
      return text.slice(from, from + 3 + next(6)).join('');
    });
    // Many combinations give the same SQL with other values. Each distinct text is prepared once
    // and then reused.
    const statements = new Map<string, Statement>();
    let found = 0;
    let indexed = 0;
    let narrowed = 0;
    // 28 typed and 60 sampled terms, with four sets of filters and three readers, make 1,056
    // cases. Each one runs three ways: through the index, by reading the rows, and through the
    // index with fewer trigrams.
    for (const q of [...typed, ...sampled]) {
      // The cursor is the 121st row made here, so it splits them about in half. `limit: '7'` makes
      // the cut-off matter, since both ways must then agree on which seven rows come first.
      for (const extra of [{}, { direction: 'in' as const }, { status: 'SUCCESS,PROCESSING', limit: '7' }, { before: encodeCursor(seqs[120]) }]) {
        // 500 is more than the rows that exist, so results are complete except where `extra`
        // lowers the limit to 7.
        const query = listQueryOf({ limit: '500', q, ...extra }, 500);
        for (const who of [ali.customerId, sara.customerId, musa.customerId]) {
          // `scan` asks for the query that reads the rows, which serves as the reference. `rare`
          // lets `rareTrigrams` choose which of the term's trigrams are looked up, and `narrowed`
          // counts the times it left some out.
          const run = (scan: boolean, rare = false) => {
            const choose = rare
              ? (all: string[]) => {
                  const picked = rareTrigrams(t.db, all);
                  if (picked.length < all.length) narrowed += 1;
                  return picked;
                }
              : undefined;
            const { sql, args } = listSql(query, true, scan, choose);
            // Counted from the SQL itself, because short terms do not use the index even when it
            // is allowed.
            if (!scan && sql.includes('transactions_fts')) indexed += 1;
            if (!statements.has(sql)) statements.set(sql, t.db.prepare(sql));
            return (statements.get(sql)!.all(who, ...args, query.limit) as { seq: number }[]).map((r) => r.seq);
          };
          const viaIndex = run(false);
          const scanned = run(true);
          // The term and filters stand on both sides so that a failure names the case. The
          // sequence numbers are compared in order, so the same rows in another order fail too.
          expect([q, extra, viaIndex]).toEqual([q, extra, scanned]);
          // With fewer trigrams looked up, the index by itself may let through rows that lack part
          // of the term. An equal result shows that such rows are still dropped.
          expect([q, extra, run(false, true)]).toEqual([q, extra, scanned]);
          found += viaIndex.length;
        }
      }
    }
    // The comparison means something only if both paths ran and found plenty.
    expect(indexed).toBeGreaterThan(500);
    expect(narrowed).toBeGreaterThan(30);
    expect(found).toBeGreaterThan(5_000);
  });

  test('CSV export: byte-order mark, every match, formula cells neutralised', async () => {
    // A spreadsheet would run a cell that starts with `=` or `@` as a formula, and a note is free
    // text written by another person.
    await pay(ali, toPhone(sara), 1_000, '=HYPERLINK("http://x")');
    await pay(ali, toPhone(sara), 1_000, '@SUM(A1)');
    await pay(sara, toPhone(ali), 500, 'شكراً, "صديقي"');
    // `limit=1` belongs to the list and must not shorten the export: the three payments and Ali's
    // opening balance all come.
    const r = await get(ali, '/api/transactions/export.csv?limit=1');
    expect(r.headers['content-type']).toMatch(/^text\/csv; charset=utf-8/);
    const body = r.rawPayload.toString('utf8');
    // The mark lets spreadsheet programs recognise UTF-8, without which the Arabic may come out
    // garbled. It is one character, so `slice(1)` below takes it off before the lines are counted.
    expect(body.startsWith('\uFEFF')).toBe(true);
    const lines = body.slice(1).trim().split('\r\n');
    expect(lines).toHaveLength(1 + 4);
    // An apostrophe goes in front so that the cell is read as text. Then, because the note
    // contains quotes, the cell is quoted and each inner quote is doubled.
    expect(body).toContain(`"'=HYPERLINK(""http://x"")"`);
    expect(body).toContain(`'@SUM(A1)`);
    expect(body).toContain(`"شكراً, ""صديقي"""`);
    expect(lines.every((l) => !/,[=+\-@]/.test(l))).toBe(true);
    expect((await t.call('GET', '/api/transactions/export.csv')).statusCode).toBe(401);
  });

  test('an export cut at its row cap says so in its last line', async () => {
    for (const amount of [100, 200, 300]) await pay(ali, toPhone(sara), amount);
    const reader = { lang: 'en', zone: 'Africa/Khartoum' } as const;
    // Four rows match, the three payments and the opening balance, but the cap is 2. That makes a
    // heading, two rows and the closing notice.
    const lines = exportCsv(t.db, ali.customerId, listQueryOf({}), reader, 2).trim().split('\r\n');
    expect(lines).toHaveLength(1 + 2 + 1);
    expect(lines[3]).toMatch(/^Only the newest 2 transactions/);
    // A cap of 5 is above the four rows, so nothing is cut and no notice may appear.
    expect(exportCsv(t.db, ali.customerId, listQueryOf({}), reader, 5).trim().split('\r\n')).toHaveLength(1 + 4);
    expect(exportCsv(t.db, ali.customerId, listQueryOf({}), { ...reader, lang: 'ar' }, 2).trim().split('\r\n')[3]).toMatch(/^يشمل الملف أحدث 2 عملية/);
  });
});

describe("the service's own words, in the reader's language", () => {
  const read = (c: TestCustomer, url: string, lang: 'ar' | 'en') => t.call('GET', url, { ...as(c), headers: { 'accept-language': lang } });
  // Reads as Ali and drops events that have no note, which leaves the notes in timeline order.
  const notesOf = async (id: string, lang: 'ar' | 'en') =>
    (await read(ali, `/api/transactions/${id}`, lang)).json().events.map((e: { note?: string }) => e.note).filter(Boolean);
  const toBank = (accountNumber: string) => ({ kind: 'BANK', bankCode: 'ONB', accountNumber, accountName: 'Musa Idris' });

  test('timeline notes are kept as codes and told in Arabic or English', async () => {
    const slow = await pay(ali, toBank('1234564002'), 10_000);
    const undone = await pay(ali, toBank('1234567891'), 2_000);
    // Cancelled before the clock moves, while the bank has not yet answered.
    expect((await t.call('POST', `/api/payments/${undone.id}/cancel`, { ...as(ali), body: {} })).statusCode).toBe(200);
    t.clock.advance(t.config.transferSettleMs);
    // The request comes after the settle time, giving the bank transfer its chance to move on. For
    // this account it is still waiting, which adds the second note; the other transfer was
    // cancelled and gets no more.
    await get(ali, `/api/payments/${slow.id}`);
    const paid = await pay(sara, toPhone(ali), 5_000);
    expect((await refund(ali, paid.id, 1_000)).statusCode).toBe(200);

    // No English words in the rows: codes, and the refund's amount.
    const stored = (t.db.prepare('SELECT note FROM transaction_events WHERE note IS NOT NULL ORDER BY id').all() as { note: string }[]).map((r) => r.note);
    // In the order written: both transfers sent, one cancelled, the other still waiting, then the
    // refund. The amount is stored in hundredths, so 1000 is told as 10.00 in either language.
    expect(stored).toEqual(['SENT_TO_BANK', 'SENT_TO_BANK', 'CANCELLED_BY_SENDER', 'WAITING_FOR_BANK', 'REFUND:1000']);
    expect(await notesOf(slow.id, 'en')).toEqual(['Sent to the receiving bank', 'Waiting for the receiving bank']);
    expect(await notesOf(slow.id, 'ar')).toEqual(['أُرسلت إلى البنك المستلم', 'بانتظار البنك المستلم']);
    expect(await notesOf(undone.id, 'ar')).toEqual(['أُرسلت إلى البنك المستلم', 'ألغاها المرسل']);
    // Sara made this payment, so it is read as her; `notesOf` always reads as Ali.
    const refunded = async (lang: 'ar' | 'en') => (await read(sara, `/api/transactions/${paid.id}`, lang)).json().events.map((e: { note?: string }) => e.note).filter(Boolean);
    expect(await refunded('en')).toEqual(['Refund SDG 10.00']);
    // The left-to-right mark in front keeps the figure in its proper order inside Arabic text.
    expect(await refunded('ar')).toEqual(['استرداد \u200E10.00 ج.س']);
  });

  test('notes an older version wrote in English words read in Arabic too; anything else stays as written', async () => {
    const p = await pay(ali, toPhone(sara), 1_000);
    const add = t.db.prepare('INSERT INTO transaction_events (transaction_id, status, note, at) VALUES (?, ?, ?, ?)');
    // A known sentence, a known one with an amount to be picked out, and one that matches nothing.
    // The last must come through unchanged, since a note put in by hand may not be lost or
    // altered.
    for (const note of ['Credited by the receiving bank', 'Refund SDG 1,234.50', 'Checked by hand']) add.run(p.id, 'SUCCESS', note, t.clock.now());
    expect(await notesOf(p.id, 'ar')).toEqual(['أودعها البنك المستلم في الحساب', 'استرداد \u200E1,234.50 ج.س', 'Checked by hand']);
  });

  test("the sandbox's opening balance is described in the reader's language and found in either", async () => {
    // Other incoming transactions are filtered out, so the helper gives just the opening balance,
    // or an empty list if the search missed it.
    const funding = async (lang: 'ar' | 'en', q = '') =>
      (await read(ali, `/api/transactions?direction=in${q ? `&q=${encodeURIComponent(q)}` : ''}`, lang)).json().transactions.filter((x: { type: string }) => x.type === 'FUNDING');
    expect((await funding('ar'))[0]).toMatchObject({ description: 'الرصيد الافتتاحي التجريبي', payer: { name: 'Sarvo التجريبي' } });
    expect((await funding('en'))[0]).toMatchObject({ description: 'Sandbox opening balance', payer: { name: 'Sarvo Sandbox' } });
    // The search word is in the language the reader did not ask for, here and in the next check
    // with the two swapped. The text found must not depend on the language shown.
    expect(await funding('en', 'الافتتاحي')).toHaveLength(1);
    expect(await funding('ar', 'opening balance')).toHaveLength(1);
    const id = (await funding('ar'))[0].id;
    expect((await read(ali, `/api/transactions/${id}/receipt`, 'ar')).json().receipt).toMatchObject({ description: 'الرصيد الافتتاحي التجريبي', payer: { name: 'Sarvo التجريبي' } });
  });

  test("the CSV: headings, words and times in the export's language, on the phone's clock, its zone named", async () => {
    // Half past nine in the evening UTC is 01:30 the next day in Dubai, at +4, and 23:30 the same
    // day in Sudan, at +2. A wrong zone therefore shows in the date as well as the hour.
    t.clock.set(Date.parse('2026-03-01T21:30:00Z'));
    const p = await pay(ali, toPhone(sara), 1_000, 'lunch');
    const csv = async (lang: 'ar' | 'en', tz?: string) => {
      const body = (await read(ali, `/api/transactions/export.csv?limit=30${tz ? `&tz=${encodeURIComponent(tz)}` : ''}`, lang)).rawPayload.toString('utf8');
      const lines = body.slice(1).trim().split('\r\n');
      // Ali's opening balance is in the file too, so the payment's line is found by its reference
      // and not by position.
      return { head: lines[0], row: lines.find((l) => l.includes(p.ref))! };
    };
    const ar = await csv('ar', 'Asia/Dubai');
    expect(ar.head).toBe('التاريخ (Asia/Dubai),المرجع,النوع,الحالة,الاتجاه,الطرف الآخر,المبلغ (ج.س),الرسوم (ج.س),الإجمالي (ج.س),الوصف');
    expect(ar.row).toBe(`2026-03-02 01:30:00,${p.ref},تحويل,ناجحة,الصادر,سارة أحمد,10.00,0.00,10.00,lunch`);
    const en = await csv('en');
    // No zone asked for (or one unknown): Sudan's clock, and it says so.
    expect(en.head).toBe('Date (Africa/Khartoum),Reference,Type,Status,Direction,Counterparty,Amount (SDG),Fee (SDG),Total (SDG),Description');
    expect(en.row).toBe(`2026-03-01 23:30:00,${p.ref},Transfer,Successful,Money out,سارة أحمد,10.00,0.00,10.00,lunch`);
    // An unknown zone does not make the export fail. The heading names the zone used, so the
    // reader can tell that the request was not followed.
    expect((await csv('en', 'Mars/Olympus')).head).toMatch(/^Date \(Africa\/Khartoum\),/);
  });
});

describe('detail, refunds and receipts', () => {
  test('partial then full refund by the payee; never above what is left; idempotent', async () => {
    const p = await pay(ali, toPhone(sara), 10_000, 'Shoes');
    const seenByPayer = (await get(ali, `/api/transactions/${p.id}`)).json();
    expect(seenByPayer).toMatchObject({ canRefund: false, canCancel: false, refunds: [], events: [{ to: 'SUCCESS' }] });
    // The payer may see this payment, so they are told that it is not theirs to refund. The
    // stranger below gets 404, the answer for a payment that does not exist.
    expect((await refund(ali, p.id, 1_000)).json().error.code).toBe('NOT_REFUNDABLE');
    const stranger = await createApprovedCustomer(t);
    expect((await refund(stranger, p.id, 1_000)).statusCode).toBe(404);

    const k = 'refund-key-1';
    // Sent with the key that the good attempt uses next. A wrong PIN must leave the key open.
    const wrongPin = await refund(sara, p.id, 4_000, k, '999999');
    expect(wrongPin.json().error.code).toBe('PIN_INVALID');
    const r1 = await refund(sara, p.id, 4_000, k);
    expect(r1.statusCode).toBe(200);
    // Repeating the key returns the first refund. Had it paid out again, 2,000 would be left and
    // the later refund of 6,000 could not succeed.
    expect((await refund(sara, p.id, 4_000, k)).json().transaction.id).toBe(r1.json().transaction.id);
    // 10,000 − 4,000 leaves 6,000, so this is one hundredth too much. The exact remainder is
    // accepted a few lines below.
    expect((await refund(sara, p.id, 6_001)).json().error.code).toBe('REFUND_TOO_LARGE');

    const mid = (await get(sara, `/api/transactions/${p.id}`)).json();
    expect(mid).toMatchObject({ canRefund: true, transaction: { status: 'PARTIALLY_REFUNDED', refundedAmount: 4_000 }, refunds: [{ amount: 4_000 }] });
    expect((await refund(sara, p.id, 6_000)).statusCode).toBe(200);
    const done = (await get(sara, `/api/transactions/${p.id}`)).json();
    expect(done).toMatchObject({ canRefund: false, transaction: { status: 'REFUNDED', refundedAmount: 10_000 } });
    expect(done.events.map((e: { to: string }) => e.to)).toEqual(['SUCCESS', 'PARTIALLY_REFUNDED', 'REFUNDED']);
    // 4,000 and 6,000 went back, so both accounts stand where they began.
    expect([balance(ali.accountId), balance(sara.accountId)]).toEqual([100_000, 50_000]);
    const refundTxn = (await get(ali, `/api/transactions/${r1.json().transaction.id}`)).json().transaction;
    expect(refundTxn).toMatchObject({ type: 'REFUND', direction: 'in', parentRef: p.ref, amount: 4_000 });
  });

  test('concurrent refunds under different keys never exceed the payment', async () => {
    const p = await pay(ali, toPhone(sara), 10_000);
    // Ten requests at once, each under its own key, so the key does not hold them back. Three
    // refunds of 3,000 make 9,000, and a fourth would reach 12,000 against a payment of 10,000.
    // The limit has to hold when the refunds are checked side by side.
    const answers = await Promise.all(Array.from({ length: 10 }, () => refund(sara, p.id, 3_000)));
    expect(answers.filter((r) => r.statusCode === 200)).toHaveLength(3);
    expect((await get(sara, `/api/transactions/${p.id}`)).json().transaction.refundedAmount).toBe(9_000);
  });

  test('receipt with a verification code; the public page tells genuine from forged', async () => {
    const p = await pay(ali, toPhone(sara), 10_000, 'Shoes');
    const { receipt } = (await get(ali, `/api/transactions/${p.id}/receipt`)).json();
    expect(receipt).toMatchObject({ ref: p.ref, amount: 10_000, fee: 0, total: 10_000, payer: { name: 'Ali Hassan' }, payee: { name: 'سارة أحمد' } });
    expect(receipt.verifyQr).toMatch(/^data:image\/png;base64,/);
    const url = new URL(receipt.verifyUrl);
    // The address comes from the `PUBLIC_URL` given to the app at the start. A receipt is opened
    // by people outside the app, so it needs a full address.
    expect(url.origin).toBe('https://pay.example.test');
    // Opened without signing in, as someone who was handed the receipt would. That is why the page
    // must not show the payer's phone number.
    const page = await t.call('GET', url.pathname + url.search);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Genuine');
    expect(page.body).toContain('SDG 100.00');
    expect(page.body).not.toContain(ali.phone);
    expect(url.searchParams.get('a')).toBe('10000');
    // Same payer, payee and amount, so the reference is the one thing that differs when it is put
    // into the first receipt's address.
    const otherRef = (await pay(ali, toPhone(sara), 10_000)).ref;
    // Works on a copy of the address, so each forgery has one change and they do not add up.
    const changed = (name: string, value: string) => {
      const u = new URL(url);
      u.searchParams.set(name, value);
      return u.pathname + u.search;
    };
    // Each edit of the address a forger could make: another amount, someone else's reference, a made-up code.
    for (const forgedPath of [
      changed('a', '100000'),
      changed('a', '9999'),
      url.pathname.replace(encodeURIComponent(p.ref), encodeURIComponent(otherRef)) + url.search,
      changed('s', 'A'.repeat(22)),
      url.pathname + `?s=${url.searchParams.get('s')}`,
    ]) {
      const forged = await t.call('GET', forgedPath);
      // The path stands on both sides to name the failing case. A forged address gets 404 and the
      // words "Not genuine", and no amount is shown, so nothing on the page can pass for a
      // confirmed payment.
      expect([forgedPath, forged.statusCode, forged.body.includes('Not genuine'), forged.body.includes('Genuine Sarvo'), forged.body.includes('SDG')]).toEqual([forgedPath, 404, true, false, false]);
    }
    const omar = await createApprovedCustomer(t);
    expect((await get(omar, `/api/transactions/${p.id}/receipt`)).statusCode).toBe(404);
    expect((await get(omar, `/api/transactions/${p.id}`)).statusCode).toBe(404);
  });
});

describe('what a payer learns of the payee', () => {
  // Read from the table because the API masks the number. These are functions, since Sara is a new
  // customer in each test.
  const saraAccount = () => t.db.prepare('SELECT account_number FROM accounts WHERE id = ?').pluck().get(sara.accountId) as string;
  // Drops missing and blank values alike, so a transaction that leaves the fields out and a
  // receipt that leaves them blank compare as the same: nothing shown.
  const bankOf = (party: { bank?: string; bankAr?: string; account?: string }) =>
    Object.fromEntries(Object.entries({ bank: party.bank, bankAr: party.bankAr, account: party.account }).filter(([, v]) => v));
  const sarasBank = () => ({ bank: 'Bank of Khartoum', bankAr: 'بنك الخرطوم', account: `••••${saraAccount().slice(-4)}` });

  // Each target is built inside the test by a function, because Sara does not exist when the table
  // is read. The last column says whether the payer already knows the bank account, having typed
  // it.
  test.each([
    ['her phone number', async () => toPhone(sara), false],
    ['her personal QR code', async () => ({ kind: 'QR', token: (await get(sara, '/api/qr/personal')).json().qr.payload.slice('sarvo://qr/'.length) }), false],
    [
      'her pay link',
      async () => {
        const { link } = (await t.call('POST', '/api/payment-links', { ...as(sara), body: { amount: 2_500, description: 'Tickets', expiresInHours: 24, maxUses: 1 } })).json();
        return { kind: 'LINK', token: String(link.url).split('/pay/')[1] };
      },
      false,
    ],
    ['her bank account, typed by the payer', async () => ({ kind: 'BANK', bankCode: 'BOK', accountNumber: saraAccount(), accountName: 'Sara' }), true],
  ])('paid by %s: the payer sees her bank only when the payer typed it; she always sees her own', async (_how, targetOf, typed) => {
    const target = await targetOf();
    const payer = typed ? sarasBank() : {};
    // The quote is asked for before paying. The pay link allows a single use, so a quote must not
    // spend it or the payment after it would fail.
    const q = (await t.call('POST', '/api/payments/quote', { ...as(ali), body: { target, amount: 2_500, description: null } })).json().quote;
    expect(q.payee.name).toBe('سارة أحمد');
    expect(bankOf(q.payee)).toEqual(payer);

    const paid = await pay(ali, target, 2_500);
    const listed = (await get(ali, '/api/transactions?limit=1')).json().transactions[0];
    const detail = (await get(ali, `/api/transactions/${paid.id}`)).json().transaction;
    const { receipt } = (await get(ali, `/api/transactions/${paid.id}/receipt`)).json();
    // Three ways to read the same payment. A rule kept in one and forgotten in another would still
    // give the bank away, so each is checked.
    for (const seen of [(await get(ali, `/api/payments/${paid.id}`)).json().transaction, listed, detail]) {
      expect(seen.payee).toMatchObject({ userId: sara.customerId, name: 'سارة أحمد', phone: sara.phone });
      expect(bankOf(seen.payee)).toEqual(payer);
    }
    // The receipt keeps its bank fields and leaves them blank when there is nothing to tell;
    // `payer` fills them where the account was typed.
    expect(receipt.payee).toEqual({ name: 'سارة أحمد', account: '', bank: '', bankAr: '', ...payer });
    const csvLine = (await get(ali, '/api/transactions/export.csv')).rawPayload.toString('utf8').split('\r\n').find((l) => l.includes(paid.ref));
    expect(csvLine).toContain('سارة أحمد');
    // The export names the other party and no bank, even when the payer typed the account.
    expect(csvLine).not.toMatch(/••••|Bank of Khartoum|بنك الخرطوم/);

    // Her own record of the money in names the account it reached.
    expect(bankOf((await get(sara, `/api/transactions/${paid.id}`)).json().transaction.payee)).toEqual(sarasBank());
    expect(bankOf((await get(sara, `/api/transactions/${paid.id}/receipt`)).json().receipt.payee)).toEqual(sarasBank());
  });

  test('a transfer to another bank shows the bank and the masked number typed', async () => {
    const target = { kind: 'BANK', bankCode: 'FIB', accountNumber: '9988776655', accountName: 'Musa Idris' };
    const typed = { bank: 'Faisal Islamic Bank', bankAr: 'بنك فيصل الإسلامي السوداني', account: '••••6655' };
    const q = (await t.call('POST', '/api/payments/quote', { ...as(ali), body: { target, amount: 2_500, description: null } })).json().quote;
    // This account belongs to no customer here, so the answer can repeat just what the payer
    // typed: the bank, and 9988776655 cut to its last four digits.
    expect(bankOf(q.payee)).toEqual(typed);
    const paid = await pay(ali, target, 2_500);
    expect(bankOf((await get(ali, `/api/transactions/${paid.id}`)).json().transaction.payee)).toEqual(typed);
    expect((await get(ali, `/api/transactions/${paid.id}/receipt`)).json().receipt.payee).toEqual({ name: 'Musa Idris', ...typed });
  });

  test('a refund names the customer paid back, not their bank', async () => {
    const paid = await pay(ali, toPhone(sara), 4_000);
    const back = (await refund(sara, paid.id, 1_000)).json().transaction;
    expect(back.payee).toMatchObject({ userId: ali.customerId, name: 'Ali Hassan' });
    expect(bankOf(back.payee)).toEqual({});
    // Sara sends the refund, so she is the payer here and learns no more of Ali's bank than he
    // learned of hers. Ali, reading the same refund, is shown his own account.
    expect(bankOf((await get(sara, `/api/transactions/${back.id}/receipt`)).json().receipt.payee)).toEqual({});
    expect((await get(ali, `/api/transactions/${back.id}`)).json().transaction.payee.account).toMatch(/^••••\d{4}$/);
  });
});

describe('what a genuine receipt amounts to now', () => {
  // The payment is 10,000 throughout. Once all of it is refunded the verdict is "returned", even
  // if the status still says SUCCESS, while 4,000 refunded leaves it completed. A status that is
  // not known counts as unsettled, never as success. `constructor` is a name every plain object
  // inherits, so a careless lookup by status would find something there.
  test.each([
    ['SUCCESS', 0, 'completed'],
    ['PARTIALLY_REFUNDED', 4_000, 'completed'],
    ['REFUNDED', 10_000, 'returned'],
    ['PARTIALLY_REFUNDED', 10_000, 'returned'],
    ['SUCCESS', 10_000, 'returned'],
    ['REVERSED', 0, 'returned'],
    ['PENDING', 0, 'unsettled'],
    ['PROCESSING', 0, 'unsettled'],
    ['CREATED', 0, 'unsettled'],
    ['AUTHORIZING', 0, 'unsettled'],
    ['DISPUTED', 0, 'unsettled'],
    ['ON_HOLD', 0, 'unsettled'],
    ['constructor', 0, 'unsettled'],
    ['CANCELLED', 0, 'notThrough'],
    ['FAILED', 0, 'notThrough'],
    ['EXPIRED', 0, 'notThrough'],
  ])('%s with %d refunded: %s', (status, refunded, verdict) => {
    expect(receiptVerdict({ status, amount: 10_000, refunded_amount: refunded })).toBe(verdict);
  });

  /** The verification page behind a transaction's receipt, in one language; its verdict box and status row. */
  async function checkPage(c: TestCustomer, id: string, lang: 'ar' | 'en') {
    const { receipt } = (await get(c, `/api/transactions/${id}/receipt`)).json();
    const url = new URL(receipt.verifyUrl);
    const page = await t.call('GET', url.pathname + url.search, { headers: { 'accept-language': lang } });
    // Takes the verdict box apart: its style class, the verdict itself, the mark, the heading and
    // the sentence below. If the box is not there the fields are undefined and the expectations
    // fail.
    const box = page.body.match(/<div class="verdict (\w+)"[^>]*data-verdict="(\w+)"[^>]*><p class="head"><span class="mark"[^>]*>(.)<\/span><span>([^<]*)<\/span><\/p><p>([^<]*)<\/p>/);
    // Finds a table row by its label, which is in the page's language. The cell's markup is kept,
    // so amounts come back with the span that holds them left to right.
    const row = (label: string) => page.body.match(new RegExp(`<tr><td>${label}</td><td>(.*?)</td></tr>`))?.[1];
    return { status: page.statusCode, body: page.body, look: box?.[1], verdict: box?.[2], mark: box?.[3], head: box?.[4], text: box?.[5], row };
  }

  const bank = (accountNumber: string) => ({ kind: 'BANK', bankCode: 'FIB', accountNumber, accountName: 'Musa Adam' });

  test('completed, not yet settled, and undone, each in English and Arabic; only completed is drawn as success', async () => {
    const paid = await pay(ali, toPhone(sara), 10_000);
    // The clock has not moved since, so the bank has not answered and the receipt is genuine while
    // the money is still on its way.
    const waiting = await pay(ali, bank('5550001234'), 5_000);
    const cancelled = await pay(ali, bank('5550005678'), 3_000);
    expect((await t.call('POST', `/api/payments/${cancelled.id}/cancel`, { ...as(ali), body: {} })).statusCode).toBe(200);

    const en = await checkPage(ali, paid.id, 'en');
    expect(en).toMatchObject({ status: 200, look: 'ok', verdict: 'completed', mark: '✓', head: 'Genuine Sarvo receipt: payment completed' });
    expect(en.row('Status')).toBe('Successful');
    expect(en.body).toContain('<html lang="en" dir="ltr">');
    const ar = await checkPage(ali, paid.id, 'ar');
    expect(ar).toMatchObject({ status: 200, look: 'ok', mark: '✓', head: 'إيصال Sarvo أصلي: اكتملت عملية الدفع' });
    expect(ar.row('الحالة')).toBe('ناجحة');
    expect(ar.row('المبلغ')).toBe('<span class="ltr">100.00 ج.س</span>');
    expect(ar.body).toContain('<html lang="ar" dir="rtl">');

    // Both cases are genuine receipts for money that has not arrived. Someone shown such a page
    // must not take it for a payment, in either language.
    for (const [id, verdict, statusEn, statusAr, headEn, headAr] of [
      [waiting.id, 'unsettled', 'Processing', 'قيد المعالجة', 'Genuine Sarvo receipt, but not settled yet', 'إيصال Sarvo أصلي، لكن الدفع لم يكتمل بعد'],
      [cancelled.id, 'notThrough', 'Cancelled', 'ملغاة', 'Genuine Sarvo receipt, but this payment did not go through', 'إيصال Sarvo أصلي، لكن عملية الدفع هذه لم تتم'],
    ]) {
      const pageEn = await checkPage(ali, id, 'en');
      const pageAr = await checkPage(ali, id, 'ar');
      expect([pageEn.verdict, pageEn.head, pageEn.row('Status'), pageAr.verdict, pageAr.head, pageAr.row('الحالة')]).toEqual([verdict, headEn, statusEn, verdict, headAr, statusAr]);
      for (const page of [pageEn, pageAr]) {
        // Neither the tick, the green nor the completed words, and no raw status code.
        expect([page.status, page.look === 'ok', page.mark === '✓']).toEqual([200, false, false]);
        expect(page.body).not.toContain('✓');
        expect(page.body).not.toContain('payment completed');
        expect(page.body).not.toContain('اكتملت عملية الدفع');
        expect(page.body).not.toMatch(/PROCESSING|CANCELLED/);
      }
    }

    // The bank fails the transfer to an account ending in 4001: undone too.
    const failed = await pay(ali, bank('7770004001'), 2_000);
    // Moves past the settle time of both open transfers, this one and the earlier `waiting`. The
    // list request after it lets both get their answer.
    t.clock.advance(t.config.transferSettleMs);
    await get(ali, '/api/transactions');
    expect(await checkPage(ali, failed.id, 'en')).toMatchObject({ look: 'bad', verdict: 'notThrough', mark: '✗' });
    expect((await checkPage(ali, failed.id, 'ar')).row('الحالة')).toBe('فاشلة');
    // And the settled one turns completed.
    expect(await checkPage(ali, waiting.id, 'en')).toMatchObject({ look: 'ok', verdict: 'completed' });
  });

  test('refunds: a partial one is completed and says what was refunded; a full one was returned', async () => {
    const p = await pay(ali, toPhone(sara), 10_000);
    expect((await refund(sara, p.id, 4_000)).statusCode).toBe(200);
    const part = await checkPage(ali, p.id, 'en');
    expect(part).toMatchObject({ look: 'ok', verdict: 'completed' });
    // The amount stays at the original 100.00 with the refund of 40.00 in a row of its own, so the
    // reader can work out what was kept.
    expect([part.row('Status'), part.row('Refunded'), part.row('Amount')]).toEqual(['Partly refunded', '<span class="ltr">SDG 40.00</span>', '<span class="ltr">SDG 100.00</span>']);
    expect((await checkPage(ali, p.id, 'ar')).row('المبلغ المسترد')).toBe('<span class="ltr">40.00 ج.س</span>');

    // 4,000 + 6,000 is the whole payment, which turns the verdict from completed to returned.
    expect((await refund(sara, p.id, 6_000)).statusCode).toBe(200);
    const full = await checkPage(ali, p.id, 'en');
    expect(full).toMatchObject({ status: 200, look: 'bad', verdict: 'returned', mark: '✗', head: 'Genuine Sarvo receipt, but the payment was returned' });
    expect([full.row('Status'), full.row('Refunded')]).toEqual(['Refunded', '<span class="ltr">SDG 100.00</span>']);
    expect((await checkPage(ali, p.id, 'ar')).head).toBe('إيصال Sarvo أصلي، لكن المبلغ أُعيد');
  });

  test('the page switches language by its own link, and the switch cannot forge a verdict', async () => {
    const p = await pay(ali, toPhone(sara), 10_000);
    const { receipt } = (await get(ali, `/api/transactions/${p.id}/receipt`)).json();
    const url = new URL(receipt.verifyUrl);
    const en = await t.call('GET', url.pathname + url.search, { headers: { 'accept-language': 'en' } });
    // In the HTML each `&` is written as `&amp;` and has to be turned back before the link can be
    // compared or followed.
    const link = en.body.match(/<a class="switch" href="([^"]+)"/)?.[1].replace(/&amp;/g, '&') ?? '';
    // The link begins with `?`, so it stays on the same reference. It carries the amount and code
    // along; without them the page in the other language would count as forged.
    expect(link).toBe(`?a=10000&s=${url.searchParams.get('s')}&lang=ar`);
    // The header still asks for English, so this shows that `lang` in the address comes before it.
    const ar = await t.call('GET', url.pathname + link, { headers: { 'accept-language': 'en' } });
    expect(ar.body).toContain('<html lang="ar" dir="rtl">');
    expect(ar.body).toContain('اكتملت عملية الدفع');
    // A language that is not offered is passed over and the receipt stays genuine, since `lang` is
    // not part of what the code vouches for.
    for (const lang of ['fr', '<b>', '']) {
      const odd = await t.call('GET', `${url.pathname}${url.search}&lang=${encodeURIComponent(lang)}`);
      expect([odd.statusCode, odd.body.includes('<html lang="en"')]).toEqual([200, true]);
    }
    // A made-up code with a valid language is still refused, and the page has no table, so no
    // payment details appear.
    const forged = await t.call('GET', `${url.pathname}?a=10000&s=${'A'.repeat(22)}&lang=ar`);
    expect([forged.statusCode, forged.body.includes('غير أصلي'), forged.body.includes('<table>')]).toEqual([404, true, false]);
  });
});

describe('statement', () => {
  test('opening, movements with the balance after each, closing', async () => {
    t.clock.advance(24 * 3600_000); // the opening balance lies on the day before
    await pay(ali, toPhone(sara), 1_000);
    await pay(sara, toPhone(ali), 2_500);
    await pay(ali, { kind: 'BANK', bankCode: 'FIB', accountNumber: '1111114001', accountName: 'Musa' }, 3_000);
    t.clock.advance(t.config.transferSettleMs);
    await get(ali, '/api/transactions'); // any signed-in call lets the switch answer
    // The statement counts days on Sudan's clock, two hours ahead of UTC. Late in the evening UTC
    // the plain date would be a day behind.
    const day = new Date(t.clock.now() + 2 * 3600_000).toISOString().slice(0, 10);
    const r = await get(ali, `/api/accounts/${ali.accountId}/statement?from=${day}&to=${day}`);
    const s = r.json().statement;
    // 100,000 − 1,000 + 2,500 − 3,100 + 3,100 = 101,500. The transfer of 3,000 leaves as 3,100
    // because its fee is included, and when the bank fails it the whole 3,100 returns. The failed
    // transfer stays visible as money out and money in.
    expect(s).toMatchObject({ from: day, to: day, opening: 100_000, moneyIn: 2_500 + 3_100, moneyOut: 1_000 + 3_100, closing: 101_500 });
    // Oldest first, each balance following from the one before. The reversal is a line of its own,
    // so it can be told from a new payment.
    expect(s.lines.map((l: { direction: string; amount: number; balanceAfter: number; type: string }) => [l.direction, l.amount, l.balanceAfter, l.type])).toEqual([
      ['out', 1_000, 99_000, 'TRANSFER'],
      ['in', 2_500, 101_500, 'TRANSFER'],
      ['out', 3_100, 98_400, 'TRANSFER'],
      ['in', 3_100, 101_500, 'REVERSAL'],
    ]);
    expect(s.lines[1].counterparty).toBe('سارة أحمد');
    // The range ends today, so the closing figure has to be the account's present balance.
    expect(s.closing).toBe(balance(ali.accountId));
  });

  // The refused long range ends 366 days after its start; the accepted one in the next test ends
  // 365 days after. 30 February must be caught as no date at all, because JavaScript's `Date` can
  // roll it over into March.
  test.each([
    ['start after end', '2026-01-10', '2026-01-09'],
    ['longer than a year', '2025-01-01', '2026-01-02'],
    ['not a date', '2026-02-30', '2026-03-01'],
  ])('refuses %s', async (_n, from, to) => {
    const r = await get(ali, `/api/accounts/${ali.accountId}/statement?from=${from}&to=${to}`);
    expect([r.statusCode, r.json().error.code]).toEqual([400, 'STATEMENT_RANGE']);
  });

  test('a whole year is fine; another customer\'s account is not found', async () => {
    expect((await get(ali, `/api/accounts/${ali.accountId}/statement?from=2025-01-15&to=2026-01-15`)).statusCode).toBe(200);
    // Sara is signed in, but the account is Ali's, so she gets the answer for an account that does
    // not exist.
    expect((await get(sara, `/api/accounts/${ali.accountId}/statement?from=2026-01-01&to=2026-01-15`)).statusCode).toBe(404);
  });
});

describe('notifications', () => {
  test('list in the asked language, newest first, limit, mark all read', async () => {
    await pay(ali, toPhone(sara), 1_000);
    // Sets the two payments a second apart, so that which is newest is not in doubt.
    t.clock.advance(1000);
    await pay(ali, toPhone(sara), 2_000);
    const en = (await get(sara, '/api/notifications?lang=en')).json().notifications;
    const ar = (await get(sara, '/api/notifications?lang=ar&limit=1')).json().notifications;
    expect(en.map((n: { title: string }) => n.title)).toEqual(['Money received', 'Money received']);
    expect(en[0].body).toContain('SDG 20.00');
    expect(ar).toHaveLength(1);
    // The one row allowed by the limit is the newest, and it has the same id as in the English
    // list: one notification that can be told in both languages.
    expect(ar[0]).toMatchObject({ id: en[0].id, title: 'استلمت أموالاً', read: false });
    expect((await t.call('POST', '/api/notifications/read', { ...as(sara), body: {} })).statusCode).toBe(200);
    expect((await get(sara, '/api/notifications')).json().notifications.every((n: { read: boolean }) => n.read)).toBe(true);
    // Ali has his own notifications from the same payments. They stay unread, since marking as
    // read covers just the person who asked.
    expect((await get(ali, '/api/notifications?lang=en')).json().notifications.every((n: { read: boolean }) => !n.read)).toBe(true);
  });
});
