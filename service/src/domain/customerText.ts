import { AppError } from '../errors';

// Characters that could hide or reorder what the other side reads. Embeddings, overrides and isolates
// can make a text read backwards; the plain direction marks (U+200E, U+200F, U+061C) cannot, and Arabic
// keyboards and pasted numbers carry them. ZWJ and ZWNJ are kept: emoji sequences and Persian need them.
const HIDDEN = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069\u200b\u2060-\u2064\ufeff\p{Cs}]/gu;

/**
 * A customer's free text (a message, a case description), trimmed; line breaks kept, Windows ones
 * made plain. Refused with a field error when empty, too long or carrying hidden characters.
 */
export function customerText(v: unknown, field: string, min: number, max: number): string {
  const t = typeof v === 'string' ? v.replace(/\r\n?/g, '\n').trim() : '';
  if (t.length === 0 && min > 0) throw new AppError(400, 'VALIDATION', { fields: { [field]: ['required'] } });
  if (t.length < min || t.length > max) throw new AppError(400, 'VALIDATION', { fields: { [field]: ['textLength'] } });
  if (t.search(HIDDEN) >= 0) throw new AppError(400, 'VALIDATION', { fields: { [field]: ['textHidden'] } });
  return t;
}

/** Text that did not come from the customer's keyboard (a device name), shown with the hidden parts dropped. */
export function withoutHidden(s: string): string {
  return s.replace(HIDDEN, '').trim();
}
