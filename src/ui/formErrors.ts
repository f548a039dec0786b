// How a refused form is told: each field's message under the field on screen, the rest in the banner.
import { ApiError } from '../core/api';
import { errorText } from '../core/i18n';

export type FieldErrors<F extends string> = Partial<Record<F, string>>;

export type FormErrors<F extends string> = {
  /** The danger banner's text; none when every message sits under its field. */
  banner?: string;
  fields: FieldErrors<F>;
};

/** The first message the service gave for each field it named. */
function fieldMessages(err: unknown): [name: string, text: string][] {
  const fields = err instanceof ApiError ? (err.data as { fields?: unknown } | undefined)?.fields : undefined;
  if (!fields || typeof fields !== 'object') return [];
  const out: [string, string][] = [];
  for (const [name, value] of Object.entries(fields)) {
    const first = Array.isArray(value) ? value.find((v) => typeof v === 'string' && v.trim()) : value;
    if (typeof first === 'string' && first.trim()) out.push([name, first]);
  }
  return out;
}

/**
 * Splits a failure between the fields on screen and the banner. "Check the highlighted fields." means
 * something only with a field highlighted: for a refused form the banner carries, in words, the messages
 * of fields that are not on screen, and nothing when all of them are. Any other refusal keeps its own text.
 */
export function formErrors<F extends string>(err: unknown, shown: readonly F[]): FormErrors<F> {
  const fields: FieldErrors<F> = {};
  const elsewhere: string[] = [];
  const messages = fieldMessages(err);
  for (const [name, text] of messages) {
    if ((shown as readonly string[]).includes(name)) fields[name as F] = text;
    else if (!elsewhere.includes(text)) elsewhere.push(text);
  }
  const refusedForm = err instanceof ApiError && err.code === 'VALIDATION' && messages.length > 0;
  if (!refusedForm) return { banner: errorText(err), fields };
  return { banner: elsewhere.length ? elsewhere.join('\n') : undefined, fields };
}
