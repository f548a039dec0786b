/*
 * Checks how a send draft becomes the order that the confirmation opens with, and how a typed
 * phone number is judged before that. The table rows change a few fields of a base draft, pass it
 * through sendOrder and compare the resulting target, where undefined stands for a draft that
 * cannot be sent. The last table calls phoneReadiness directly, and the two have to agree at the
 * edges: 0915550001 gives a target and is 'ready', while 091555000 gives none and is 'short'.
 */
import { sendOrder, type SendDraft } from '../sendForm';
import { phoneReadiness } from '../typedPhone';

/**
 * The phone is empty, so the phone cases bring their own. The amount of 250 is already valid, so a
 * row that leaves it alone tests the number only.
 */
const phoneDraft: SendDraft = { mode: 'PHONE', phone: '', accountNumber: '', holder: '', amount: '250', note: '' };
/**
 * The phone stays empty through the spread: a complete bank order has to come out without one.
 */
const bankDraft: SendDraft = { ...phoneDraft, mode: 'BANK', bankCode: 'BOK', accountNumber: '1000200030', holder: 'Amna Osman' };

describe('valid form and the confirmation it opens', () => {
  test.each<[string, Partial<SendDraft>, object | undefined]>([
    ['a number with plus, spaces and dashes', { phone: '+249 91-234-5678' }, { kind: 'PHONE', phone: '249912345678' }],
    ['Arabic-Indic digits', { phone: '٠٩١٢٣٤٥٦٧٨' }, { kind: 'PHONE', phone: '0912345678' }],
    ['nine digits', { phone: '912345678' }, { kind: 'PHONE', phone: '912345678' }],
    ['eight digits', { phone: '91234567' }, undefined],
    ['the trunk zero and nine digits', { phone: '0915550001' }, { kind: 'PHONE', phone: '0915550001' }],
    ['the trunk zero and eight digits', { phone: '091555000' }, undefined],
    ['the trunk zero and ten digits', { phone: '09155500012' }, undefined],
    ['no amount', { phone: '912345678', amount: '' }, undefined],
    ['a zero amount', { phone: '912345678', amount: '0.00' }, undefined],
    ['three decimals', { phone: '912345678', amount: '1.005' }, undefined],
    // The bank fields do not count while sending to a phone.
    ['a phone with the bank fields empty', { phone: '912345678', bankCode: undefined }, { kind: 'PHONE', phone: '912345678' }],
  ])('phone: %s', (_name, change, target) => {
    const params = sendOrder({ ...phoneDraft, ...change });
    // Cleaning removes signs and converts digits but does not bring numbers to one form: +249
    // 91-234-5678 becomes 249912345678, while 0912345678 keeps its trunk zero.
    expect(params?.target).toEqual(target);
  });

  test.each<[string, Partial<SendDraft>, object | undefined]>([
    ['complete', {}, { kind: 'BANK', bankCode: 'BOK', accountNumber: '1000200030', accountName: 'Amna Osman' }],
    ['digits cleaned, name trimmed', { accountNumber: '١٠٠-٠٢٠ 0030', holder: '  Amna Osman ' }, { kind: 'BANK', bankCode: 'BOK', accountNumber: '1000200030', accountName: 'Amna Osman' }],
    ['six digits', { accountNumber: '123456' }, { kind: 'BANK', bankCode: 'BOK', accountNumber: '123456', accountName: 'Amna Osman' }],
    ['five digits', { accountNumber: '12345' }, undefined],
    ['a name of two letters', { holder: ' Al ' }, undefined],
    ['no bank', { bankCode: undefined }, undefined],
    ['a phone typed earlier does not help', { bankCode: undefined, phone: '912345678' }, undefined],
  ])('bank: %s', (_name, change, target) => {
    const params = sendOrder({ ...bankDraft, ...change });
    expect(params?.target).toEqual(target);
  });

  test('a note copied with the direction marks around a number goes without them', () => {
    // U+2066, U+2069 and U+200F are invisible, so a copied note can carry them unnoticed. The
    // outer spaces go too; the inner ones stay.
    expect(sendOrder({ ...phoneDraft, phone: '912345678', note: ' \u2066+249 912\u2069 rent\u200F ' })?.description).toBe('+249 912 rent');
  });

  test('amount in minor units, a trimmed note, and no paying account as empty text', () => {
    // The comma is dropped and 1250.5 becomes 125050 minor units. A note of spaces ends as empty
    // text, not as a missing field.
    expect(sendOrder({ ...phoneDraft, phone: '912345678', amount: '1,250.5', note: '  ' })).toEqual({
      target: { kind: 'PHONE', phone: '912345678' },
      amount: 125050,
      description: '',
      payerAccountId: '',
    });
    expect(sendOrder({ ...phoneDraft, phone: '912345678', note: ' Lunch ', payerAccountId: 'acc-2' })).toMatchObject({
      description: 'Lunch',
      payerAccountId: 'acc-2',
    });
  });
});

// Each way of writing a number as the service reads it, at its edges: what is still short, what can be
// sent, and what already has a digit too many (told under the field at once).
test.each([
  ['0', 'short'],
  ['091555000', 'short'],
  ['0915550001', 'ready'],
  ['09155500012', 'long'],
  ['91555000', 'short'],
  ['915550001', 'ready'],
  ['+249 915 550 001', 'ready'],
  ['24991555000', 'short'],
  ['2499155500012', 'long'],
  ['00249915550001', 'ready'],
  ['00447911123456', 'ready'],
  ['00' + '1'.repeat(16), 'long'],
  ['+44 7911 123456', 'ready'],
  ['1'.repeat(15), 'ready'],
  ['1'.repeat(16), 'long'],
  ['٠٩١٥٥٥٠٠٠١', 'ready'],
])('%s is %s', (typed, readiness) => {
  // The limit depends on how the number begins: 2499155500012 is already 'long' with 13 digits,
  // while fifteen ones are still 'ready' and a sixteenth makes them 'long'.
  expect(phoneReadiness(typed)).toBe(readiness);
});
