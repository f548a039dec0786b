import { AppError } from '../errors';

// Where a page of the history ends: the last row's sequence number, opaque to the app.

export function encodeCursor(seq: number): string {
  return Buffer.from(`s${seq}`).toString('base64url');
}

export function decodeCursor(text: string): number {
  const m = /^s(\d{1,15})$/.exec(Buffer.from(text, 'base64url').toString());
  if (!m) throw new AppError(400, 'VALIDATION', { fields: { before: ['invalid'] } });
  return Number(m[1]);
}
