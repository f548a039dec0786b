/*
 * Tests the parts a form is built from. formErrors splits a refusal into messages under fields and
 * one banner, and useSubmit runs the work, holds that split as state and refuses a second run
 * while busy. useFieldChain links the return keys of the amount, account and note fields, which a
 * small form here renders together in both languages. The last group checks that RtlStrip follows
 * the reading direction.
 */
import { useState } from 'react';
import { ScrollView, Text, TextInput } from 'react-native';
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { ApiError } from '../../core/api';
import { useLang, loadStrings } from '../../core/i18n';
import { setCurrentLang } from '../../core/lang';
import { AccountNumberField } from '../AccountNumberField';
import { AmountField } from '../AmountField';
import { formErrors } from '../formErrors';
import { NoteField } from '../NoteField';
import { RtlStrip } from '../RtlStrip';
import { inLang } from '../testing/inLang';
import { useFieldChain } from '../useFieldChain';
import { useSubmit } from '../useSubmit';

// English is loaded on demand in the app; these texts are read in it.
beforeAll(() => loadStrings('en'));

/**
 * The store reads this on each `get`, not when the mock is set up, so a test can choose the
 * language by assigning it before it renders.
 */
let mockLang: 'ar' | 'en' = 'en';
jest.mock('../../platform/secureStore', () => ({
  get: jest.fn(async (key: string) => (key === 'sarvo.lang' ? mockLang : null)),
  set: jest.fn(async () => undefined),
  remove: jest.fn(async () => undefined),
  canRequireAuthentication: jest.fn(() => false),
}));

beforeEach(() => {
  mockLang = 'en';
});

/**
 * Builds the error of a 400 answer. `fields` is left out of the body altogether when not given, so
 * the cases without it test a refusal that names no field.
 */
const refused = (code: string, fields?: Record<string, unknown>, message = 'Check the highlighted fields.') =>
  new ApiError(400, code, message, { code, message, ...(fields ? { fields } : {}) });

describe('formErrors', () => {
  // formErrors runs outside a component here, so no rendered form sets the language and it has to
  // be set directly.
  beforeEach(() => setCurrentLang('en'));
  // The fields the imagined form has on screen. A message for any other field has no place of its
  // own and goes to the banner.
  const shown = ['amount', 'description'] as const;
  test.each([
    [
      'a refused form whose fields are all on screen: each under its own, no banner',
      refused('VALIDATION', { amount: ['This value is not valid.', 'second'], description: 'Enter a description.' }),
      { fields: { amount: 'This value is not valid.', description: 'Enter a description.' } },
    ],
    [
      'a field not on screen: its message is the banner, in words',
      refused('VALIDATION', { amount: ['This value is not valid.'], phone: ['Enter a valid Sudanese mobile number.'] }),
      { banner: 'Enter a valid Sudanese mobile number.', fields: { amount: 'This value is not valid.' } },
    ],
    [
      'several fields elsewhere: each message once, one to a line',
      refused('VALIDATION', { phone: ['This field is required.'], pin: ['This field is required.'], code: ['This value is not valid.'] }),
      { banner: 'This field is required.\nThis value is not valid.', fields: {} },
    ],
    [
      'empty messages name nothing',
      refused('VALIDATION', { amount: [''], description: [' '], phone: [] }),
      { banner: 'Check the highlighted fields.', fields: {} },
    ],
    [
      'a refusal with its own code keeps its text in the banner, and the field its message',
      refused('INVALID_AMOUNT', { amount: ['This value is not valid.'] }, 'Enter a valid amount'),
      { banner: 'Enter a valid amount.', fields: { amount: 'This value is not valid.' } },
    ],
    ['a code the app has no text for: the service message', refused('CHAT_SELF', undefined, "You can't start a chat with yourself."), { banner: "You can't start a chat with yourself.", fields: {} }],
    ['anything that is not the service answering: no connection', new TypeError('Failed to fetch'), { banner: 'No connection. Check your internet and try again.', fields: {} }],
  ])('%s', (_case, err, told) => {
    // toEqual treats a missing key like an undefined one, so the first case, which lists no
    // banner, passes only when none is given.
    expect(formErrors(err, shown)).toEqual(told);
  });
});

describe('useSubmit', () => {
  test('hands field errors and banner back, clears them on the next try and drops a second run while busy', async () => {
    const { result } = renderHook(() => useSubmit(['amount']));
    const failed = jest.fn();
    // Collects the resolver of each started run, so the work stays busy until the test ends it.
    const finish: (() => void)[] = [];
    const work = jest.fn(() => new Promise<void>((resolve) => finish.push(resolve)));

    // `amount` is among the hook's fields and keeps its message; `note` is not, so its text
    // becomes the banner. The failure callback receives the same split as the state.
    await act(() => result.current.run(async () => Promise.reject(refused('VALIDATION', { amount: ['Too much.'], note: ['Too long.'] })), failed));
    expect(result.current.fieldErrors).toEqual({ amount: 'Too much.' });
    expect(result.current.error).toBe('Too long.');
    expect(failed).toHaveBeenCalledWith({ banner: 'Too long.', fields: { amount: 'Too much.' } });

    let first!: Promise<void>;
    // The promise is kept and not awaited: it cannot settle before `finish` is called, so awaiting
    // it here would hang the test.
    act(() => {
      first = result.current.run(work);
    });
    // The new run clears the old messages as it starts, before its outcome is known.
    expect(result.current).toMatchObject({ busy: true, error: undefined, fieldErrors: {} });
    act(() => {
      void result.current.run(work);
    });
    expect(work).toHaveBeenCalledTimes(1);
    // Waiting for the first run inside act makes sure the state update that ends `busy` has been
    // applied before it is checked.
    await act(async () => {
      finish.forEach((done) => done());
      await first;
    });
    expect(result.current.busy).toBe(false);
  });
});

