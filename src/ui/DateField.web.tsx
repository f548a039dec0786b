import { createElement } from 'react';
import { DateBox } from './DateBox';
import { fromIso, toIso } from './dateIso';
import type { DateFieldProps } from './DateField';

// In the browser a transparent native date input lies over the box: a click opens the browser's own
// picker, and its value is the same YYYY-MM-DD text the field keeps.
// The browser's picker opens on the chosen date, else on today clamped to the bounds; `initial` is
// for the phone's picker.
export function DateField({ label, value, onChange, error, minimumDate, maximumDate, testID = 'date' }: DateFieldProps) {
  return (
    <DateBox label={label} value={value} error={error} testID={testID}>
      {createElement('input', {
        type: 'date',
        'data-testid': `${testID}-input`,
        'aria-label': label,
        value: value || '',
        min: minimumDate ? toIso(minimumDate) : undefined,
        max: maximumDate ? toIso(maximumDate) : undefined,
        onClick: (e: { currentTarget: HTMLInputElement }) => {
          try {
            e.currentTarget.showPicker();
          } catch {
            // Older browsers open their picker on their own.
          }
        },
        onChange: (e: { currentTarget: HTMLInputElement }) => {
          const v = e.currentTarget.value;
          // Dates outside the bounds typed by hand are refused like the picker refuses them.
          if (!v) return;
          if (minimumDate && v < toIso(minimumDate)) return;
          if (maximumDate && v > toIso(maximumDate)) return;
          onChange(toIso(fromIso(v)));
        },
        style: {
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          cursor: 'pointer',
          border: 0,
          padding: 0,
          margin: 0,
        },
      })}
    </DateBox>
  );
}
