import type Database from 'better-sqlite3';
import { AppError } from '../errors';
import { customerByPhone, setPhone } from './customers';
import { issueCode, verifyCode } from './otp';
import { requirePhone } from './phone';
import { prep } from './prepared';

type Db = Database.Database;

// A change of phone number: a code to the old number, then one to the new number.

/** How long a confirmed old number keeps the change open for the new number's code. */
const PHONE_CHANGE_WINDOW_MS = 15 * 60_000;

// Every refusal of the new number is said under the field the customer typed it in.
function newPhoneOf(db: Db, raw: string, customerId: string): string {
  const p = requirePhone(raw, 'newPhone');
  const holder = customerByPhone(db, p);
  if (holder?.id === customerId) throw new AppError(400, 'VALIDATION', { fields: { newPhone: ['samePhone'] } });
  if (holder) throw new AppError(400, 'VALIDATION', { fields: { newPhone: ['phoneTaken'] } });
  return p;
}

const newSubject = (customerId: string, phone: string) => `${customerId}|${phone}`;

// Only a number whose change the old number has confirmed can be sent a new code.
function oldConfirmed(db: Db, customerId: string, phone: string, now: number): { data: string } | undefined {
  return prep(
    db,
    "SELECT data FROM otp_codes WHERE purpose = 'PHONE_NEW' AND subject = ? AND json_extract(data, '$.oldConfirmedAt') > ? ORDER BY created_at DESC LIMIT 1",
  ).get(newSubject(customerId, phone), now - PHONE_CHANGE_WINDOW_MS) as { data: string } | undefined;
}

/**
 * The code to the number the customer has now. The new number, when given, is judged first, so a number
 * that cannot be taken is told before any code is sent or typed.
 */
export function startPhoneChange(db: Db, customerId: string, now: number, newPhone?: string): string {
  if (newPhone !== undefined) newPhoneOf(db, newPhone, customerId);
  return issueCode(db, { purpose: 'PHONE_OLD', subject: customerId, now }).code;
}

/** The old number's code checked: a code to the new number, which may be sent again for a while. */
export function confirmOldPhone(db: Db, customerId: string, b: { code: string; newPhone: string }, now: number): string {
  const p = newPhoneOf(db, b.newPhone, customerId);
  verifyCode(db, { purpose: 'PHONE_OLD', subject: customerId, code: b.code, now });
  return issueCode(db, { purpose: 'PHONE_NEW', subject: newSubject(customerId, p), now, data: { oldConfirmedAt: now } }).code;
}

export function resendNewPhoneCode(db: Db, customerId: string, newPhone: string, now: number): string {
  const p = newPhoneOf(db, newPhone, customerId);
  const prior = oldConfirmed(db, customerId, p, now);
  if (!prior) throw new AppError(409, 'WRONG_STEP');
  return issueCode(db, { purpose: 'PHONE_NEW', subject: newSubject(customerId, p), now, data: JSON.parse(prior.data) }).code;
}

/** The new number's code checked: the customer's number is the new one. */
export function confirmNewPhone(db: Db, customerId: string, b: { code: string; newPhone: string }, now: number): void {
  // Sent again after its answer was lost: the number is already the new one, which is all it asks.
  const moved = requirePhone(b.newPhone, 'newPhone');
  if (customerByPhone(db, moved)?.id === customerId) return;
  const p = newPhoneOf(db, b.newPhone, customerId);
  if (!oldConfirmed(db, customerId, p, now)) throw new AppError(409, 'WRONG_STEP');
  verifyCode(db, { purpose: 'PHONE_NEW', subject: newSubject(customerId, p), code: b.code, now });
  setPhone(db, customerId, p, now);
}
