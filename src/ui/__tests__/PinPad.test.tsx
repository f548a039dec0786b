/*
 * Drives PinPad by the spoken names of its keys and checks the filled dots, the haptic ticks and
 * the delayed hand-over of the PIN. Time is faked, so the short wait before `onComplete` can be
 * stepped through exactly. Later tests cover the busy state, what empties an entry and when the
 * biometric key exists.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { selection } from '../../platform/haptics';
import { PinPad } from '../PinPad';
import { inLang } from '../testing/inLang';
jest.mock('../../platform/secureStore', () => require('../testing/inLang').storeWithLang('en'));

jest.mock('../../platform/haptics', () => ({ selection: jest.fn(() => Promise.resolve()) }));

const tick = selection as jest.Mock;
const press = (...keys: string[]) => keys.forEach((k) => fireEvent.press(screen.getByLabelText(k)));
/**
 * The query form returns an empty list when nothing matches, so an empty pad counts as 0 instead
 * of throwing.
 */
const filled = () => screen.queryAllByTestId('pin-dot-filled').length;

// The pad hands over its digits from a timer, so each test needs a fake clock; the real one is put
// back afterwards to keep it from leaking into other tests.
beforeEach(() => {
  jest.useFakeTimers();
  tick.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('PinPad', () => {
  test('hands over the six digits once, 60 ms after the sixth, with a tick per key', async () => {
    const onComplete = jest.fn();
    await inLang(<PinPad title="Enter your PIN" onComplete={onComplete} />);
    press('1', '2', '3', '4', '5', '6');
    expect(filled()).toBe(6);
    // 59 ms and then 1 ms pin the delay from both sides: a shorter one fails the first check, a
    // longer one the second.
    act(() => jest.advanceTimersByTime(59));
    expect(onComplete).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledWith('123456');
    expect(tick).toHaveBeenCalledTimes(6);
  });

  test('a seventh digit is ignored; delete and another digit give a new entry', async () => {
    const onComplete = jest.fn();
    await inLang(<PinPad title="t" onComplete={onComplete} />);
    press('1', '2', '3', '4', '5', '6', '7');
    act(() => jest.advanceTimersByTime(100));
    expect(onComplete).toHaveBeenCalledTimes(1);
    // Delete turns 123456 into 12345 and the 4 makes 123454. Reaching six digits again counts as a
    // new entry, so the pad reports a second time.
    press('Delete', '4');
    act(() => jest.advanceTimersByTime(60));
    expect(onComplete).toHaveBeenCalledTimes(2);
    expect(onComplete).toHaveBeenLastCalledWith('123454');
  });

  test('while busy digits and delete do nothing and give no tick, the biometric key still works', async () => {
    const onBiometric = jest.fn();
    const onComplete = jest.fn();
    const view = await inLang(<PinPad title="t" onComplete={onComplete} onBiometric={onBiometric} />);
    press('1', '2');
    // The two digits before this ticked as usual; clearing the mock leaves only the presses made
    // while busy to be counted.
    tick.mockClear();
    view.rerender(<PinPad title="t" busy onComplete={onComplete} onBiometric={onBiometric} />);
    press('3', 'Delete', '4', '5', '6', '7');
    expect(filled()).toBe(2);
    expect(tick).not.toHaveBeenCalled();
    press('Use fingerprint / Face ID');
    expect(onBiometric).toHaveBeenCalledTimes(1);
    expect(tick).not.toHaveBeenCalled();
  });

  test('a new error or reset key empties the dots; the same error again does not', async () => {
    const props = { title: 't', onComplete: jest.fn() };
    const view = await inLang(<PinPad {...props} error="Wrong PIN." resetKey={0} />);
    press('1', '2');
    // Equal text on a rerender must not wipe what the customer has begun to type.
    view.rerender(<PinPad {...props} error="Wrong PIN." resetKey={0} />);
    expect(filled()).toBe(2);
    view.rerender(<PinPad {...props} error="Too many wrong PINs." resetKey={0} />);
    expect(filled()).toBe(0);
    press('1', '2', '3');
    // The error stays the same and the key goes from 0 to 1, which lets an owner empty the pad
    // when the same message comes twice in a row.
    view.rerender(<PinPad {...props} error="Too many wrong PINs." resetKey={1} />);
    expect(filled()).toBe(0);
  });

  test('without a biometric handler there is no fingerprint key', async () => {
    await inLang(<PinPad title="t" onComplete={jest.fn()} />);
    expect(screen.queryByLabelText('Use fingerprint / Face ID')).toBeNull();
  });
});
