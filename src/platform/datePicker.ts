/*
 * Wraps Android's callback-based date dialog in a promise that gives the chosen date or null.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import type { DatePicker, PickDateOptions } from './datePicker.types';

export function pickDate({ value, minimumDate, maximumDate }: PickDateOptions): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      value,
      mode: 'date',
      display: 'spinner',
      minimumDate,
      maximumDate,
      // Only a 'set' event that carries a date counts as confirmed; a dismissal, or 'set' without
      // one, resolves null.
      onChange: (event, date) => resolve(event.type === 'set' && date ? date : null),
    });
  });
}

const contract: DatePicker = { pickDate };
export default contract;
