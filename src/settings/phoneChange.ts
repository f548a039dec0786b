import { toLatinDigits } from '../core/format';

/** The new number as the service takes it: the typed digits in ASCII and nothing else, kept local. */
export function newPhoneDigits(typed: string): string {
  return toLatinDigits(typed).replace(/[^0-9]/g, '');
}

export const NEW_PHONE_MIN_DIGITS = 9;
