import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { onboardingAnswer, readUpload, type RouteDeps } from './deps';
import { getCustomer } from '../domain/customers';
import { assertJpeg, identityDir, writePrivate } from '../domain/photos';
import { hasHidden } from '../domain/text';
import { newId } from '../domain/tokens';
import { AppError } from '../errors';
import { body, language } from './schemas';

interface ProfileBody {
  fullName?: string;
  nationalId?: string;
  dateOfBirth?: string;
  address?: string;
  email?: string;
  language?: 'ar' | 'en';
}

const text = { type: 'string' } as const;
const NAME_WORD = /^[\p{L}\p{M}][\p{L}\p{M}'.-]*$/u;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

function ageOn(dob: { y: number; m: number; d: number }, now: number): number {
  const t = new Date(now);
  let age = t.getUTCFullYear() - dob.y;
  if (t.getUTCMonth() + 1 < dob.m || (t.getUTCMonth() + 1 === dob.m && t.getUTCDate() < dob.d)) age -= 1;
  return age;
}

/**
 * The profile form's rules; field errors are message keys under the body's field names. Every field is
 * checked, so the customer sees all that is wrong at once; lengths come before any pattern.
 */
export function checkProfile(b: ProfileBody, now: number) {
  const fields: Record<string, string[]> = {};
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

  return { fields, value: { fullName, nationalId, dateOfBirth, address, email: email || null } };
}

const ID_TYPES = new Set(['NATIONAL_ID', 'PASSPORT']);
const PHOTO_KEYS = new Set(['idFront', 'idBack', 'selfie']);

export function registerIdentityRoutes(api: FastifyInstance, deps: RouteDeps): void {
  const { db, clock, config } = deps;

  api.put<{ Body: ProfileBody }>(
    '/auth/profile',
    {
      preHandler: deps.requireOnboarding,
      // Only the shape here: the schema stops at its first error, and checkProfile reports every field.
      schema: body({ fullName: text, nationalId: text, dateOfBirth: text, address: text, email: text, language }),
    },
    async (req) => {
      const c = req.customer;
      if (c.terms_accepted_at === null || !['NONE', 'REJECTED'].includes(c.kyc_status)) throw new AppError(409, 'WRONG_STEP');
      const now = clock.now();
      const { fields, value } = checkProfile(req.body, now);
      const taken = db.prepare('SELECT 1 FROM customers WHERE national_id = ? AND id <> ?').get(value.nationalId, c.id);
      if (taken && !fields.nationalId) fields.nationalId = ['nationalIdTaken'];
      if (Object.keys(fields).length) throw new AppError(400, 'VALIDATION', { fields });
      try {
        db.prepare(
          `UPDATE customers SET full_name = ?, national_id = ?, date_of_birth = ?, address = ?, email = ?, lang = ?, updated_at = ?
           WHERE id = ?`,
        ).run(value.fullName, value.nationalId, value.dateOfBirth, value.address, value.email, req.body.language ?? c.lang, now, c.id);
      } catch (err) {
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new AppError(400, 'VALIDATION', { fields: { nationalId: ['nationalIdTaken'] } });
        throw err;
      }
      return onboardingAnswer(getCustomer(db, c.id)!);
    },
  );

  // Registration sends the documents with the onboarding token; a signed-in customer whose documents
  // were refused sends them again with the session token.
  const onboardingOrSession = async (req: FastifyRequest, reply: FastifyReply) => {
    try {
      await deps.requireAuth(req, reply);
    } catch (err) {
      if (!(err instanceof AppError) || err.code !== 'UNAUTHORIZED') throw err;
      await deps.requireOnboarding(req, reply);
    }
  };

  api.post('/auth/kyc', { preHandler: onboardingOrSession }, async (req) => {
    const c = req.customer;
    if (!c.full_name || !c.date_of_birth || !['NONE', 'REJECTED'].includes(c.kyc_status)) throw new AppError(409, 'WRONG_STEP');
    const texts: Record<string, string> = {};
    const photos: Record<string, Buffer> = {};
    await readUpload(async () => {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          const file = part as MultipartFile;
          if (!PHOTO_KEYS.has(file.fieldname)) {
            file.file.resume();
            throw new AppError(400, 'VALIDATION', { fields: { [file.fieldname]: ['invalid'] } });
          }
          const buf = await file.toBuffer();
          assertJpeg(buf, file.mimetype, file.fieldname);
          photos[file.fieldname] = buf;
        } else {
          texts[part.fieldname] = String(part.value ?? '');
        }
      }
    });
    const fields: Record<string, string[]> = {};
    const idType = texts.idType ?? '';
    if (!ID_TYPES.has(idType)) fields.idType = ['idTypeInvalid'];
    const idNumber = c.national_id ?? (texts.idNumber ?? '').trim().toUpperCase();
    if (!/^[A-Z0-9]{6,20}$/.test(idNumber)) fields.idNumber = ['nationalIdFormat'];
    if (!photos.idFront) fields.idFront = ['required'];
    if (!photos.selfie) fields.selfie = ['required'];
    if (Object.keys(fields).length) throw new AppError(400, 'VALIDATION', { fields });

    const now = clock.now();
    const id = newId('kyc');
    const dir = identityDir(config.dataDir, c.id);
    const back = photos.idBack ? writePrivate(dir, `${id}-idBack.jpg`, photos.idBack) : '';
    const front = writePrivate(dir, `${id}-idFront.jpg`, photos.idFront);
    const selfie = writePrivate(dir, `${id}-selfie.jpg`, photos.selfie);
    db.transaction(() => {
      const moved = db
        .prepare("UPDATE customers SET kyc_status = 'PENDING', updated_at = ? WHERE id = ? AND kyc_status IN ('NONE', 'REJECTED')")
        .run(now, c.id);
      if (moved.changes !== 1) throw new AppError(409, 'WRONG_STEP');
      db.prepare(
        `INSERT INTO kyc_submissions (id, customer_id, id_type, id_number, front_file, back_file, selfie_file, decide_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, c.id, idType, idNumber, front, back, selfie, now + config.kycReviewMs, now);
    })();
    return onboardingAnswer(getCustomer(db, c.id)!);
  });
}
