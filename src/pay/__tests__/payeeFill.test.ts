/*
 * Checks the pure steps that carry a payee from a receipt or a recent chip into the send form. A
 * payee becomes a JSON route parameter, is read back with its fields checked one by one, and is
 * then spread over the form's fields or shortened to two lines of text.
 */
import { payAgainParams, payeeLines, payeeParam, sendFillOf } from '../payeeFill';
import type { PayeeTarget } from '../../core/records';

const phone: PayeeTarget = { kind: 'PHONE', phone: '+249923456789', name: 'Khalid Ibrahim' };
const bank: PayeeTarget = { kind: 'BANK', bankCode: 'ONB', bankName: 'Omdurman National Bank', bankNameAr: 'بنك أم درمان الوطني', accountNumber: '5566778899', accountName: 'Musa Idris' };

test.each<[string, PayeeTarget]>([
  ['a number', phone],
  ['a bank account', bank],
])('"Pay again" hands %s over whole', (_case, payee) => {
  expect(payeeParam(payAgainParams(payee).payee)).toEqual(payee);
});

// Text that does not parse throws inside payeeParam and is caught there; the last three rows parse
// but fail the check of kind or field types.
test.each([
  ['nothing', undefined],
  ['not JSON', '{kind'],
  ['a kind the form cannot fill', JSON.stringify({ kind: 'QR', token: 'x' })],
  ['a number that is not text', JSON.stringify({ kind: 'PHONE', phone: 249 })],
  ['an account without its holder', JSON.stringify({ kind: 'BANK', bankCode: 'ONB', accountNumber: '123456' })],
])('a payee parameter of %s fills nothing', (_case, text) => {
  expect(payeeParam(text)).toBeUndefined();
});

test('the form is filled in its mode; a chip shows the bank in the language and only the last four digits', () => {
  expect(sendFillOf(bank)).toMatchObject({ mode: 'BANK', accountNumber: '5566778899', holder: 'Musa Idris', bank: { code: 'ONB' } });
  expect(sendFillOf(phone)).toMatchObject({ mode: 'PHONE', phone: '+249923456789', name: 'Khalid Ibrahim' });
  expect(payeeLines(bank, 'ar')).toEqual({ title: 'Musa Idris', detail: 'بنك أم درمان الوطني \u200E••••8899' });
  // Without a name the number moves up to the title, so the detail stays empty instead of
  // repeating it.
  expect(payeeLines({ kind: 'PHONE', phone: '+249923456789' }, 'en')).toEqual({ title: '\u200E+249923456789', detail: '' });
});
