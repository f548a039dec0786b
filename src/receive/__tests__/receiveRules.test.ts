/*
 * Tables of input and exact output for the functions that word payment links and build the bodies
 * sent to the service. Nothing is rendered or sent: the tests call the functions directly. Amounts
 * go in as typed text on the form side and as whole hundredths on the link side, so 900 reads
 * 9.00. A form that cannot be sent gives undefined instead of throwing, which is what the screens
 * use to keep their buttons off.
 */
import { formatDate } from '../../core/format';
import { newLinkBody, paymentQrBody, requestBody } from '../forms';
import { declineLine, linkActionable, linkAmountText, linkDetailLine, linkStatusView } from '../linkView';
import { linkPayeeName, linkShareText, openLinkDescription, requestShareText } from '../shareTexts';
import { loadStrings } from '../../core/i18n';

// English is loaded on demand in the app; these texts are read in it.
beforeAll(() => loadStrings('en'));

const url = 'https://sarvo.test/pay/Ab12Cd34Ef56Gh';
const expiresAt = '2027-01-03T12:00:00Z';
/**
 * The left-to-right mark. It is invisible, so it is written as an escape here; it keeps an amount
 * or a phone number in order inside Arabic text.
 */
const L = '\u200E';

describe('share texts', () => {
  // The expected dates come from formatDate itself, so the rows below test the wording around the
  // date, not its format. These two lines run while the tests are collected, before beforeAll has
  // loaded English.
  const en = formatDate(expiresAt, 'en');
  const ar = formatDate(expiresAt, 'ar');
  // Whom it pays, the amount when fixed, how many payments and until when; the link on its own line.
  test.each([
    ['en', { amount: 125050, maxUses: 1 }, `Pay Sara Ahmed ${L}SDG 1,250.50 with Sarvo. One payment, until ${en}.`],
    ['ar', { amount: 125050, maxUses: 1 }, `ادفع لـ Sara Ahmed مبلغ ${L}1,250.50 ج.س عبر Sarvo. دفعة واحدة، حتى ${ar}.`],
    ['en', { maxUses: 10 }, `Pay Sara Ahmed with Sarvo, any amount. Up to 10 payments, until ${en}.`],
    ['ar', { maxUses: 10 }, `ادفع لـ Sara Ahmed عبر Sarvo، بأي مبلغ. حتى 10 دفعات، حتى ${ar}.`],
    ['ar', { maxUses: 100 }, `ادفع لـ Sara Ahmed عبر Sarvo، بأي مبلغ. حتى 100 دفعة، حتى ${ar}.`],
    ['ar', { maxUses: 2 }, `ادفع لـ Sara Ahmed عبر Sarvo، بأي مبلغ. حتى دفعتين، حتى ${ar}.`],
    ['en', {}, `Pay Sara Ahmed with Sarvo, any amount. Until ${en}.`],
  ] as const)('%s %j', (lang, link, text) => {
    // The whole message is compared, line break included. The Arabic rows cover three plural
    // forms: two payments have a word of their own, 10 takes the plural and 100 the singular.
    // Without maxUses the sentence about payments shrinks to the date.
    expect(linkShareText({ ...link, url, expiresAt }, 'Sara Ahmed', lang)).toBe(`${text}\n${url}`);
  });

  test('a request is one payment of its amount, in either language', () => {
    // The link passed in has no maxUses, so "One payment" comes from requestShareText; 900 is
    // printed as 9.00.
    expect(requestShareText({ url, expiresAt }, 900, 'Sara Ahmed', 'en')).toBe(`Pay Sara Ahmed ${L}SDG 9.00 with Sarvo. One payment, until ${en}.\n${url}`);
    expect(requestShareText({ url, expiresAt }, 900, 'Sara Ahmed', 'ar')).toBe(`ادفع لـ Sara Ahmed مبلغ ${L}9.00 ج.س عبر Sarvo. دفعة واحدة، حتى ${ar}.\n${url}`);
  });

  test.each([
    ['a shop that takes payments, by its name', { fullName: 'Sara Ahmed', phone: '+249912345678' }, { businessName: 'Nile Coffee', status: 'ACTIVE' }, 'Nile Coffee'],
    ['a shop still under review: the person', { fullName: 'Sara Ahmed', phone: '+249912345678' }, { businessName: 'Nile Coffee', status: 'PENDING' }, 'Sara Ahmed'],
    ['no name: the number, kept left to right', { phone: '+249912345678' }, undefined, `${L}+249912345678`],
  ])('links pay %s', (_name, user, merchant, name) => {
    // The order of choice is the business name, only while the shop is ACTIVE, then the person's
    // full name, then the phone number.
    expect(linkPayeeName(user, merchant)).toBe(name);
  });

  test.each([
    ['Amna Osman', 'Amna Osman'],
    ['  Amna  ', 'Amna'],
    ['', 'Sarvo'],
    ['   ', 'Sarvo'],
    [undefined, 'Sarvo'],
  ])('open link description for %j', (name, description) => {
    // Blank counts as missing: '   ' trims to nothing and gives the same fallback as undefined.
    expect(openLinkDescription(name)).toBe(description);
  });
});

