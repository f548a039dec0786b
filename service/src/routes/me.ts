import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { customerByPhone, getCustomer, photoPath, toUser } from '../domain/customers';
import { limitsFor } from '../domain/limits';
import { merchantOf, merchantView } from '../domain/merchant';
import { unreadCount } from '../domain/notifications';
import { issueCode, verifyCode } from '../domain/otp';
import { assertJpeg, profilePhotoDir, writePrivate } from '../domain/photos';
import { PIN_FORMAT, checkPin, hashPin, isWeakPin } from '../domain/pin';
import { endOtherSessions, revokeAllSessions, type DeviceRow } from '../domain/sessions';
import { alertPinChanged } from '../domain/signInAlert';
import { newId } from '../domain/tokens';
import { usage } from '../domain/usage';
import { AppError } from '../errors';
import { devCode, readUpload, requirePhone, type RouteDeps } from './deps';
import type { Customer, Limits, MeAnswer, TrustedDevice } from '../records';
import { body, code6, idParam, language, phone, pin } from './schemas';

// How long a confirmed old number keeps the change open for the new number's code.
const PHONE_CHANGE_WINDOW_MS = 15 * 60_000;

export function meRoutes(api: FastifyInstance, deps: RouteDeps): void {
  const { db, clock, config, rateLimiter } = deps;
  const auth = { preHandler: deps.requireAuth };
  const limit = (bucket: string, key: string) => rateLimiter.hit(bucket, key, config.rateMax, config.rateWindowMs);

  api.get('/me', auth, async (req) => {
    const c = req.customer;
    const merchant = merchantView(merchantOf(db, c.id));
    return { user: toUser(c), ...(merchant ? { merchant } : {}), unreadNotifications: unreadCount(db, c.id) } satisfies MeAnswer;
  });

  api.patch<{ Body: { language?: 'ar' | 'en' } }>('/me', { ...auth, schema: body({ language }) }, async (req) => {
    if (req.body.language) {
      db.prepare('UPDATE customers SET lang = ?, updated_at = ? WHERE id = ?').run(req.body.language, clock.now(), req.customer.id);
    }
    return { user: toUser(getCustomer(db, req.customer.id)!) } satisfies { user: Customer };
  });

  api.get('/me/limits', auth, async (req) => {
    const c = req.customer;
    const u = usage(db, c.id, clock.now());
    return { kycLevel: c.kyc_level, usedToday: u.usedToday, usedThisMonth: u.usedThisMonth, limits: limitsFor(c.kyc_level) } satisfies Limits;
  });

  // --- Profile photo ----------------------------------------------------------------------------

  api.post('/me/photo', auth, async (req) => {
    const buf = await readUpload(async () => {
      const file = await req.file({ limits: { fileSize: config.photoMaxBytes, files: 1 } });
      if (!file || file.fieldname !== 'photo') {
        file?.file.resume();
        throw new AppError(400, 'VALIDATION', { fields: { photo: ['required'] } });
      }
      const data = await file.toBuffer();
      assertJpeg(data, file.mimetype, 'photo');
      return data;
    });
    const photoId = newId('pho');
    writePrivate(profilePhotoDir(config.dataDir), `${photoId}.jpg`, buf);
    const old = req.customer.photo_file;
    db.prepare('UPDATE customers SET photo_file = ?, updated_at = ? WHERE id = ?').run(photoId, clock.now(), req.customer.id);
    if (old) fs.rm(path.join(profilePhotoDir(config.dataDir), `${old}.jpg`), { force: true }, () => {});
    return { photoUrl: photoPath(photoId) } satisfies Pick<Customer, 'photoUrl'>;
  });

  api.get<{ Params: { id: string } }>('/photos/:id', { ...auth, schema: idParam }, async (req, reply) => {
    const owner = db.prepare('SELECT id FROM customers WHERE photo_file = ?').get(req.params.id) as { id: string } | undefined;
    const viewer = req.customer.id;
    // Owners see their photo; others only when they have paid each other (the photo shows in their lists).
    const allowed =
      owner &&
      (owner.id === viewer ||
        db
          .prepare('SELECT 1 FROM transaction_parties a JOIN transaction_parties b ON b.seq = a.seq WHERE a.customer_id = ? AND b.customer_id = ? LIMIT 1')
          .get(viewer, owner.id));
    const file = path.join(profilePhotoDir(config.dataDir), `${req.params.id}.jpg`);
    if (!allowed || !/^pho_[0-9a-f]+$/.test(req.params.id) || !fs.existsSync(file)) throw new AppError(404, 'NOT_FOUND');
    reply.header('content-type', 'image/jpeg').header('cache-control', 'private, max-age=86400').header('x-content-type-options', 'nosniff');
    return reply.send(fs.createReadStream(file));
  });

  // --- Security ---------------------------------------------------------------------------------

  api.post<{ Body: { pin: string } }>('/me/pin/verify', { ...auth, schema: body({ pin }, ['pin']) }, async (req, reply) => {
    limit('pin-verify', req.customer.id);
    await checkPin(db, req.customer.id, req.body.pin, clock.now());
    return reply.status(204).send();
  });

  api.post<{ Body: { currentPin: string; newPin: string } }>(
    '/me/pin/change',
    { ...auth, schema: body({ currentPin: pin, newPin: pin }, ['currentPin', 'newPin']) },
    async (req, reply) => {
      limit('pin-change', req.customer.id);
      const { currentPin, newPin } = req.body;
      if (!PIN_FORMAT.test(newPin)) throw new AppError(400, 'VALIDATION', { fields: { newPin: ['pinFormat'] } });
      await checkPin(db, req.customer.id, currentPin, clock.now());
      if (isWeakPin(newPin)) throw new AppError(400, 'WEAK_PIN');
      const hash = await hashPin(db, newPin);
      const now = clock.now();
      const session = req.session!.id;
      db.transaction(() => {
        db.prepare('UPDATE customers SET pin_hash = ?, updated_at = ? WHERE id = ?').run(hash, now, req.customer.id);
        // Whoever else knew the old PIN is cut off, as a PIN reset does; this phone stays signed in.
        const signedOut = endOtherSessions(db, req.customer.id, session, now, 'PIN_CHANGE');
        const here = db.prepare('SELECT d.id, d.name FROM sessions s JOIN devices d ON d.id = s.device_row_id WHERE s.id = ?').get(session) as DeviceRow;
        alertPinChanged(db, req.customer.id, here, signedOut, now);
      })();
      return reply.status(204).send();
    },
  );

  api.get('/me/devices', auth, async (req) => {
    const rows = db
      .prepare('SELECT id, device_id, name, platform, last_seen_at FROM devices WHERE customer_id = ? AND trusted = 1 ORDER BY last_seen_at DESC')
      .all(req.customer.id) as { id: string; device_id: string; name: string; platform: string; last_seen_at: number }[];
    return {
      devices: rows.map((d) => ({
        id: d.id,
        name: d.name,
        platform: d.platform,
        lastSeenAt: new Date(d.last_seen_at).toISOString(),
        current: d.device_id === req.deviceId,
        trusted: true,
      })),
    } satisfies { devices: TrustedDevice[] };
  });

  api.delete<{ Params: { id: string } }>('/me/devices/:id', { ...auth, schema: idParam }, async (req, reply) => {
    const now = clock.now();
    const removed = db.transaction(() => {
      const d = db.prepare('SELECT id FROM devices WHERE id = ? AND customer_id = ? AND trusted = 1').get(req.params.id, req.customer.id);
      if (!d) return false;
      // The phone needs a code again next time, and its sessions end now.
      db.prepare('UPDATE devices SET trusted = 0, push_token = NULL WHERE id = ?').run(req.params.id);
      db.prepare("UPDATE sessions SET revoked_at = ?, revoked_reason = 'DEVICE_REMOVED' WHERE device_row_id = ? AND revoked_at IS NULL").run(now, req.params.id);
      return true;
    })();
    if (!removed) throw new AppError(404, 'NOT_FOUND');
    return reply.status(204).send();
  });

  api.post('/me/logout-all', auth, async (req, reply) => {
    revokeAllSessions(db, req.customer.id, clock.now(), 'LOGOUT_ALL');
    return reply.status(204).send();
  });

  // --- Change of phone number: a code to the old number, then one to the new number -----------

  const newPhoneOf = (raw: string, customerId: string) => {
    const p = requirePhone(raw, 'newPhone');
    const holder = customerByPhone(db, p);
    if (holder?.id === customerId) throw new AppError(400, 'VALIDATION', { fields: { newPhone: ['samePhone'] } });
    if (holder) throw new AppError(409, 'PHONE_IN_USE');
    return p;
  };

  api.post('/me/phone/start', auth, async (req) => {
    limit('phone-change', req.customer.id);
    const issued = issueCode(db, { purpose: 'PHONE_OLD', subject: req.customer.id, now: clock.now() });
    return devCode(deps, issued.code);
  });

  api.post<{ Body: { code: string; newPhone: string } }>(
    '/me/phone/confirm-old',
    { ...auth, schema: body({ code: code6, newPhone: phone }, ['code', 'newPhone']) },
    async (req) => {
      limit('phone-change', req.customer.id);
      const now = clock.now();
      const p = newPhoneOf(req.body.newPhone, req.customer.id);
      verifyCode(db, { purpose: 'PHONE_OLD', subject: req.customer.id, code: req.body.code, now });
      const issued = issueCode(db, { purpose: 'PHONE_NEW', subject: `${req.customer.id}|${p}`, now, data: { oldConfirmedAt: now } });
      return devCode(deps, issued.code);
    },
  );

  // Only a number whose change the old number has confirmed can be sent a new code.
  const oldConfirmed = (customerId: string, p: string, now: number) =>
    db
      .prepare("SELECT data FROM otp_codes WHERE purpose = 'PHONE_NEW' AND subject = ? AND json_extract(data, '$.oldConfirmedAt') > ? ORDER BY created_at DESC LIMIT 1")
      .get(`${customerId}|${p}`, now - PHONE_CHANGE_WINDOW_MS) as { data: string } | undefined;

  api.post<{ Body: { newPhone: string } }>('/me/phone/resend-new', { ...auth, schema: body({ newPhone: phone }, ['newPhone']) }, async (req) => {
    const now = clock.now();
    const p = newPhoneOf(req.body.newPhone, req.customer.id);
    const prior = oldConfirmed(req.customer.id, p, now);
    if (!prior) throw new AppError(409, 'WRONG_STEP');
    const issued = issueCode(db, { purpose: 'PHONE_NEW', subject: `${req.customer.id}|${p}`, now, data: JSON.parse(prior.data) });
    return devCode(deps, issued.code);
  });

  api.post<{ Body: { code: string; newPhone: string } }>(
    '/me/phone/confirm-new',
    { ...auth, schema: body({ code: code6, newPhone: phone }, ['code', 'newPhone']) },
    async (req, reply) => {
      limit('phone-change', req.customer.id);
      const now = clock.now();
      const p = newPhoneOf(req.body.newPhone, req.customer.id);
      if (!oldConfirmed(req.customer.id, p, now)) throw new AppError(409, 'WRONG_STEP');
      verifyCode(db, { purpose: 'PHONE_NEW', subject: `${req.customer.id}|${p}`, code: req.body.code, now });
      try {
        db.prepare('UPDATE customers SET phone = ?, updated_at = ? WHERE id = ?').run(p, now, req.customer.id);
      } catch (err) {
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new AppError(409, 'PHONE_IN_USE');
        throw err;
      }
      return reply.status(204).send();
    },
  );
}