/**
 * The order of the names given to useFieldChain is the order the return key follows, and each
 * field takes its part of the chain by name. The account field gets no value here because the
 * tests check only its props and focus.
 */
function ChainedForm({ done }: { done: () => void }) {
  const { t } = useLang();
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const chain = useFieldChain(['amount', 'account', 'note'], done);
  return (
    <>
      <AmountField value={amount} onChangeText={setAmount} testID="amount" {...chain('amount')} />
      <AccountNumberField testID="account" {...chain('account')} />
      <NoteField label={t('note')} optional value={note} onChangeText={setNote} testID="note" {...chain('note')} />
    </>
  );
}

describe('form fields', () => {
  test('the return key moves to the next field and, on the last, closes the form with its action', async () => {
    const done = jest.fn();
    await inLang(<ChainedForm done={done} />);
    // The inputs share one mocked focus; who was focused is the call's `this`.
    const focus = TextInput.prototype.focus as jest.Mock;
    focus.mockClear();
    // Maps each input's testID to its instance, so a recorded focus call can be turned back into a
    // field name.
    const inputs = Object.fromEntries(screen.UNSAFE_getAllByType(TextInput).map((i) => [i.props.testID, i.instance]));
    const focused = () => focus.mock.contexts.map((input) => Object.keys(inputs).find((id) => inputs[id] === input));
    // The keyboard's key tells the same story as the chain: "next" while a field follows, "done"
    // on the last.
    expect(['amount', 'account', 'note'].map((id) => screen.getByTestId(id).props.returnKeyType)).toEqual(['next', 'next', 'done']);

    fireEvent(screen.getByTestId('amount'), 'submitEditing');
    expect(focused()).toEqual(['account']);
    fireEvent(screen.getByTestId('account'), 'submitEditing');
    expect(focused()).toEqual(['account', 'note']);
    expect(done).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('note'), 'submitEditing');
    expect(done).toHaveBeenCalledTimes(1);
    // The last field runs the action and moves the focus nowhere, so the list has not grown.
    expect(focused()).toEqual(['account', 'note']);
  });

  test.each([
    ['en', 'Amount (SDG)', 'Account number', 'Note (optional)'],
    ['ar', 'المبلغ (ج.س)', 'رقم الحساب', 'ملاحظة (اختياري)'],
  ] as const)('in %s: the amount is grouped as typed, the account number takes 20 digits, a note 140 characters', async (lang, amountLabel, accountLabel, noteLabel) => {
    // Must come before rendering, since the language is read from the store as the tree starts up.
    mockLang = lang;
    await inLang(<ChainedForm done={() => undefined} />);
    // Arabic-Indic digits become Western ones and are grouped by thousands. The third decimal is
    // cut and not rounded: .678 gives .67, where rounding would give .68.
    fireEvent.changeText(screen.getByTestId('amount'), '١٢٣٤٥.678');
    const [amount, account, note] = ['amount', 'account', 'note'].map((id) => screen.getByTestId(id));
    expect(amount.props).toMatchObject({ value: '12,345.67', keyboardType: 'decimal-pad', placeholder: '0.00', accessibilityLabel: amountLabel });
    expect(account.props).toMatchObject({ keyboardType: 'number-pad', maxLength: 20, accessibilityLabel: accountLabel });
    expect(note.props).toMatchObject({ maxLength: 140, accessibilityLabel: noteLabel });
  });

  test('a note says how much of its 140 characters it uses, so one that stops taking letters says why', async () => {
    await inLang(<ChainedForm done={() => undefined} />);
    expect(screen.getByTestId('note-count')).toHaveTextContent('0/140');
    // Exactly the limit, so the counter is seen to reach 140/140 and not stop one short.
    fireEvent.changeText(screen.getByTestId('note'), 'x'.repeat(140));
    expect(screen.getByTestId('note-count')).toHaveTextContent('140/140');
  });
});

describe('RtlStrip', () => {
  // The last column is how often the strip must scroll to its end. Arabic runs in reverse, so its
  // first item lies at the far end and the strip has to be moved there; English already starts at
  // its first item.
  test.each([
    ['ar', 'row-reverse', 1],
    ['en', 'row', 0],
  ] as const)('in %s it runs %s and opens scrolled to its end %i time(s)', async (lang, direction, scrolled) => {
    mockLang = lang;
    await inLang(
      <RtlStrip testID="strip">
        <Text>first</Text>
      </RtlStrip>,
    );
    const strip = screen.getByTestId('strip');
    const toEnd = ScrollView.prototype.scrollToEnd as jest.Mock;
    // The mock sits on the prototype and is shared by all scroll views, so earlier calls are
    // cleared and only the size change below is counted.
    toEnd.mockClear();
    fireEvent(strip, 'contentSizeChange', 300, 40);
    // The style may be a single object or an array; both are merged into one object, where a later
    // entry wins as it does in React Native.
    expect(Object.assign({}, ...[strip.props.contentContainerStyle].flat()).flexDirection).toBe(direction);
    expect(toEnd).toHaveBeenCalledTimes(scrolled);
  });
});
