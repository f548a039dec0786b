/*
 * Serves the signed-in customer's own account: profile and language, limits, photo, PIN, devices,
 * sessions and phone number. Handlers start from `req.customer`, the row the authentication hook
 * loaded for this request, and leave the rules to the domain. PIN checks and the steps that start
 * or confirm a phone change count a rate-limit hit before the domain call. A phone change goes in
 * order: start, confirm the old number, then confirm the new one.
 */
import fs from 'node:fs';
import { Type } from 'typebox';
import { getCustomer, setLanguage, toUser } from '../domain/customers';
import { removeTrustedDevice, trustedDevices } from '../domain/devices';
import { limitsFor } from '../domain/limits';
import { merchantOf, merchantView } from '../domain/merchant';
import { unreadCount } from '../domain/notifications';
import { confirmNewPhone, confirmOldPhone, resendNewPhoneCode, startPhoneChange } from '../domain/phoneChange';
import { assertJpeg } from '../domain/photos';
import { checkPin } from '../domain/pin';
import { changePin } from '../domain/pinChanges';
import { profilePhotoFile, replaceProfilePhoto } from '../domain/profilePhoto';
import { revokeAllSessions } from '../domain/sessions';
import { usage } from '../domain/usage';
import { AppError, FIELD_MESSAGE } from '../errors';
import { devCode, readUpload, type Api, type RouteDeps } from './deps';
import type { Customer, Limits, MeAnswer, TrustedDevice } from '../records';
import { body, code6, idParam, language, opt, phone, pin } from './schemas';

// Judged by the phone rules (domain/phone.ts); a text of another shape is told the same way.
const newPhone = Type.String({ maxLength: 40, [FIELD_MESSAGE]: 'phoneFormat' });

