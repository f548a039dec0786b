/*
 * Checks an upload of identity documents, stores its photos and opens a submission that waits for
 * review. The photos are written first, because the submission row records the names writePrivate
 * returns; one transaction then moves the customer to PENDING and inserts that row.
 */
import type Database from 'better-sqlite3';
import { AppError } from '../errors';
import { getCustomer, type CustomerRow } from './customers';
import { wrongStep } from './onboarding';
import { identityDir, writePrivate } from './photos';
import { prep } from './prepared';
import { newId } from './tokens';

type Db = Database.Database;

// The identity documents sent for review: at registration, or again after a refusal.

const ID_TYPES = new Set(['NATIONAL_ID', 'PASSPORT']);
export const PHOTO_KEYS = new Set(['idFront', 'idBack', 'selfie']);

/** Documents are asked for once the profile is in, and again only after a refusal. */
export function assertDocumentsDue(db: Db, c: CustomerRow): void {
  // PENDING and APPROVED customers are turned away here, as is one whose name or birth date is
  // still empty.
  if (!c.full_name || !c.date_of_birth || !['NONE', 'REJECTED'].includes(c.kyc_status)) throw wrongStep(db, c.id);
}

/** The upload's text fields and photos (JPEG, checked as they were read), filed for the review. */
export function submitDocuments(
  db: Db,
  c: CustomerRow,
  upload: { texts: Record<string, string>; photos: Record<string, Buffer> },
  p: { dataDir: string; reviewMs: number; now: number },
): CustomerRow {
  const { texts, photos } = upload;
  const fields: Record<string, string[]> = {};
  const idType = texts.idType ?? '';
  if (!ID_TYPES.has(idType)) fields.idType = ['idTypeInvalid'];
  // A number already on the customer's record wins over the typed one, which is trimmed and
  // upper-cased: " ab12345 " becomes "AB12345". Either must then pass the format check.
  const idNumber = c.national_id ?? (texts.idNumber ?? '').trim().toUpperCase();
  if (!/^[A-Z0-9]{6,20}$/.test(idNumber)) fields.idNumber = ['nationalIdFormat'];
  if (!photos.idFront) fields.idFront = ['required'];
  if (!photos.selfie) fields.selfie = ['required'];
  // Problems are gathered first, so one reply names every bad field, and nothing is written before
  // this point.
  if (Object.keys(fields).length) throw new AppError(400, 'VALIDATION', { fields });

  const { now } = p;
  const id = newId('kyc');
  const dir = identityDir(p.dataDir, c.id);
  const back = photos.idBack ? writePrivate(dir, `${id}-idBack.jpg`, photos.idBack) : '';
  const front = writePrivate(dir, `${id}-idFront.jpg`, photos.idFront);
  const selfie = writePrivate(dir, `${id}-selfie.jpg`, photos.selfie);
  db.transaction(() => {
    // The status is tested again in the update because c was read earlier. Of two uploads sent
    // together, the second finds PENDING, changes no row and throws, so no second submission is
    // inserted.
    const moved = prep(db, "UPDATE customers SET kyc_status = 'PENDING', updated_at = ? WHERE id = ? AND kyc_status IN ('NONE', 'REJECTED')").run(now, c.id);
    if (moved.changes !== 1) throw wrongStep(db, c.id);
    prep(
      db,
      `INSERT INTO kyc_submissions (id, customer_id, id_type, id_number, front_file, back_file, selfie_file, decide_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, c.id, idType, idNumber, front, back, selfie, now + p.reviewMs, now);
  })();
  // Read again, since c still holds the old kyc_status.
  return getCustomer(db, c.id)!;
}
