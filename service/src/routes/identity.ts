import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { onboardingAnswer, readUpload, type RouteDeps } from './deps';
import { assertDocumentsDue, PHOTO_KEYS, submitDocuments } from '../domain/identityDocuments';
import { assertJpeg } from '../domain/photos';
import { saveProfile, type ProfileInput } from '../domain/profile';
import { AppError } from '../errors';
import { body, language } from './schemas';

const anyText = { type: 'string' } as const;

export function registerIdentityRoutes(api: FastifyInstance, deps: RouteDeps): void {
  const { db, clock, config } = deps;

  api.put<{ Body: ProfileInput }>(
    '/auth/profile',
    {
      preHandler: deps.requireOnboarding,
      // Only the shape here: the schema stops at its first error, and checkProfile reports every field.
      schema: body({ fullName: anyText, nationalId: anyText, dateOfBirth: anyText, address: anyText, email: anyText, language }),
    },
    async (req) => onboardingAnswer(saveProfile(db, req.customer, req.body, clock.now())),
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
    assertDocumentsDue(c);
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