describe('link status display', () => {
  test.each([
    // Still payable: not the amber of a wait.
    ['ACTIVE', 'ACTIVE', 'linkActive'],
    ['PAID', 'SUCCESS', 'linkPaid'],
    ['EXPIRED', 'EXPIRED', 'linkExpired'],
    ['CANCELLED', 'CANCELLED', 'linkCancelled'],
    ['REFUNDED', 'REFUNDED', 'linkRefunded'],
    ['DECLINED', 'CANCELLED', 'linkDeclined'],
    ['SUSPENDED', 'UNKNOWN', null],
    ['toString', 'UNKNOWN', null],
  ])('%s shows as %s with %s', (status, kind, label) => {
    // 'toString' is a name that plain objects inherit, so a careless lookup by status would find a
    // function there. It has to come out as UNKNOWN without a label, like any status the app does
    // not know.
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
    // Only the time of day is left open; the date, the separators and the mark before the number
    // must match.
    expect(linkDetailLine({ kind: 'REQUEST', requestedFromPhone: '+249923456789', expiresAt }, 'en')).toMatch(
      /^Request · \u200E\+249923456789 · Expires 3 Jan 2027 · \d\d:\d\d$/,
    );
    expect(linkDetailLine({ kind: 'LINK', expiresAt }, 'en')).toMatch(/^Pay link · Expires 3 Jan 2027/);
    expect(linkDetailLine({ kind: 'LINK', expiresAt }, 'ar')).toMatch(/^رابط دفع · /);
  });

  test('a request names the customer asked when known; a link for several payments counts them', () => {
    // The name takes the place of the number: nothing may stand between it and the expiry.
    expect(linkDetailLine({ kind: 'REQUEST', requestedFromPhone: '+249923456789', requestedFromName: 'Ali Hassan', expiresAt }, 'en')).toMatch(/^Request · Ali Hassan · Expires/);
    expect(linkDetailLine({ kind: 'LINK', maxUses: 10, uses: 3, expiresAt }, 'en')).toMatch(/^Pay link · 3 of 10 paid · Expires/);
    expect(linkDetailLine({ kind: 'LINK', maxUses: 10, uses: 3, expiresAt }, 'ar')).toMatch(/^رابط دفع · دُفع 3 من 10 · /);
    // One payment says it by its badge.
    expect(linkDetailLine({ kind: 'LINK', maxUses: 1, uses: 0, expiresAt }, 'en')).toMatch(/^Pay link · Expires/);
  });

  test.each([
    ['en', {}, 'Any amount'],
    ['ar', {}, 'أي مبلغ'],
    ['en', { amount: 2500 }, `${L}SDG 25.00`],
  ] as const)('the amount of %s %j', (lang, link, text) => {
    // A missing amount is worded, not shown as zero; 2500 reads 25.00.
    expect(linkAmountText(link, lang)).toBe(text);
  });

  test.each([
    [{ status: 'DECLINED', declineReason: 'Already paid in cash' }, 'Reason: Already paid in cash'],
    [{ status: 'DECLINED' }, undefined],
    [{ status: 'DECLINED', declineReason: '  ' }, undefined],
    [{ status: 'PAID', declineReason: 'stale' }, undefined],
  ])('decline line of %j', (link, line) => {
    // The status decides first: a reason left on a PAID link is not shown, and a blank reason on a
    // DECLINED one gives no line.
    expect(declineLine(link, 'en')).toBe(line);
  });
});

