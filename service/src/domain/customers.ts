/*
 * Reads and writes rows of the customers table and shapes them for the app. Lookups return the raw
 * row, or undefined when nothing matches; toUser turns such a row into the object sent out, with
 * the national ID only in masked form and the PIN columns left out. No state is kept here: each
 * call goes to the database handle it is given, and callers supply the time in now.
 */
import type Database from 'better-sqlite3';
import { AppError } from '../errors';
import { maskNationalId } from './masks';
import { prep } from './prepared';

type Db = Database.Database;

export interface CustomerRow {
  id: string;
  phone: string;
  full_name: string | null;
  national_id: string | null;
  date_of_birth: string | null;
  address: string | null;
  email: string | null;
  status: string;
  kyc_status: string;
  kyc_level: number;
  lang: 'ar' | 'en';
  terms_accepted_at: number | null;
  pin_hash: string | null;
  pin_failures: number;
  pin_locked_until: number | null;
  photo_file: string | null;
  created_at: number;
  updated_at: number;
}

export function getCustomer(db: Db, id: string): CustomerRow | undefined {
  return prep(db, 'SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow | undefined;
}

/** A customer already through registration and identity review (demo data and tests). */
export function insertApprovedCustomer(
  db: Db,
  c: { id: string; phone: string; name: string; nationalId: string; dateOfBirth: string; kycLevel: number; lang: 'ar' | 'en'; pinHash: string; now: number },
): void {
  // The address and both statuses are fixed in the SQL, so the eleven values bound below must
  // follow the remaining columns in order. The same now fills terms_accepted_at, created_at and
  // updated_at.
  prep(
    db,
    `INSERT INTO customers (id, phone, full_name, national_id, date_of_birth, address, status, kyc_status, kyc_level, lang,
       terms_accepted_at, pin_hash, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 'Khartoum', 'ACTIVE', 'APPROVED', ?, ?, ?, ?, ?, ?)`,
  ).run(c.id, c.phone, c.name, c.nationalId, c.dateOfBirth, c.kycLevel, c.lang, c.now, c.pinHash, c.now, c.now);
}

export function customerByPhone(db: Db, phone: string): CustomerRow | undefined {
  return prep(db, 'SELECT * FROM customers WHERE phone = ?').get(phone) as CustomerRow | undefined;
}

export function photoPath(photoFile: string | null): string | undefined {
  return photoFile ? `/api/photos/${photoFile}` : undefined;
}

/** The customer record as the app reads it. */
export function toUser(c: CustomerRow) {
  // Null or empty optional columns leave their key out altogether, so a customer without a photo
  // has no photoUrl key rather than a null one.
  return {
    id: c.id,
    phone: c.phone,
    ...(c.full_name ? { fullName: c.full_name } : {}),
    ...(c.photo_file ? { photoUrl: photoPath(c.photo_file) } : {}),
    status: c.status,
    kycStatus: c.kyc_status,
    kycLevel: c.kyc_level,
    ...(c.national_id ? { nationalIdMasked: maskNationalId(c.national_id) } : {}),
    language: c.lang,
  };
}

/** Demo data goes only into an empty database. */
export function hasCustomers(db: Db): boolean {
  return prep(db, 'SELECT 1 FROM customers LIMIT 1').get() !== undefined;
}

export function setLanguage(db: Db, customerId: string, lang: 'ar' | 'en', now: number): void {
  prep(db, 'UPDATE customers SET lang = ?, updated_at = ? WHERE id = ?').run(lang, now, customerId);
}

/** The new number of a confirmed change; a number taken meanwhile is refused, not shared. */
export function setPhone(db: Db, customerId: string, phone: string, now: number): void {
  try {
    // No lookup comes first: the unique constraint decides at the moment of writing, so two
    // customers confirming the same number cannot both get it. An unknown id changes no row and
    // raises nothing.
    prep(db, 'UPDATE customers SET phone = ?, updated_at = ? WHERE id = ?').run(phone, now, customerId);
  } catch (err) {
    // Only the uniqueness failure becomes a 409; other database errors pass through unchanged.
    if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new AppError(409, 'PHONE_IN_USE');
    throw err;
  }
}
