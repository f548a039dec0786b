// How a refused form is told: each field's message under the field on screen, the rest in the banner.
import { ApiError } from '../core/api';
import { errorText } from '../core/i18n';
import { fieldMessages, inWords } from '../core/refusalText';

export type FieldErrors<F extends string> = Partial<Record<F, string>>;

export type FormErrors<F extends string> = {
  /** The danger banner's text; none when every message sits under its field. */
  banner?: string;
  fields: FieldErrors<F>;
};

/**
 * Splits a failure between the fields on screen and the banner: every form's one way of telling a
 * refusal. "Check the highlighted fields." means something only with a field highlighted: for a refused
 * form the banner carries, in words, the messages of fields that are not on screen, and nothing when all
 * of them are. Any other refusal keeps its own text. Screens without fields read `errorText`, which
 * tells a refused form's messages in words too.
 */
export function formErrors<F extends string>(err: unknown, shown: readonly F[]): FormErrors<F> {
  const fields: FieldErrors<F> = {};
  const elsewhere: string[] = [];
  const messages = fieldMessages(err instanceof ApiError ? err.data : undefined);
  for (const [name, text] of messages) {
    if ((shown as readonly string[]).includes(name)) fields[name as F] = text;
    else elsewhere.push(text);
  }
  const refusedForm = err instanceof ApiError && err.code === 'VALIDATION' && messages.length > 0;
  if (!refusedForm) return { banner: errorText(err), fields };
  return { banner: elsewhere.length ? inWords(elsewhere) : undefined, fields };
}