describe('request, link and QR bodies', () => {
  test.each([
    [{ phone: '0912 345 678', amount: '12.50', description: ' Lunch ' }, { phone: '0912345678', amount: 1250, description: 'Lunch' }],
    [{ phone: '٠٩١٢٣٤٥٦٧٨', amount: '5', description: 'Taxi' }, { phone: '0912345678', amount: 500, description: 'Taxi' }],
    [{ phone: '09123456', amount: '5', description: 'Taxi' }, undefined],
    // A digit too many is refused here, not on the review.
    [{ phone: '09155500012', amount: '5', description: 'Taxi' }, undefined],
    [{ phone: '+249 915 550 001', amount: '5', description: 'Taxi' }, { phone: '249915550001', amount: 500, description: 'Taxi' }],
    [{ phone: '0912345678', amount: '0', description: 'Taxi' }, undefined],
    [{ phone: '0912345678', amount: '5', description: ' x ' }, undefined],
  ])('request %j', (form, body) => {
    // Arabic digits become Latin ones, and spaces and the plus sign go. '09123456' has 8 digits
    // and '09155500012' has 11, where the local form has 10. ' x ' trims to one character, which
    // is too short for a description.
    expect(requestBody(form)).toEqual(body);
  });

  test.each([
    [{ amount: '', description: 'Rent', hours: '72', uses: '10' }, { amount: null, description: 'Rent', expiresInHours: 72, maxUses: 10 }],
    [{ amount: '1,000.5', description: ' Rent ', hours: '24', uses: '1' }, { amount: 100050, description: 'Rent', expiresInHours: 24, maxUses: 1 }],
    [{ amount: '0', description: 'Rent', hours: '24', uses: '1' }, undefined],
    [{ amount: 'abc', description: 'Rent', hours: '24', uses: '1' }, undefined],
    [{ amount: '', description: 'R ', hours: '168', uses: '100' }, undefined],
  ] as const)('new link %j', (form, body) => {
    // Empty and zero differ: '' gives amount null, an open link, while '0' refuses the form.
    // '1,000.5' loses its comma and becomes 100050.
    expect(newLinkBody(form)).toEqual(body);
  });

  test('a QR leaves out empty description and invoice number', () => {
    // toEqual treats a key holding undefined like a missing one, and JSON leaves such a key out as
    // well.
    expect(paymentQrBody({ amount: '20', description: '  ', invoiceRef: '' })).toEqual({ amount: 2000, expiresInMinutes: 30 });
    expect(paymentQrBody({ amount: '20', description: ' Beans ', invoiceRef: ' INV-7 ' })).toEqual({
      amount: 2000,
      description: 'Beans',
      invoiceRef: 'INV-7',
      expiresInMinutes: 30,
    });
    // A QR code needs an amount, unlike a link, where an empty one means any amount.
    expect(paymentQrBody({ amount: '', description: 'Beans', invoiceRef: '' })).toBeUndefined();
    // A description pasted with the direction marks that come around a copied number goes without them.
    expect(paymentQrBody({ amount: '20', description: '\u2066+249 912\u2069\u200E', invoiceRef: '' })?.description).toBe('+249 912');
    // Only the direction marks go; the Arabic digits stay as typed, since a description is text
    // and not a number to dial.
    expect(newLinkBody({ amount: '', description: '\u200Fرسوم \u2067٠٩١٢\u2069', hours: '24', uses: '1' })?.description).toBe('رسوم ٠٩١٢');
  });
});
