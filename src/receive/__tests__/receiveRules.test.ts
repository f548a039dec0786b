import { newLinkBody, paymentQrBody, requestBody } from '../forms';
import { declineLine, linkActionable, linkDetailLine, linkStatusView } from '../linkView';
import { linkShareText, openLinkDescription, requestShareText } from '../shareTexts';
import { loadStrings } from '../../core/i18n';

// English is loaded on demand in the app; these texts are read in it.
beforeAll(() => loadStrings('en'));

const url = 'https://sarvo.test/pay/Ab12Cd34Ef56Gh';

describe('share texts', () => {
  test.each([
    ['en', { amount: 125050, url }, `Pay me SDG 1,250.50 with Sarvo: ${url}`],
    ['ar', { amount: 125050, url }, `ادفع لي 1,250.50 ج.س عبر Sarvo: ${url}`],
    ['en', { url }, `Pay me with Sarvo: ${url}`],
    ['ar', { url }, `ادفع لي عبر Sarvo: ${url}`],
  ] as const)('%s %j', (lang, link, text) => {
    expect(linkShareText(link, lang)).toBe(text);
  });

  test('a request names its amount in either language', () => {
    expect(requestShareText(900, url, 'en')).toBe(`Pay me SDG 9.00 with Sarvo: ${url}`);
    expect(requestShareText(900, url, 'ar')).toBe(`ادفع لي 9.00 ج.س عبر Sarvo: ${url}`);
  });

  test.each([
    ['Amna Osman', 'Amna Osman'],
    ['  Amna  ', 'Amna'],
    ['', 'Sarvo'],
    ['   ', 'Sarvo'],
    [undefined, 'Sarvo'],
  ])('open link description for %j', (name, description) => {
    expect(openLinkDescription(name)).toBe(description);
  });
});

describe('link status display', () => {
  test.each([
    ['ACTIVE', 'PENDING', 'linkActive'],
    ['PAID', 'SUCCESS', 'linkPaid'],
    ['EXPIRED', 'EXPIRED', 'linkExpired'],
    ['CANCELLED', 'CANCELLED', 'linkCancelled'],
    ['REFUNDED', 'REFUNDED', 'linkRefunded'],
    ['DECLINED', 'CANCELLED', 'linkDeclined'],
    ['SUSPENDED', 'UNKNOWN', null],
    ['toString', 'UNKNOWN', null],
  ])('%s shows as %s with %s', (status, kind, label) => {
    expect(linkStatusView(status)).toEqual({ kind, label });
  });

  test.each([
    ['ACTIVE', true],
    ['PAID', false],
    ['DECLINED', false],
    ['EXPIRED', false],
  ])('%s offers copy, share and cancel: %s', (status, yes) => {
    expect(linkActionable({ status })).toBe(yes);
  });

  test('the muted line tells a request (with its number kept left to right) from a pay link', () => {
    const expiresAt = '2027-01-03T12:00:00Z';
    expect(linkDetailLine({ kind: 'REQUEST', requestedFromPhone: '+249923456789', expiresAt }, 'en')).toMatch(
      /^Request · \u200E\+249923456789 · Expires 3 Jan 2027 · \d\d:\d\d$/,
    );
    expect(linkDetailLine({ kind: 'LINK', expiresAt }, 'en')).toMatch(/^Pay link · Expires 3 Jan 2027/);
    expect(linkDetailLine({ kind: 'LINK', expiresAt }, 'ar')).toMatch(/^رابط دفع · /);
  });

  test.each([
    [{ status: 'DECLINED', declineReason: 'Already paid in cash' }, 'Reason: Already paid in cash'],
    [{ status: 'DECLINED' }, undefined],
    [{ status: 'DECLINED', declineReason: '  ' }, undefined],
    [{ status: 'PAID', declineReason: 'stale' }, undefined],
  ])('decline line of %j', (link, line) => {
    expect(declineLine(link, 'en')).toBe(line);
  });
});

describe('request, link and QR bodies', () => {
  test.each([
    [{ phone: '0912 345 678', amount: '12.50', description: ' Lunch ' }, { phone: '0912345678', amount: 1250, description: 'Lunch' }],
    [{ phone: '٠٩١٢٣٤٥٦٧٨', amount: '5', description: 'Taxi' }, { phone: '0912345678', amount: 500, description: 'Taxi' }],
    [{ phone: '09123456', amount: '5', description: 'Taxi' }, undefined],
    [{ phone: '0912345678', amount: '0', description: 'Taxi' }, undefined],
    [{ phone: '0912345678', amount: '5', description: ' x ' }, undefined],
  ])('request %j', (form, body) => {
    expect(requestBody(form)).toEqual(body);
  });

  test.each([
    [{ amount: '', description: 'Rent', hours: '72', uses: '10' }, { amount: null, description: 'Rent', expiresInHours: 72, maxUses: 10 }],
    [{ amount: '1,000.5', description: ' Rent ', hours: '24', uses: '1' }, { amount: 100050, description: 'Rent', expiresInHours: 24, maxUses: 1 }],
    [{ amount: '0', description: 'Rent', hours: '24', uses: '1' }, undefined],
    [{ amount: 'abc', description: 'Rent', hours: '24', uses: '1' }, undefined],
    [{ amount: '', description: 'R ', hours: '168', uses: '100' }, undefined],
  ] as const)('new link %j', (form, body) => {
    expect(newLinkBody(form)).toEqual(body);
  });

  test('a QR leaves out empty description and invoice number', () => {
    expect(paymentQrBody({ amount: '20', description: '  ', invoiceRef: '' })).toEqual({ amount: 2000, expiresInMinutes: 30 });
    expect(paymentQrBody({ amount: '20', description: ' Beans ', invoiceRef: ' INV-7 ' })).toEqual({
      amount: 2000,
      description: 'Beans',
      invoiceRef: 'INV-7',
      expiresInMinutes: 30,
    });
    expect(paymentQrBody({ amount: '', description: 'Beans', invoiceRef: '' })).toBeUndefined();
    // A description pasted with the direction marks that come around a copied number goes without them.
    expect(paymentQrBody({ amount: '20', description: '\u2066+249 912\u2069\u200E', invoiceRef: '' })?.description).toBe('+249 912');
    expect(newLinkBody({ amount: '', description: '\u200Fرسوم \u2067٠٩١٢\u2069', hours: '24', uses: '1' })?.description).toBe('رسوم ٠٩١٢');
  });
});
