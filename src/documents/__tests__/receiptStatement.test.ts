/*
 * Builds receipts and statements as HTML strings and reads the values back out of them with small
 * patterns, so the tests depend on the exact cell markup. Amounts go in as whole minor units and
 * are expected in print with two decimals, 20,000 as 200.00. Receipt tests spread one shared
 * receipt and find a line by its translated label. Statement tests share one set of movements
 * whose totals and running balances agree, and find a cell by its row and column. The English
 * table has to be loaded before a test reads English words.
 */
import { translate, loadStrings } from '../../core/i18n';
import type { Lang } from '../../core/lang';
import type { Receipt, Statement, StatementLine } from '../../core/records';
import { ARABIC_FONT_URL } from '../html';
import { receiptHtml } from '../receipt';
import { statementFileName, statementHtml, type StatementLabels } from '../statement';

// English is loaded on demand in the app; these texts are read in it.
beforeAll(() => loadStrings('en'));

/**
 * Fixes the language and takes a key alone; the bill test makes its own function because it passes
 * variables on as well.
 */
const tr = (lang: Lang) => (key: Parameters<typeof translate>[1]) => translate(lang, key);

/**
 * The empty payer account and the "&" in verifyUrl are deliberate inputs: the first must add
 * nothing after the payer's name, the second must come out as "&amp;" in the footer.
 */
const receipt: Receipt = {
  ref: 'SRV-7Q2K9',
  createdAt: '2026-03-17T10:05:00.000Z',
  type: 'TRANSFER',
  status: 'PARTIALLY_REFUNDED',
  amount: 20_000,
  fee: 0,
  total: 20_000,
  description: 'Rent',
  payer: { name: 'Amna Osman', account: '' },
  payee: { name: 'Khalid Ibrahim', account: '•••• 4321', bank: 'Bank of Khartoum', bankAr: 'بنك الخرطوم' },
  verifyQr: 'data:image/png;base64,iVBORw0KGgo=',
  verifyUrl: 'https://pay.example.test/api/receipts/verify/SRV-7Q2K9?a=20000&s=abc',
};

/** The value cell of the line labelled `label`, or undefined when the line is absent. */
const lineOf = (html: string, label: string) => new RegExp(`<td class="k">${label}</td><td class="v">(.*?)</td></tr>`).exec(html)?.[1];
/**
 * Passes undefined through, so an absent line stays distinct from a line whose value is empty.
 */
const plain = (cell: string | undefined) => cell?.replace(/<[^>]+>/g, '');

