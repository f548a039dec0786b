import { NOTE_MAX } from '../core/records';
import { Field, type FieldProps } from './Field';

export type NoteFieldProps = FieldProps & { label: string };

/** A short free text that goes with a payment, link or request: a note, a description, a reason; with its count. */
export function NoteField(field: NoteFieldProps) {
  return <Field maxLength={NOTE_MAX} count {...field} />;
}