export function meRoutes(api: Api, deps: RouteDeps): void {
  const { db, clock, config, rateLimiter } = deps;
  // The bucket name and key identify the allowance. Phone start, confirm-old and confirm-new all
  // pass `phone-change`, so they draw on one allowance together.
  const limit = (bucket: string, key: string) => rateLimiter.hit(bucket, key, config.rateMax, config.rateWindowMs);

  api.get('/me', async (req) => {
    const c = req.customer;
    const merchant = merchantView(merchantOf(db, c.id));
    // When `merchantView` gives nothing, the `merchant` key is left out of the answer instead of
    // being sent as null.
    return { user: toUser(c), ...(merchant ? { merchant } : {}), unreadNotifications: unreadCount(db, c.id) } satisfies MeAnswer;
  });

  api.patch('/me', { schema: body({ language: opt(language) }) }, async (req) => {
    if (req.body.language) setLanguage(db, req.customer.id, req.body.language, clock.now());
    // Read again because `req.customer` was loaded before the update and still holds the old
    // language. A body without a language changes nothing and gets the current user back.
    return { user: toUser(getCustomer(db, req.customer.id)!) } satisfies { user: Customer };
  });

  api.get('/me/limits', async (req) => {
    const c = req.customer;
    const u = usage(db, c.id, clock.now());
    return { kycLevel: c.kyc_level, usedToday: u.usedToday, usedThisMonth: u.usedThisMonth, limits: limitsFor(c.kyc_level) } satisfies Limits;
  });

  // --- Profile photo ----------------------------------------------------------------------------

  api.post('/me/photo', async (req) => {
    // The photo is read and checked in full before `replaceProfilePhoto` runs, so an upload that
    // breaks off or is no JPEG never gets as far as replacing the old one.
    const buf = await readUpload(async () => {
      const file = await req.file({ limits: { fileSize: config.photoMaxBytes, files: 1 } });
      if (!file || file.fieldname !== 'photo') {
        // Drains a file sent under another field name, so its unread stream does not hold up the
        // request. With no file at all there is nothing to drain, and both cases answer that
        // `photo` is required.
        file?.file.resume();
        throw new AppError(400, 'VALIDATION', { fields: { photo: ['required'] } });
      }
      // A file over `photoMaxBytes` makes this throw an error with its own status code, which
      // `readUpload` passes on rather than turning it into `UPLOAD_INCOMPLETE`.
      const data = await file.toBuffer();
      assertJpeg(data, file.mimetype, 'photo');
      return data;
    });
    return { photoUrl: replaceProfilePhoto(db, config.dataDir, req.customer, buf, clock.now()) } satisfies Pick<Customer, 'photoUrl'>;
  });

  api.get('/photos/:id', { schema: idParam }, async (req, reply) => {
    // Looked up before the image headers are set, so an error thrown here does not go out with
    // them.
    const file = profilePhotoFile(db, config.dataDir, req.customer.id, req.params.id);
    // 86400 seconds is one day: the customer's own device may reuse the picture that long without
    // asking again, while `private` keeps it out of shared caches.
    reply.header('content-type', 'image/jpeg').header('cache-control', 'private, max-age=86400').header('x-content-type-options', 'nosniff');
    return reply.send(fs.createReadStream(file));
  });

  // --- Security ---------------------------------------------------------------------------------

  api.post('/me/pin/verify', { schema: body({ pin }) }, async (req, reply) => {
    // Counted before the PIN is looked at, so a caller over the limit never reaches `checkPin`.
    limit('pin-verify', req.customer.id);
    await checkPin(db, req.customer.id, req.body.pin, clock.now());
    return reply.status(204).send();
  });

  api.post(
    '/me/pin/change',
    { schema: body({ currentPin: pin, newPin: pin }) },
    async (req, reply) => {
      limit('pin-change', req.customer.id);
      // The `!` relies on the access token belonging to a session; `admit` in deps.ts sets
      // `req.session` to null when there is none.
      await changePin(db, req.customer.id, req.session!.id, req.body, clock);
      return reply.status(204).send();
    },
  );

  api.get('/me/devices', async (req) => ({ devices: trustedDevices(db, req.customer.id, req.deviceId) }) satisfies { devices: TrustedDevice[] });

  api.delete('/me/devices/:id', { schema: idParam }, async (req, reply) => {
    if (!removeTrustedDevice(db, req.customer.id, req.params.id, clock.now())) throw new AppError(404, 'NOT_FOUND');
    return reply.status(204).send();
  });

  api.post('/me/logout-all', async (req, reply) => {
    revokeAllSessions(db, req.customer.id, clock.now(), 'LOGOUT_ALL');
    return reply.status(204).send();
  });

  // --- Change of phone number: a code to the old number, then one to the new number -----------

  api.post('/me/phone/start', { schema: body({ newPhone: opt(newPhone) }) }, async (req) => {
    limit('phone-change', req.customer.id);
    // The code goes into the answer only in the sandbox; elsewhere `devCode` returns an empty
    // object.
    return devCode(deps, startPhoneChange(db, req.customer.id, clock.now(), req.body.newPhone));
  });

  api.post(
    '/me/phone/confirm-old',
    { schema: body({ code: code6, newPhone: phone }) },
    async (req) => {
      limit('phone-change', req.customer.id);
      // The code returned here is the one for the new number, which confirm-new then expects.
      return devCode(deps, confirmOldPhone(db, req.customer.id, req.body, clock.now()));
    },
  );

  api.post('/me/phone/resend-new', { schema: body({ newPhone: phone }) }, async (req) =>
    devCode(deps, resendNewPhoneCode(db, req.customer.id, req.body.newPhone, clock.now())),
  );

  api.post(
    '/me/phone/confirm-new',
    { schema: body({ code: code6, newPhone: phone }) },
    async (req, reply) => {
      limit('phone-change', req.customer.id);
      confirmNewPhone(db, req.customer.id, req.body, clock.now());
      return reply.status(204).send();
    },
  );
}