describe('receiptHtml', () => {
  test('a bill: the biller in the language, the meter and its holder as text, the units, the token in groups of four', () => {
    const t = (key: Parameters<typeof translate>[1], vars?: Record<string, string>) => translate('ar', key, vars);
    const bill = { billerCode: 'SEDC', account: '04123456784', holderName: 'Amna <b>', area: 'Khartoum 2', areaAr: 'الخرطوم 2', units: 800, token: '12345678901234567890' };
    const html = receiptHtml({ ...receipt, type: 'BILL_PAYMENT', status: 'SUCCESS', payee: { name: 'Sudan Electricity — prepaid' }, bill }, 'ar', t);
    const line = (key: Parameters<typeof translate>[1]) => lineOf(html, t(key));
    // The payee's English name is not what prints: the biller is worded from its code. Units are
    // held in tenths, so 800 reads 80.0, and the twenty token digits fall into five groups of
    // four. The meter number gains a left-to-right mark so that it keeps its order inside the
    // Arabic page.
    expect([line('to'), line('meterNumber'), line('meterHolder'), line('billArea'), line('units'), line('electricityToken')]).toEqual([
      'كهرباء السودان — الدفع المقدم',
      '\u200E04123456784',
      'Amna &lt;b&gt;',
      'الخرطوم 2',
      '80.0 كيلوواط ساعة',
      '<span class="token" dir="ltr">1234 5678 9012 3456 7890</span>',
    ]);
    expect(lineOf(html, t('type'))).toBe(t('ty_BILL_PAYMENT'));
  });

  test('a note, names and even the QR source with "<", "&" and quotes stay text, never markup', () => {
    const html = receiptHtml(
      {
        ...receipt,
        description: '<img src=x onerror=alert(1)> & "rent"',
        payer: { name: 'Tom & <b>Jerry</b>' },
        verifyQr: 'x" onerror="alert(1)',
        verifyUrl: 'https://x.test/?a=1&s=<q>',
      },
      'en',
      tr('en'),
    );
    expect(lineOf(html, 'Note')).toBe('&lt;img src=x onerror=alert(1)&gt; &amp; &quot;rent&quot;');
    expect(lineOf(html, 'From')).toBe('Tom &amp; &lt;b&gt;Jerry&lt;/b&gt;');
    // The quote in the source would close the src attribute and start a new one; as &quot; it
    // stays part of the address.
    expect(html).toContain('<img alt="QR" src="x&quot; onerror=&quot;alert(1)">');
    expect(html).toContain('Sarvo · https://x.test/?a=1&amp;s=&lt;q&gt;');
    // The escaped texts still contain "onerror=", so the pattern asks for the raw quote after it,
    // and for "<img src=x" rather than any image, since the QR is an image too.
    expect(html).not.toMatch(/<b>|<img src=x|onerror="/);
  });

  test('in English: the lines in order, the verification code and its address, the service font', () => {
    const html = receiptHtml(receipt, 'en', tr('en'));
    expect(html).toMatch(/^<!DOCTYPE html><html lang="en" dir="ltr">/);
    const labels = [...html.matchAll(/<td class="k">(.*?)<\/td>/g)].map((m) => m[1]);
    // The Account line is there because the payee has a bank. It names the bank, while the masked
    // number stands beside the payee's name under To.
    expect(labels).toEqual(['Reference', 'Date', 'Type', 'From', 'To', 'Account', 'Amount', 'Fee', 'Total', 'Note']);
    expect(lineOf(html, 'Type')).toBe('Transfer');
    expect(lineOf(html, 'To')).toBe('Khalid Ibrahim •••• 4321');
    expect(lineOf(html, 'Account')).toBe('Bank of Khartoum');
    expect(plain(lineOf(html, 'Amount'))).toBe('SDG 200.00');
    expect(lineOf(html, 'Fee')).toBe('Free');
    expect(html).toContain('<span class="pill">Partly refunded</span>');
    expect(html).toContain(`<img alt="QR" src="${receipt.verifyQr}">`);
    expect(html).toContain('Scan to verify this receipt');
    expect(html).toContain(`Sarvo · ${receipt.verifyUrl.replace(/&/g, '&amp;')}`);
    expect(html).toContain(`src:url("${ARABIC_FONT_URL}")`);
  });

  test('in Arabic: right to left, Arabic labels and bank, amounts kept left to right', () => {
    // A fee above zero is needed to see an amount on that line, as zero prints the word for free;
    // 150 becomes 1.50.
    const html = receiptHtml({ ...receipt, fee: 150 }, 'ar', tr('ar'));
    expect(html).toMatch(/^<!DOCTYPE html><html lang="ar" dir="rtl">/);
    expect(lineOf(html, translate('ar', 'account'))).toBe('بنك الخرطوم');
    expect(lineOf(html, translate('ar', 'fee'))).toBe('<span dir="ltr" class="ltr">1.50 ج.س</span>');
    expect(html).toContain(`<span class="pill">${translate('ar', 'st_PARTIALLY_REFUNDED')}</span>`);
    expect(html).toContain('<div class="amount" dir="ltr">200.00 ج.س</div>');
  });

  test('a type and status this build does not know print as plain words', () => {
    // Neither value has a word of its own in the string table, so the general words for a payment
    // and for one in progress are expected, spelled out here instead of looked up.
    const html = receiptHtml({ ...receipt, type: 'CASHBACK', status: 'ON_HOLD' }, 'ar', tr('ar'));
    expect(lineOf(html, translate('ar', 'type'))).toBe('دفعة');
    expect(html).toContain('<span class="pill">قيد الإجراء</span>');
  });

  test('an almost empty receipt: a dash for a missing payer, no account or note line, nothing "undefined"', () => {
    // The payee keeps a name but loses account and bank, which is what makes the account line
    // disappear.
    const bare: Receipt = { ...receipt, description: '', payer: {}, payee: { name: 'Khalid Ibrahim' }, fee: 0 };
    const html = receiptHtml(bare, 'ar', tr('ar'));
    expect(lineOf(html, translate('ar', 'from'))).toBe('\u2014');
    expect(lineOf(html, translate('ar', 'account'))).toBeUndefined();
    expect(lineOf(html, translate('ar', 'note'))).toBeUndefined();
    expect(lineOf(html, translate('ar', 'fee'))).toBe(translate('ar', 'free'));
    // Catches a missing field that was joined into the page as text, wherever it lands.
    expect(html).not.toMatch(/undefined|null/);
  });
});

/**
 * The statement takes its labels from the caller. Some column headings borrow keys used for other
 * things, such as statementFrom for the date, so rewording those keys changes the table too.
 */
const labels = (lang: Lang): StatementLabels => ({
  title: translate(lang, 'statement'),
  opening: translate(lang, 'statementOpening'),
  closing: translate(lang, 'statementClosing'),
  in: translate(lang, 'statementIn'),
  out: translate(lang, 'statementOut'),
  date: translate(lang, 'statementFrom'),
  details: translate(lang, 'description'),
  balance: translate(lang, 'totalBalance'),
  empty: translate(lang, 'statementEmpty'),
  foot: 'Sarvo',
});

/**
 * The overrides are spread last and win. Description and counterparty have no default, so a row
 * shows those parts when a test supplies them.
 */
const line = (over: Partial<StatementLine>): StatementLine => ({
  id: 't', at: '2026-03-02T09:00:00.000Z', direction: 'in', amount: 0, type: 'TRANSFER', ref: 'R', balanceAfter: 0, ...over,
});

/**
 * The figures must stay consistent: in is 5,000,000 + 20,000, out is 25,000 + 2,500, and 0 +
 * 5,020,000 - 27,500 gives the closing 4,992,500. Changing one amount means changing the totals,
 * the closing and each balanceAfter from that line on. Lines a and c take their direction from the
 * helper's default.
 */
const statement: Statement = {
  from: '2026-03-01',
  to: '2026-03-17',
  account: { accountName: 'Amna Osman', accountNumberMasked: '•••• 1234', bankName: 'Bank of Khartoum', bankNameAr: 'بنك الخرطوم' },
  opening: 0,
  moneyIn: 5_020_000,
  moneyOut: 27_500,
  closing: 4_992_500,
  lines: [
    line({ id: 'a', type: 'FUNDING', amount: 5_000_000, balanceAfter: 5_000_000, ref: 'FND-1', counterparty: 'Bank of Khartoum' }),
    line({ id: 'b', direction: 'out', amount: 25_000, balanceAfter: 4_975_000, ref: 'SRV-2', description: 'Rent', counterparty: 'Khalid Ibrahim' }),
    line({ id: 'c', type: 'REFUND', amount: 20_000, balanceAfter: 4_995_000, ref: 'SRV-3', counterparty: 'Khalid Ibrahim' }),
    line({ id: 'd', direction: 'out', amount: 2_500, balanceAfter: 4_992_500, ref: 'SRV-4', description: '  ' }),
  ],
};

/** The table's rows as the reader sees them: details text and the three amounts, markup taken off. */
function tableRows(html: string) {
  // A dot does not match a line break, so the table body has to be written on one line; without a
  // match this throws and the test fails.
  const body = /<tbody>(.*)<\/tbody>/.exec(html)![1];
  // Inner tags stay in the cells, because the details tests compare them. The columns are date,
  // details, in, out and balance, at indexes 0 to 4.
  return [...body.matchAll(/<tr>(.*?)<\/tr>/g)].map(([, row]) => [...row.matchAll(/<td[^>]*>(.*?)<\/td>/g)].map(([, cell]) => cell));
}
/**
 * An empty cell counts as 0, which lets the in and out columns be summed over all rows. Rounding
 * is needed because decimals times 100 can fall just short: 1.15 gives 114.99999999999999.
 */
const minor = (cell: string) => (plain(cell) ? Math.round(Number(plain(cell)!.replace(/[^\d.]/g, '')) * 100) : 0);
const tiles = (html: string) => [...html.matchAll(/<div class="tile">.*?<b>(.*?)<\/b><\/div>/g)].map(([, v]) => minor(v));

describe('statementHtml', () => {
  test.each(['en', 'ar'] as const)('in %s the totals on top agree with the rows under them', (lang) => {
    const html = statementHtml(statement, lang, labels(lang));
    const rows = tableRows(html);
    expect(rows).toHaveLength(4);
    const moneyIn = rows.reduce((sum, r) => sum + minor(r[2]), 0);
    const moneyOut = rows.reduce((sum, r) => sum + minor(r[3]), 0);
    const [opening, shownIn, shownOut, closing] = tiles(html);
    expect([shownIn, shownOut]).toEqual([moneyIn, moneyOut]);
    expect(closing).toBe(opening + moneyIn - moneyOut);
    // Every balance follows from the one before it and the row's own movement.
    let balance = opening;
    // With the English amounts the balance runs from 0 through 5,000,000, 4,975,000 and 4,995,000
    // to 4,992,500.
    for (const r of rows) {
      balance += minor(r[2]) - minor(r[3]);
      expect(minor(r[4])).toBe(balance);
    }
    expect(balance).toBe(closing);
  });

  test('the details cell: description over the type, else the type label in bold; then who and the reference', () => {
    const rows = tableRows(statementHtml(statement, 'en', labels('en')));
    // The first row has no description, so its type label takes the bold place and no type line
    // follows. The last one has a description of two blanks, which counts as none, and no
    // counterparty, so that part is left out rather than printed empty.
    expect(rows.map((r) => r[1])).toEqual([
      '<b>Opening balance</b><div>Bank of Khartoum</div><div class="ref">FND-1</div>',
      '<b>Rent</b><div class="type">Transfer</div><div>Khalid Ibrahim</div><div class="ref">SRV-2</div>',
      '<b>Refund</b><div>Khalid Ibrahim</div><div class="ref">SRV-3</div>',
      '<b>Transfer</b><div class="ref">SRV-4</div>',
    ]);
  });

  test('in Arabic: right to left, Arabic bank and type labels, amounts and the account left to right', () => {
    const html = statementHtml(statement, 'ar', labels('ar'));
    expect(html).toMatch(/^<!DOCTYPE html><html lang="ar" dir="rtl">/);
    expect(html).toContain('Amna Osman · بنك الخرطوم · <span dir="ltr" class="ltr">•••• 1234</span><br>2026-03-01 \u2013 2026-03-17');
    expect(tableRows(html)[0][1]).toContain('<b>رصيد افتتاحي</b>');
    // Row 1 is the rent, a movement out, so its 25,000 stands in the fourth cell as 250.00.
    expect(tableRows(html)[1][3]).toBe('<span dir="ltr" class="ltr">250.00 ج.س</span>');
    const ar = labels('ar');
    expect([...html.matchAll(/<th>(.*?)<\/th>/g)].map((m) => m[1])).toEqual([ar.date, ar.details, ar.in, ar.out, ar.balance]);
  });

  test('no movements: one row across all five columns with the empty text', () => {
    // The totals are zeroed along with the lines, so the statement still adds up from its opening
    // of 0.
    const html = statementHtml({ ...statement, lines: [], moneyIn: 0, moneyOut: 0, closing: 0 }, 'en', labels('en'));
    expect(/<tbody>(.*)<\/tbody>/.exec(html)![1]).toBe('<tr><td colspan="5">No movements in this period.</td></tr>');
  });

  test('a description, name or reference with "<" prints as the character', () => {
    const html = statementHtml(
      { ...statement, account: { ...statement.account, accountName: 'A <b>&</b>' }, lines: [line({ description: '<script>x</script>', counterparty: 'Tom & "Jerry"', ref: '<r>' })] },
      'en',
      labels('en'),
    );
    expect(tableRows(html)[0][1]).toBe('<b>&lt;script&gt;x&lt;/script&gt;</b><div class="type">Transfer</div><div>Tom &amp; &quot;Jerry&quot;</div><div class="ref">&lt;r&gt;</div>');
    expect(html).toContain('A &lt;b&gt;&amp;&lt;/b&gt;');
    expect(html).not.toContain('<script>');
  });

  test('an unknown type reads as a plain payment, never as its code', () => {
    expect(tableRows(statementHtml({ ...statement, lines: [line({ type: 'CASHBACK' })] }, 'ar', labels('ar')))[0][1]).toContain('<b>دفعة</b>');
    // "constructor" is a name that plain objects inherit, so a bare lookup in an object of words
    // would find something for it; it has to read as unknown like any other code.
    expect(tableRows(statementHtml({ ...statement, lines: [line({ type: 'constructor' })] }, 'en', labels('en')))[0][1]).toContain('<b>Payment</b>');
  });

  test('the file is named by the period', () => {
    expect(statementFileName({ from: '2025-01-01', to: '2025-01-31' })).toBe('sarvo-statement-2025-01-01-2025-01-31.pdf');
  });
});
