/*
 * Drives the app dialog through a mounted host and reads what the asking code hears. A question
 * returns a promise; the host draws it, and a button, a tap outside, the back action or a newer
 * question settles it. ask puts the question and waits for the drawing, then outcome looks at the
 * promise without blocking on it. The host must be mounted before anything is asked, and the last
 * test covers what happens otherwise.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';
import { colors } from '../theme';
import { alert, confirm, DialogHost } from '../dialog';
import { inLang } from '../testing/inLang';
jest.mock('../../platform/secureStore', () => require('../testing/langStore').storeWithLang('en'));

async function host() {
  return inLang(<DialogHost />);
}

// Starts a question and lets the host draw it; the answer comes back wrapped, so awaiting this does
// not wait for the customer.
async function ask<T>(question: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  // The assignment happens inside the act callback, where TypeScript cannot follow it, hence the
  // "!". Once act has been awaited the callback has run, so the value is there.
  let answer!: Promise<T>;
  await act(async () => {
    answer = question();
  });
  return { answer };
}

/**
 * The empty act gives a settled promise time to run its callback, which overwrites 'waiting'. An
 * open promise leaves 'waiting' in place, so a test can assert that nothing was answered instead
 * of hanging.
 */
const outcome = async <T,>(promise: Promise<T>) => {
  let value: T | 'waiting' = 'waiting';
  promise.then((v) => (value = v));
  await act(async () => undefined);
  return value;
};

describe('app dialog', () => {
  test('a confirmation with a refusing button answers true and false by its buttons', async () => {
    await host();
    const { answer: yes } = await ask(() => confirm('Sign out?', 'You will need your PIN.', { confirm: 'Sign out', cancel: 'Cancel', danger: true }));
    expect(screen.getByText('You will need your PIN.')).toBeTruthy();
    // A question that ends something is asked in the danger colour.
    expect(StyleSheet.flatten(screen.getByText('Sign out').props.style).color).toBe(colors.danger);
    fireEvent.press(screen.getByText('Sign out'));
    expect(await outcome(yes)).toBe(true);
    expect(screen.queryByText('Sign out?')).toBeNull();

    // No confirm label and no danger flag here: the button falls back to "Yes" and must not take
    // the danger colour.
    const { answer: no } = await ask(() => confirm('Sign out?', undefined, { cancel: 'Cancel' }));
    expect(StyleSheet.flatten(screen.getByText('Yes').props.style).color).not.toBe(colors.danger);
    fireEvent.press(screen.getByText('Cancel'));
    expect(await outcome(no)).toBe(false);
  });

  // With nothing to refuse, a tap outside counts as having read the message and gives true; with a
  // cancel button it counts as refusing.
  test.each([
    ['with a refusing button', false, { cancel: 'Cancel' }],
    ['without a refusing button', true, {}],
  ])('a tap outside the card %s answers %s; a tap on the card does nothing', async (_name, expected, options) => {
    await host();
    const { answer } = await ask(() => confirm('Q', undefined, options));
    fireEvent.press(screen.getByTestId('dialog-card'));
    expect(await outcome(answer)).toBe('waiting');
    fireEvent.press(screen.getByTestId('dialog-scrim'));
    expect(await outcome(answer)).toBe(expected);
  });

  test.each([
    ['with a refusing button', { cancel: 'Cancel' }],
    ['without a refusing button', {}],
  ])('the back action answers false %s', async (_name, options) => {
    await host();
    const { answer } = await ask(() => confirm('Q', undefined, options));
    // The back action has no element to press, so the handler that React Native calls for it on
    // the Modal is run directly.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(await outcome(answer)).toBe(false);
    expect(screen.queryByText('Q')).toBeNull();
  });

  test('an alert shows the title and the one OK button, and resolves when closed', async () => {
    await host();
    const { answer: closed } = await ask(() => alert('Saved'));
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(screen.queryByTestId('dialog-cancel')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(await outcome(closed)).toBeUndefined();
  });

  test('a newer request takes the place of an open one, whose caller hears false', async () => {
    await host();
    const { answer: first } = await ask(() => confirm('First', undefined, { cancel: 'No' }));
    const { answer: second } = await ask(() => confirm('Second', undefined, { cancel: 'No' }));
    expect(await outcome(first)).toBe(false);
    expect(screen.queryByText('First')).toBeNull();
    fireEvent.press(screen.getByText('Yes'));
    expect(await outcome(second)).toBe(true);
  });

  // The callback is not async, so the error has to be thrown by the call itself; a rejected
  // promise would not satisfy toThrow.
  test('asking without a host raises at once', () => {
    expect(() => confirm('Nobody there')).toThrow(/DialogHost/);
  });
});
