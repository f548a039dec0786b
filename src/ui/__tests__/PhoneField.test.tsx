/*
 * Checks what PhoneField shows against what it reports to its owner. The input keeps the digits as
 * the customer wrote them, while `onChange` receives the full international number and whether it
 * is valid. The tests follow that pair through typing, a starting number and a change of country,
 * then check the owner's error text.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { PhoneField } from '../PhoneField';
import { inLang } from '../testing/inLang';

jest.mock('../../platform/secureStore', () => require('../testing/langStore').storeWithLang('en'));
// A phone in Khartoum: Sudan is the guess.
jest.mock('../../platform/locale', () => ({
  // Both locales name the US while the time zone is in Sudan, so the +249 expected below shows
  // that the zone outweighs the region.
  nativeLocale: () => 'en-US',
  resolvedLocale: () => 'en-US',
  timeZone: () => 'Africa/Khartoum',
}));

const input = () => screen.getByTestId('phone');

describe('PhoneField', () => {
  test('an empty field reports the calling code alone, invalid; digits in any script are cleaned and cut', async () => {
    const onChange = jest.fn();
    await inLang(<PhoneField label="Mobile number" onChange={onChange} />);
    // This report comes from mounting alone, before any typing, so an owner knows from the start
    // that the form is not ready.
    expect(onChange).toHaveBeenLastCalledWith('+249', false);
    fireEvent.changeText(input(), '٠٩١٢');
    expect(input().props.value).toBe('0912');
    // Short of a number: Continue stays off, and the field says what is missing.
    expect(onChange).toHaveBeenLastCalledWith('+249912', false);
    expect(screen.getByTestId('phone-hint')).toHaveTextContent('Enter 9 digits after +249, or 10 starting with 0.');
    fireEvent.changeText(input(), '0912 345 678');
    // Written as at home: the trunk zero shows, and is left out of the number sent.
    expect(input().props.value).toBe('0912345678');
    expect(onChange).toHaveBeenLastCalledWith('+249912345678', true);
    expect(screen.queryByTestId('phone-hint')).toBeNull();
    // Without the leading zero the nine digits give the same number as the ten typed before, and
    // spaces are dropped both times.
    fireEvent.changeText(input(), '912 345 678');
    expect(onChange).toHaveBeenLastCalledWith('+249912345678', true);
  });

  test('a starting number is split into country and national digits', async () => {
    const onChange = jest.fn();
    // The calling code leaves the input and the other ten digits stay. Several countries share +1,
    // so the check below looks at the code and not at a country's name.
    await inLang(<PhoneField label="Mobile number" initial="+14165550123" onChange={onChange} />);
    expect(input().props.value).toBe('4165550123');
    expect(screen.getByTestId('phone-country')).toHaveTextContent(/\+1/);
    expect(onChange).toHaveBeenLastCalledWith('+14165550123', true);
  });

  test('picking a country keeps the digits and reports again; closing the list changes nothing', async () => {
    const onChange = jest.fn();
    await inLang(<PhoneField label="Mobile number" onChange={onChange} />);
    // Eight digits, one short of the nine that Sudan needs, hence the `false`.
    fireEvent.changeText(input(), '50123456');
    expect(onChange).toHaveBeenLastCalledWith('+24950123456', false);

    fireEvent.press(screen.getByLabelText(/^Country code/));
    expect(screen.getByTestId('country-SD')).toBeChecked();
    expect(screen.getByTestId('country-AE')).not.toBeChecked();
    expect(screen.getByText('United Arab Emirates')).toBeTruthy();
    fireEvent.press(screen.getByTestId('country-AE'));
    // The digits are not typed again: the new country alone causes a report, with +971 in place of
    // +249.
    expect(onChange).toHaveBeenLastCalledWith('+97150123456', true);
    expect(input().props.value).toBe('50123456');

    // The count is taken after the country was picked, so the check below catches even a repeated
    // report with equal values.
    const calls = onChange.mock.calls.length;
    fireEvent.press(screen.getByLabelText(/^Country code/));
    fireEvent.press(screen.getByTestId('country-close'));
    expect(onChange).toHaveBeenCalledTimes(calls);
    expect(screen.getByTestId('phone-country')).toHaveTextContent(/\+971/);
  });

  test("the owner's error shows under the field", async () => {
    const view = await inLang(<PhoneField label="Mobile number" onChange={jest.fn()} />);
    expect(screen.queryByTestId('phone-error')).toBeNull();
    // The error is the owner's to set: it appears on a rerender, without any typing in the field.
    view.rerender(<PhoneField label="Mobile number" onChange={jest.fn()} error="This number already has an account. Sign in instead." />);
    expect(screen.getByTestId('phone-error')).toHaveTextContent('This number already has an account. Sign in instead.');
  });
});
