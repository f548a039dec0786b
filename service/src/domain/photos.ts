import fs from 'node:fs';
import path from 'node:path';
import { AppError } from '../errors';

const JPEG_TYPES = new Set(['image/jpeg', 'image/jpg', 'image/pjpeg']);

/** JPEG by content (the SOI marker and a segment marker), not only by the type the client claims. */
export function isJpeg(buf: Buffer, mimetype: string): boolean {
  return JPEG_TYPES.has(mimetype.toLowerCase()) && buf.length > 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff;
}

export function assertJpeg(buf: Buffer, mimetype: string, field: string): void {
  if (!isJpeg(buf, mimetype)) throw new AppError(415, 'FILE_TYPE', { fields: { [field]: ['jpegOnly'] } });
}

/** Identity documents: under DATA_DIR, readable by the service's user only, never served. */
export function identityDir(dataDir: string, customerId: string): string {
  return path.join(dataDir, 'identity', customerId);
}

export function profilePhotoDir(dataDir: string): string {
  return path.join(dataDir, 'photos');
}

export function writePrivate(dir: string, name: string, data: Buffer): string {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const file = path.join(dir, name);
  fs.writeFileSync(file, data, { mode: 0o600 });
  return file;
}
