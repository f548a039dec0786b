import { AppError } from '../errors';

/** ASCII digits for Arabic-Indic and Persian digits, as search folds them (migration 005 too). */
export function latinDigits(s: string): string {
  return s.replace(/[\u0660-\u0669]/g, (c) => String(c.charCodeAt(0) - 0x660)).replace(/[\u06f0-\u06f9]/g, (c) => String(c.charCodeAt(0) - 0x6f0));
}

const DIGIT = /\p{Nd}/u;
const DIGITS = /\p{Nd}/gu;
const values = new Map<number, string>();

/**
 * The value of a decimal digit of any script. Unicode encodes each script's digits as one run of ten,
 * zero first, and runs that touch (the mathematical digits) are whole runs, so the value is the
 * distance from the start of the block of runs, modulo ten.
 */
function digitValue(c: string): string {
  const cp = c.codePointAt(0)!;
  let v = values.get(cp);
  if (v === undefined) {
    let start = cp;
    while (start > 0 && DIGIT.test(String.fromCodePoint(start - 1))) start -= 1;
    v = String((cp - start) % 10);
    values.set(cp, v);
  }
  return v;
}

/** Every decimal digit Unicode knows (category Nd, any script) as its ASCII digit; other characters kept. */
export function asciiDigits(s: string): string {
  return s.replace(DIGITS, digitValue);
}

/** International form as the app sends it: "+", country code, national number; 8 to 15 digits. */
export const E164 = /^\+[1-9]\d{7,14}$/;

// What people and phone books put between the digits of a number: spaces, dashes, dots, brackets, and
// the direction marks and isolates a phone wraps around a number it copies.
const SEPARATOR = /[\p{Zs}\p{Pd}.()\u200E\u200F\u061C\u202A\u202C\u2066-\u2069]/u;

/**
 * Any form a customer or a phone book holds ("+249 91…", "00249…", "0912…", "912…", in any script's
 * digits) turned into the stored international form. Numbers without a country code are taken as
 * Sudanese. A character that is neither a digit nor a separator makes the whole number unreadable:
 * dropping it would leave the digits of another number.
 */
export function normalisePhone(raw: string): string | null {
  let plus = false;
  let d = '';
  for (const c of String(raw)) {
    if (DIGIT.test(c)) d += digitValue(c);
    else if (c === '+' && !plus && d === '') plus = true;
    else if (!SEPARATOR.test(c)) return null;
  }
  if (plus) {
    // already international
  } else if (d.startsWith('00')) {
    d = d.slice(2);
  } else if (d.length === 10 && d.startsWith('0')) {
    d = `249${d.slice(1)}`;
  } else if (d.length === 9 && !d.startsWith('0')) {
    d = `249${d}`;
  }
  const out = `+${d}`;
  if (!E164.test(out)) return null;
  // A Sudanese number has nine national digits and no trunk zero.
  if (out.startsWith('+249') && !/^\+249[1-9]\d{8}$/.test(out)) return null;
  return out;
}

/** A number the customer typed, in the stored form; one that cannot be read is refused under `field`. */
export function requirePhone(raw: string, field = 'phone'): string {
  const p = normalisePhone(raw);
  if (!p) throw new AppError(400, 'VALIDATION', { fields: { [field]: ['phoneFormat'] } });
  return p;
}
