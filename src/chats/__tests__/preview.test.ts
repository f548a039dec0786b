/*
 * Checks the chat list's texts in English: the preview by message kind and sender, the title, and
 * the rules for a typed number. The functions are pure, so each case is one call; only the strings
 * must be loaded first.
 */
import { translate, loadStrings } from '../../core/i18n';
import { canStartChat, chatPhone, chatPreview, personTitle } from '../preview';

// English is loaded on demand in the app; these texts are read in it.
beforeAll(() => loadStrings('en'));

jest.mock('../../platform/secureStore', () => require('../../core/testing/fakeStore').makeFakeStore());

/**
 * Binds the language, which gives chatPreview the one-argument translator it expects.
 */
const en = (key: Parameters<typeof translate>[1]) => translate('en', key);

// Amounts are in hundredths, so 125050 reads 1,250.50. An invisible left-to-right mark precedes
// the currency.
test.each<[string, Parameters<typeof chatPreview>[0], string]>([
  ['no last message', undefined, ''],
  ['my text', { kind: 'TEXT', body: 'hello', mine: true }, 'You: hello'],
  ['their text', { kind: 'TEXT', body: 'hello', mine: false }, 'hello'],
  ['my payment', { kind: 'PAYMENT', body: '{"amount":125050}', mine: true }, 'You sent \u200ESDG 1,250.50'],
  ['their payment', { kind: 'PAYMENT', body: '{"amount":500,"note":"x"}', mine: false }, 'You received \u200ESDG 5.00'],
  ['a payment body that is not JSON', { kind: 'PAYMENT', body: 'oops', mine: true }, 'Payment'],
  ['my request', { kind: 'REQUEST', body: '{"amount":2000,"note":"Tea"}', mine: true }, 'You asked for \u200ESDG 20.00'],
  ['their request', { kind: 'REQUEST', body: '{"amount":2000}', mine: false }, 'Asks you to pay \u200ESDG 20.00'],
])('preview of %s', (_case, last, expected) => {
  expect(chatPreview(last, en, 'en')).toBe(expected);
});

test('the title is the name, or the number without one', () => {
  expect([personTitle({ name: 'Amna', phone: '+249912345678' }), personTitle({ phone: '+249912345678' })]).toEqual(['Amna', '+249912345678']);
});

// The padded '12345' has nine characters but counts as five, below the minimum of six.
test.each([
  ['12345', false],
  ['123456', true],
  ['  12345  ', false],
  ['٠٩١٢٣٤٥٦٧٨', true],
])('"Start chat" for %p: %p', (typed, enabled) => {
  expect(canStartChat(typed)).toBe(enabled);
});

test('the number goes out trimmed, with ASCII digits, otherwise as typed', () => {
  // Trimming touches the ends only: the inner space and the hyphen stay.
  expect(chatPhone('  ٠٩١ ٢٣٤-٥٦٧٨ ')).toBe('091 234-5678');
});
