import type Database from 'better-sqlite3';
import { AppError } from '../errors';
import { customerByPhone, getCustomer, toUser, type CustomerRow } from './customers';
import { upsertDevice, type DeviceInfo } from './devices';
import { issueCode, verifyCode } from './otp';
import { prep } from './prepared';
import { openOnboarding, type SessionTtl } from './sessions';
import { newId } from './tokens';

type Db = Database.Database;

// Registration up to the PIN: the number's code, the terms, then the profile and documents
// (profile.ts, identityDocuments.ts) and the first PIN (pinChanges.ts).

export type OnboardingStep = 'TERMS' | 'PROFILE' | 'KYC' | 'PIN' | 'DONE';

/** What registration asks for next. Identity review is waited for after the PIN, signed in. */
export function nextStep(c: CustomerRow): OnboardingStep {
  if (c.terms_accepted_at === null) return 'TERMS';
  if (!c.full_name || !c.national_id || !c.date_of_birth) return 'PROFILE';
  if (c.kyc_status === 'NONE' || c.kyc_status === 'REJECTED') return 'KYC';
  if (!c.pin_hash) return 'PIN';
  return 'DONE';
}

/**
 * A registration step sent when the customer is on another one (the identity review refused the
 * documents while the PIN was being typed, say): the refusal names the step the customer is on now and
 * carries the record, so the app goes there instead of repeating a step that cannot succeed.
 */
export function wrongStep(db: Db, customerId: string): AppError {
  const c = getCustomer(db, customerId);
  return new AppError(409, 'WRONG_STEP', c ? { extra: { nextStep: nextStep(c), user: toUser(c) } } : {});
}

function assertNumberFree(db: Db, phone: string): void {
  if (customerByPhone(db, phone)?.pin_hash) throw new AppError(409, 'PHONE_IN_USE');
}

/** A code to a number no customer has finished registering with. */
export function startRegistration(db: Db, phone: string, now: number): string {
  assertNumberFree(db, phone);
  return issueCode(db, { purpose: 'REGISTER', subject: phone, now }).code;
}

/**
 * The number's code checked: the customer is made (or a registration left half-way continues with the
 * same one), and this installation, which the code reached, is trusted from now on.
 */
export function verifyRegistration(
  db: Db,
  r: { phone: string; code: string; lang: 'ar' | 'en'; acceptedTerms: boolean; device: DeviceInfo },
  now: number,
  ttl: SessionTtl,
): { onboardingToken: string; customer: CustomerRow } {
  assertNumberFree(db, r.phone);
  verifyCode(db, { purpose: 'REGISTER', subject: r.phone, code: r.code, now });
  const customerId = db.transaction(() => {
    const existing = customerByPhone(db, r.phone);
    const id = existing?.id ?? newId('cus');
    if (!existing) {
      prep(db, 'INSERT INTO customers (id, phone, lang, created_at, updated_at) VALUES (?, ?, ?, ?, ?)').run(id, r.phone, r.lang, now, now);
    } else {
      prep(db, 'UPDATE customers SET lang = ?, updated_at = ? WHERE id = ?').run(r.lang, now, id);
    }
    if (r.acceptedTerms) acceptTerms(db, id, r.lang, now);
    upsertDevice(db, id, r.device, now, true);
    return id;
  })();
  const onboardingToken = openOnboarding(db, { customerId, deviceId: r.device.deviceId, now, ttl });
  return { onboardingToken, customer: getCustomer(db, customerId)! };
}

/** The terms accepted (the first acceptance's time is kept) and the language chosen with them. */
export function acceptTerms(db: Db, customerId: string, lang: 'ar' | 'en', now: number): CustomerRow {
  prep(db, 'UPDATE customers SET terms_accepted_at = COALESCE(terms_accepted_at, ?), lang = ?, updated_at = ? WHERE id = ?').run(now, lang, now, customerId);
  return getCustomer(db, customerId)!;
}
