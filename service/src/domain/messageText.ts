import { AppError } from '../errors';
import { hasHidden } from './text';

/**
 * Text a customer writes over several lines (a chat message, a case description): trimmed, Windows line
 * breaks made plain, line breaks kept, refused with a field error when empty, too long or hiding
 * characters.
 */
export function messageText(v: unknown, field: string, min: number, max: number): string {
  const t = typeof v === 'string' ? v.replace(/\r\n?/g, '\n').trim() : '';
  if (t.length === 0 && min > 0) throw new AppError(400, 'VALIDATION', { fields: { [field]: ['required'] } });
  if (t.length < min || t.length > max) throw new AppError(400, 'VALIDATION', { fields: { [field]: ['textLength'] } });
  if (hasHidden(t, true)) throw new AppError(400, 'VALIDATION', { fields: { [field]: ['textHidden'] } });
  return t;
}
