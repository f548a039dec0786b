/*
 * Feeds whole strings to the hidden-or-visible input of OtpInput and reads the result back from
 * six digit boxes. The tests cover cleaning of the text, when `onComplete` fires, when an error
 * empties the boxes, and the resend control. The countdown runs on fake timers, which have to be
 * installed before the component mounts and starts its clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { OtpInput } from '../OtpInput';
import { inLang } from '../testing/inLang';
jest.mock('../../platform/secureStore', () => require('../testing/inLang').storeWithLang('en'));

/**
 * `changeText` delivers the full new value, not a keystroke, so sending a shorter string acts as a
 * deletion.
 */
const type = (text: string) => fireEvent.changeText(screen.getByTestId('otp-input'), text);
/**
 * An empty box contributes nothing to the joined string, so '' means that none of the six holds a
 * digit.
 */
const boxes = () =>
  Array.from({ length: 6 }, (_, i) => String(screen.getByTestId(`otp-digit-${i}`).props.children ?? '')).join('');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('OtpInput', () => {
  test('a pasted, spaced code enters six digits and completes once; a seventh digit changes nothing', async () => {
    const onComplete = jest.fn();
    await inLang(<OtpInput onComplete={onComplete} />);
    type('123 456');
    expect(boxes()).toBe('123456');
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledWith('123456');
    // The extra digit is cut, which leaves the same six as before, and an unchanged code must not
    // complete again.
    type('1234567');
    expect(boxes()).toBe('123456');
    expect(onComplete).toHaveBeenCalledTimes(1);
    // Dropping to five digits first makes the next six a fresh entry, so completion fires with the
    // new code.
    type('12345');
    type('123459');
    expect(onComplete).toHaveBeenLastCalledWith('123459');
  });

  test('Arabic-Indic and Persian digits are taken as ASCII digits', async () => {
    const onComplete = jest.fn();
    await inLang(<OtpInput onComplete={onComplete} />);
    // The string mixes both scripts: the first three digits are Arabic-Indic, the last three
    // Persian.
    type('١٢٣۴۵۶');
    expect(onComplete).toHaveBeenCalledWith('123456');
  });

  test('each new error text empties the boxes once', async () => {
    const onComplete = jest.fn();
    const view = await inLang(<OtpInput onComplete={onComplete} />);
    type('12');
    view.rerender(<OtpInput onComplete={onComplete} error="That code is not correct." />);
    expect(boxes()).toBe('');
    expect(screen.getByText('That code is not correct.')).toBeTruthy();
    type('34');
    // The error text is unchanged, so this render must leave the newly typed '34' alone; the
    // different text below clears it.
    view.rerender(<OtpInput onComplete={onComplete} error="That code is not correct." />);
    expect(boxes()).toBe('34');
    view.rerender(<OtpInput onComplete={onComplete} error="That code expired. Request a new one." />);
    expect(boxes()).toBe('');
  });

  test('resend counts down from 60 s, then restarts after a press', async () => {
    // The mock stores the promise's resolver here, so the test decides when the resend finishes.
    let finish: () => void = () => undefined;
    const onResend = jest.fn(() => new Promise<void>((r) => (finish = r)));
    await inLang(<OtpInput onComplete={jest.fn()} onResend={onResend} />);
    expect(screen.getByText('Resend in 60s')).toBeTruthy();
    act(() => jest.advanceTimersByTime(59000));
    expect(screen.getByText('Resend in 1s')).toBeTruthy();
    // One second is still left, so this press must do nothing; the press after the last second is
    // the one that counts.
    fireEvent.press(screen.getByTestId('otp-resend'));
    expect(onResend).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByText('Resend code'));
    expect(onResend).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.getByText('Resend in 60s')).toBeTruthy();
  });

  test('a failing resend leaves the control enabled', async () => {
    const onResend = jest.fn(() => Promise.reject(new Error('offline')));
    await inLang(<OtpInput onComplete={jest.fn()} onResend={onResend} />);
    act(() => jest.advanceTimersByTime(60000));
    await act(async () => fireEvent.press(screen.getByText('Resend code')));
    // Still reading "Resend code" means that the rejection did not start a new 60 s wait.
    expect(screen.getByText('Resend code')).toBeTruthy();
  });

  test('sandbox line and resend control only when given', async () => {
    const view = await inLang(<OtpInput onComplete={jest.fn()} devCode="" />);
    expect(screen.queryByTestId('otp-devcode')).toBeNull();
    expect(screen.queryByText(/Resend/)).toBeNull();
    view.rerender(<OtpInput onComplete={jest.fn()} devCode="482913" />);
    expect(screen.getByText('Sandbox code: 482913')).toBeTruthy();
  });
});
