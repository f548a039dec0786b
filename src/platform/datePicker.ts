import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import type { DatePicker, PickDateOptions } from './datePicker.types';

export function pickDate({ value, minimumDate, maximumDate }: PickDateOptions): Promise<Date | null> {
  return new Promise((resolve) => {
    try {
      DateTimePickerAndroid.open({
        value,
        mode: 'date',
        display: 'spinner',
        minimumDate,
        maximumDate,
        onValueChange: (_event, date) => resolve(date),
        onDismiss: () => resolve(null),
        // A dialog that cannot open (no activity) must not leave the field waiting for ever.
        onError: () => resolve(null),
      });
    } catch {
      resolve(null);
    }
  });
}

const contract: DatePicker = { pickDate };
export default contract;
