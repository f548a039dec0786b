/*
 * Shows the date box and opens the platform's date picker on a press, converting between the ISO
 * text callers hold and the `Date` the picker takes.
 */
import { pickDate } from '../platform/datePicker';
import { DateBox } from './DateBox';
import { fromIso, toIso } from './dateIso';

export type DateFieldProps = {
  label: string;
  value: string;
  onChange: (iso: string) => void;
  error?: string;
  initial?: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  testID?: string;
};

export function DateField({ label, value, onChange, error, initial, minimumDate, maximumDate, testID = 'date' }: DateFieldProps) {
  const open = async () => {
    // An empty value starts at `initial`, or at the present moment without one.
    const start = value ? fromIso(value) : initial ?? new Date();
    const picked = await pickDate({ value: start, minimumDate, maximumDate });
    if (picked) onChange(toIso(picked));
  };
  return <DateBox label={label} value={value} error={error} onPress={open} testID={testID} />;
}
