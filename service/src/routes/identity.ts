import type { MultipartFile } from '@fastify/multipart';
import { Type } from 'typebox';
import { onboardingAnswer, readUpload, type Api, type RouteDeps } from './deps';
import { assertDocumentsDue, PHOTO_KEYS, submitDocuments } from '../domain/identityDocuments';
import { assertJpeg } from '../domain/photos';
import { saveProfile } from '../domain/profile';
import { AppError } from '../errors';
import { body, language, opt } from './schemas';

const anyText = opt(Type.String());

export function registerIdentityRoutes(api: Api, deps: RouteDeps): void {
  const { db, clock, config } = deps;

  api.put(
    '/auth/profile',
    // Only the shape here: the schema stops at its first error, and the profile's rules report every field.
    { schema: body({ fullName: anyText, nationalId: anyText, dateOfBirth: anyText, address: anyText, email: anyText, language: opt(language) }) },
    async (req) => onboardingAnswer(saveProfile(db, req.customer, req.body, clock.now())),
  );

  // Registration sends the documents with the onboarding token; a signed-in customer whose documents
  // were refused sends them again with the session token (deps.ts takes either).
  api.post('/auth/kyc', async (req) => {
    const c = req.customer;
    assertDocumentsDue(db, c);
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
    return onboardingAnswer(submitDocuments(db, c, { texts, photos }, { dataDir: config.dataDir, reviewMs: config.kycReviewMs, now: clock.now() }));
  });
}
