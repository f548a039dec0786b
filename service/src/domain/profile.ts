/*
 * Validates the identity details a customer gives at registration and stores them on their
 * customers row. checkProfile needs no database: it normalises the input and gathers errors field
 * by field, returning both. saveProfile first tests the customer's stage, then runs those rules,
 * adds the check for an ID already taken, and throws a single VALIDATION error if a field failed.
 * Otherwise it writes the normalised values, not the raw input, and returns the row read afresh.
 */
import type Database from 'better-sqlite3';
import { AppError } from '../errors';
import { getCustomer, type CustomerRow } from './customers';
import { wrongStep } from './onboarding';
import { prep } from './prepared';
import { hasHidden } from './text';

type Db = Database.Database;

export interface ProfileInput {
  fullName?: string;
  nationalId?: string;
  dateOfBirth?: string;
  address?: string;
  email?: string;
  language?: 'ar' | 'en';
}

/**
 * Letters and combining marks of any script; apostrophe, dot and hyphen only after the first
 * character, so "Al-Sayed" passes while "-Ali" and "Ali2" fail.
 */
const NAME_WORD = /^[\p{L}\p{M}][\p{L}\p{M}'.-]*$/u;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

function ageOn(dob: { y: number; m: number; d: number }, now: number): number {
  const t = new Date(now);
  let age = t.getUTCFullYear() - dob.y;
  // One year less until the birthday arrives in UTC: born 2000-06-15, on 2018-06-14 this gives 18
  // - 1 = 17, a day later 18.
  if (t.getUTCMonth() + 1 < dob.m || (t.getUTCMonth() + 1 === dob.m && t.getUTCDate() < dob.d)) age -= 1;
  return age;
}

/**
 * The profile form's rules; field errors are message keys under the body's field names. Every field is
 * checked, so the customer sees all that is wrong at once; lengths come before any pattern.
 */
export function checkProfile(b: ProfileInput, now: number) {
  const fields: Record<string, string[]> = {};
  // A key exists only for a field that failed; saveProfile counts keys to decide whether to
  // refuse.
  const add = (k: string, m: string) => (fields[k] ??= []).push(m);

  const fullName = (b.fullName ?? '').trim().replace(/\s+/g, ' ');
  const words = fullName.split(' ').filter(Boolean);
  if (!fullName) add('fullName', 'required');
  else if (fullName.length > 100 || words.length < 2 || !words.every((w) => NAME_WORD.test(w))) add('fullName', 'twoNames');

  const nationalId = (b.nationalId ?? '').trim().toUpperCase();
  if (!nationalId) add('nationalId', 'required');
  else if (!/^[A-Z0-9]{6,20}$/.test(nationalId)) add('nationalId', 'nationalIdFormat');

  const dateOfBirth = b.dateOfBirth ?? '';
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dateOfBirth);
  if (!dateOfBirth) add('dateOfBirth', 'required');
  else if (!m) add('dateOfBirth', 'dateFormat');
  else {
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
    // Date.UTC rolls impossible dates over (2023-02-30 becomes 2 March), so the month and day are
    // compared with those typed. The year is tested as typed, because Date.UTC reads years 0 to 99
    // as 1900 to 1999.
    const date = new Date(Date.UTC(y, mo - 1, d));
    if (y < 1900 || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d || date.getTime() > now) add('dateOfBirth', 'dateFormat');
    else if (ageOn({ y, m: mo, d }, now) < 18) add('dateOfBirth', 'underAge');
  }

  const address = (b.address ?? '').trim();
  if (address.length < 3) add('address', 'addressRequired');
  else if (address.length > 300) add('address', 'invalid');

  const email = (b.email ?? '').trim();
  if (email && (email.length > 120 || !EMAIL.test(email))) add('email', 'emailFormat');

  // Hidden characters are what to remove first, whatever else the field holds.
  for (const k of ['fullName', 'address', 'email'] as const) if (hasHidden(b[k] ?? '')) fields[k] = ['textHidden'];

  // The value is returned even when fields holds errors, so a caller must look at fields before
  // using it.
  return { fields, value: { fullName, nationalId, dateOfBirth, address, email: email || null } };
}

/** The profile step of registration: every field's rules, then a national ID no other customer holds. */
export function saveProfile(db: Db, c: CustomerRow, b: ProfileInput, now: number): CustomerRow {
  if (c.terms_accepted_at === null || !['NONE', 'REJECTED'].includes(c.kyc_status)) throw wrongStep(db, c.id);
  const { fields, value } = checkProfile(b, now);
  // The customer's own row is left out, so sending the same ID again after a rejection is no
  // clash.
  const taken = prep(db, 'SELECT 1 FROM customers WHERE national_id = ? AND id <> ?').get(value.nationalId, c.id);
  if (taken && !fields.nationalId) fields.nationalId = ['nationalIdTaken'];
  if (Object.keys(fields).length) throw new AppError(400, 'VALIDATION', { fields });
  try {
    prep(
      db,
      `UPDATE customers SET full_name = ?, national_id = ?, date_of_birth = ?, address = ?, email = ?, lang = ?, updated_at = ?
       WHERE id = ?`,
    ).run(value.fullName, value.nationalId, value.dateOfBirth, value.address, value.email, b.language ?? c.lang, now, c.id);
  } catch (err) {
    // The ID can be taken by another connection after the SELECT; the unique constraint then gives
    // the customer the same field error.
    if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new AppError(400, 'VALIDATION', { fields: { nationalId: ['nationalIdTaken'] } });
    throw err;
  }
  return getCustomer(db, c.id)!;
}
