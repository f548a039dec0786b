import type Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { AppError } from '../errors';
import { photoPath, type CustomerRow } from './customers';
import { profilePhotoDir, writePrivate } from './photos';
import { prep } from './prepared';
import { newId } from './tokens';

type Db = Database.Database;

/** A new profile photo (a JPEG already checked) in place of the old one; answers its address. */
export function replaceProfilePhoto(db: Db, dataDir: string, c: CustomerRow, jpeg: Buffer, now: number): string {
  const photoId = newId('pho');
  writePrivate(profilePhotoDir(dataDir), `${photoId}.jpg`, jpeg);
  prep(db, 'UPDATE customers SET photo_file = ?, updated_at = ? WHERE id = ?').run(photoId, now, c.id);
  if (c.photo_file) fs.rm(path.join(profilePhotoDir(dataDir), `${c.photo_file}.jpg`), { force: true }, () => {});
  return photoPath(photoId)!;
}

/**
 * The file of a profile photo the viewer may see: their own, or that of someone they have paid or been
 * paid by (the photo shows in their lists). Anything else is not found.
 */
export function profilePhotoFile(db: Db, dataDir: string, viewerId: string, photoId: string): string {
  const owner = prep(db, 'SELECT id FROM customers WHERE photo_file = ?').get(photoId) as { id: string } | undefined;
  const allowed =
    owner &&
    (owner.id === viewerId ||
      prep(db, 'SELECT 1 FROM transaction_parties a JOIN transaction_parties b ON b.seq = a.seq WHERE a.customer_id = ? AND b.customer_id = ? LIMIT 1').get(viewerId, owner.id));
  const file = path.join(profilePhotoDir(dataDir), `${photoId}.jpg`);
  if (!allowed || !/^pho_[0-9a-f]+$/.test(photoId) || !fs.existsSync(file)) throw new AppError(404, 'NOT_FOUND');
  return file;
}
