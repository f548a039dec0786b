/*
 * Registers the endpoints for sign-up, sign-in, token refresh, logout and PIN reset. Sign-up goes
 * from a phone code through terms and the identity routes to the PIN, and the onboarding token
 * handed out after the code carries the customer between those steps. Setting a PIN, logging in
 * and completing a reset all finish in sessionAnswer, which opens the session. Handlers that take
 * a phone number clean it and count the attempt before they look up a customer or touch a code.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { devCode, onboardingAnswer, requirePhone, type RouteDeps } from './deps';
import { customerByPhone, getCustomer, nextStep, toUser } from '../domain/customers';
import { issueCode, verifyCode } from '../domain/otp';
import { normalisePhone } from '../domain/phone';
import { PIN_FORMAT, burnPinCheck, checkPin, hashPin, isWeakPin } from '../domain/pin';
import { findDevice, openOnboarding, openSession, revokeAllSessions, rotateRefresh, upsertDevice, type DeviceInfo, logoutByRefresh } from '../domain/sessions';
import { alertNewSignIn } from '../domain/signInAlert';
import { newId } from '../domain/tokens';
import { AppError } from '../errors';
import { registerIdentityRoutes } from './identity';
import { body, code6, device, language, phone, pin, str } from './schemas';

/**
 * Mixed into the body of the routes that name an installation. Their schemas require only
 * deviceId; the name and platform may be missing.
 */
interface DeviceBody {
  deviceId: string;
  deviceName?: string;
  platform?: string;
}

/**
 * Copies just the three device fields, so a PIN, code or token in the same body never travels on
 * to the device functions.
 */
function deviceInfo(b: DeviceBody): DeviceInfo {
  return { deviceId: b.deviceId, deviceName: b.deviceName, platform: b.platform };
}

/** Sign-in, PIN set-up and PIN reset end here: a new session on a now trusted device. */
function sessionAnswer(deps: RouteDeps, customerId: string, d: DeviceInfo, now: number) {
  // Has to be read before the upsert below, which marks the device trusted; read afterwards, the
  // alert would never fire. On the device that confirmed the registration code, trust is already
  // stored when the PIN is set, so that first session raises no alert.
  const wasTrusted = findDevice(deps.db, customerId, d.deviceId)?.trusted === 1;
  const dev = upsertDevice(deps.db, customerId, d, now, true);
  const tokens = openSession(deps.db, { customerId, device: dev, now, ttl: deps.config });
  if (!wasTrusted) alertNewSignIn(deps.db, customerId, dev, now);
  return { ...tokens, user: toUser(getCustomer(deps.db, customerId)!) };
}

export function authRoutes(api: FastifyInstance, deps: RouteDeps): void {
  const { db, clock, config, rateLimiter } = deps;
  // Counts one attempt under two keys. The result of hit is not looked at, so a refusal can only
  // reach the client as an exception thrown from it. With a rateMax of 5, one key gets 5 attempts
  // per window and one address gets 50 in the same bucket.
  const limit = (req: FastifyRequest, bucket: string, key: string) => {
    rateLimiter.hit(bucket, key, config.rateMax, config.rateWindowMs);
    // A looser cap per address, so one client cannot walk through many numbers.
    rateLimiter.hit(`${bucket}:ip`, req.ip, config.rateMax * 10, config.rateWindowMs);
  };

  // --- Registration -----------------------------------------------------------------------------

  api.post<{ Body: { phone: string; language?: 'ar' | 'en' } }>(
    '/auth/register/start',
    { schema: body({ phone, language }, ['phone']) },
    async (req) => {
      // The cleaned number is the rate-limit key and the code's subject, so different spellings of
      // one number share a counter and a code.
      const p = requirePhone(req.body.phone);
      limit(req, 'register', p);
      // Only a customer with a PIN counts as registered. A row without one is an unfinished
      // registration and may ask for a new code.
      if (customerByPhone(db, p)?.pin_hash) throw new AppError(409, 'PHONE_IN_USE');
      const issued = issueCode(db, { purpose: 'REGISTER', subject: p, now: clock.now() });
      return { phone: p, ...devCode(deps, issued.code) };
    },
  );

  api.post<{ Body: { phone: string; code: string; language?: 'ar' | 'en'; acceptedTerms?: boolean } & DeviceBody }>(
    '/auth/register/verify',
    { schema: body({ phone, code: code6, language, acceptedTerms: { type: 'boolean' }, ...device }, ['phone', 'code', 'deviceId']) },
    async (req) => {
      const b = req.body;
      const p = requirePhone(b.phone);
      limit(req, 'register-verify', p);
      const now = clock.now();
      // Checked again because the number may have gained a PIN since the code was requested.
      if (customerByPhone(db, p)?.pin_hash) throw new AppError(409, 'PHONE_IN_USE');
      // Runs before the transaction, so a code that makes it throw leaves no customer or device
      // row behind.
      verifyCode(db, { purpose: 'REGISTER', subject: p, code: b.code, now });
      const lang = b.language ?? req.lang;
      // Customer row, terms and trusted device are committed together or not at all. The function
      // that db.transaction returns is called at once, and its return value is the customer id.
      const customerId = db.transaction(() => {
        const existing = customerByPhone(db, p);
        // A registration left half-way continues with the same customer.
        const id = existing?.id ?? newId('cus');
        if (!existing) {
          db.prepare('INSERT INTO customers (id, phone, lang, created_at, updated_at) VALUES (?, ?, ?, ?, ?)').run(id, p, lang, now, now);
        } else {
          db.prepare('UPDATE customers SET lang = ?, updated_at = ? WHERE id = ?').run(lang, now, id);
        }
        // The IS NULL condition keeps the time of the first acceptance when someone verifies
        // again. Leaving acceptedTerms out, or sending false, changes nothing; /auth/terms can
        // record it later.
        if (b.acceptedTerms === true) {
          db.prepare('UPDATE customers SET terms_accepted_at = ? WHERE id = ? AND terms_accepted_at IS NULL').run(now, id);
        }
        // The code reached this installation, so it is trusted from now on.
        upsertDevice(db, id, deviceInfo(b), now, true);
        return id;
      })();
      const onboardingToken = openOnboarding(db, { customerId, deviceId: b.deviceId, now, ttl: config });
      return { onboardingToken, ...onboardingAnswer(getCustomer(db, customerId)!) };
    },
  );

  api.post<{ Body: { language?: 'ar' | 'en' } }>(
    '/auth/terms',
    { preHandler: deps.requireOnboarding, schema: body({ language }) },
    async (req) => {
      const now = clock.now();
      // COALESCE keeps an acceptance time that is already stored, so repeating the call moves only
      // lang and updated_at.
      db.prepare('UPDATE customers SET terms_accepted_at = COALESCE(terms_accepted_at, ?), lang = ?, updated_at = ? WHERE id = ?').run(
        now,
        req.body.language ?? req.customer.lang,
        now,
        req.customer.id,
      );
      // Loaded afresh, because req.customer is the row as it was before the update and would give
      // an outdated next step.
      return onboardingAnswer(getCustomer(db, req.customer.id)!);
    },
  );

  registerIdentityRoutes(api, deps);

  api.post<{ Body: { pin: string } }>(
    '/auth/pin',
    { preHandler: deps.requireOnboarding, schema: body({ pin }, ['pin']) },
    async (req) => {
      const c = req.customer;
      // The PIN is accepted only when nextStep says it is due, so it cannot be set ahead of the
      // earlier steps.
      if (nextStep(c) !== 'PIN') throw new AppError(409, 'WRONG_STEP');
      const newPin = req.body.pin;
      if (!PIN_FORMAT.test(newPin)) throw new AppError(400, 'VALIDATION', { fields: { pin: ['pinFormat'] } });
      if (isWeakPin(newPin)) throw new AppError(400, 'WEAK_PIN');
      // Other requests can run during this await, so the step check above may be out of date by
      // the time the hash is ready.
      const hash = await hashPin(db, newPin);
      const now = clock.now();
      // The pin_hash IS NULL condition settles two simultaneous requests: the first changes one
      // row, the second changes none and gets WRONG_STEP instead of overwriting the PIN.
      const set = db.prepare('UPDATE customers SET pin_hash = ?, pin_failures = 0, pin_locked_until = NULL, updated_at = ? WHERE id = ? AND pin_hash IS NULL').run(hash, now, c.id);
      if (set.changes !== 1) throw new AppError(409, 'WRONG_STEP');
      // Registration is over: its onboarding tokens stop working.
      db.prepare("UPDATE tokens SET expires_at = ? WHERE customer_id = ? AND kind = 'ONBOARDING' AND expires_at > ?").run(now, c.id, now);
      return sessionAnswer(deps, c.id, { deviceId: req.deviceId }, now);
    },
  );

  // --- Sign-in and sessions ---------------------------------------------------------------------

  api.post<{ Body: { phone: string; pin: string; code?: string } & DeviceBody }>(
    '/auth/login',
    { schema: body({ phone, pin, code: code6, ...device }, ['phone', 'pin', 'deviceId']) },
    async (req) => {
      const b = req.body;
      const p = normalisePhone(b.phone);
      // A number that cannot be cleaned is still counted, under the text as typed, and then fails
      // like an unknown one.
      limit(req, 'login', p ?? b.phone);
      // A second count per installation also limits one device that tries many numbers.
      limit(req, 'login-device', b.deviceId);
      const c = p ? customerByPhone(db, p) : undefined;
      // Covers a malformed number, an unknown one and a registration without a PIN. All three go
      // through burnPinCheck first and get the same code as a wrong PIN.
      if (!c || !c.pin_hash) {
        await burnPinCheck(db, b.pin);
        throw new AppError(401, 'INVALID_LOGIN');
      }
      try {
        await checkPin(db, c.id, b.pin, clock.now());
      } catch (err) {
        // The same answer as an unknown number, so sign-in does not tell which numbers are customers.
        // No count of tries left either: an unknown number has none to show.
        if (err instanceof AppError && err.code === 'PIN_INVALID') throw new AppError(401, 'INVALID_LOGIN');
        throw err;
      }
      // Comes after the PIN check, so only someone who knows the PIN learns that the account is
      // frozen.
      if (c.status === 'FROZEN') throw new AppError(403, 'ACCOUNT_FROZEN');
      const now = clock.now();
      // An untrusted device needs two calls. The first, without a code, issues one and answers
      // otpRequired; the second repeats phone and PIN with the code, and sessionAnswer then trusts
      // the device.
      if (!findDevice(db, c.id, b.deviceId)?.trusted) {
        // Ties the code to this customer on this installation, so one issued for another device
        // does not match the subject.
        const subject = `${c.id}|${b.deviceId}`;
        if (!b.code) {
          // Records the device without the trust argument that sessionAnswer passes, because
          // nothing has been proved for it yet.
          upsertDevice(db, c.id, deviceInfo(b), now);
          const issued = issueCode(db, { purpose: 'LOGIN', subject, now });
          return { otpRequired: true, ...devCode(deps, issued.code) };
        }
        verifyCode(db, { purpose: 'LOGIN', subject, code: b.code, now });
      }
      return sessionAnswer(deps, c.id, deviceInfo(b), now);
    },
  );

  api.post<{ Body: { refreshToken: string } & DeviceBody }>(
    '/auth/refresh',
    { schema: body({ refreshToken: str(200, 1), ...device }, ['refreshToken', 'deviceId']) },
    async (req) => {
      const b = req.body;
      // Keyed by device, since the customer is not known until the refresh token has been looked
      // up.
      limit(req, 'refresh', b.deviceId);
      const now = clock.now();
      const r = rotateRefresh(db, { refreshToken: b.refreshToken, deviceId: b.deviceId, now, ttl: config });
      const c = getCustomer(db, r.customerId)!;
      if (c.status === 'FROZEN') throw new AppError(403, 'ACCOUNT_FROZEN');
      upsertDevice(db, c.id, deviceInfo(b), now);
      return { accessToken: r.accessToken, refreshToken: r.refreshToken, user: toUser(c) };
    },
  );

  api.post<{ Body: { refreshToken: string } }>(
    '/auth/logout',
    { schema: body({ refreshToken: str(200, 1) }, ['refreshToken']) },
    async (req, reply: FastifyReply) => {
      // Takes no access token: the refresh token alone names the session, so logout also works
      // after the access token has expired.
      logoutByRefresh(db, req.body.refreshToken, null, clock.now());
      return reply.status(204).send();
    },
  );

  // --- PIN reset --------------------------------------------------------------------------------

  api.post<{ Body: { phone: string } }>('/auth/pin/reset/start', { schema: body({ phone }, ['phone']) }, async (req) => {
    const p = requirePhone(req.body.phone);
    limit(req, 'pin-reset', p);
    const c = customerByPhone(db, p);
    // Unknown numbers get the same empty success, with no code behind it.
    if (!c?.pin_hash) return {};
    // Outside the sandbox devCode returns an empty object, which makes this answer identical to
    // the one for unknown numbers.
    const issued = issueCode(db, { purpose: 'PIN_RESET', subject: p, now: clock.now() });
    return devCode(deps, issued.code);
  });

  api.post<{ Body: { phone: string; code: string; nationalId: string; newPin: string } & DeviceBody }>(
    '/auth/pin/reset/complete',
    { schema: body({ phone, code: code6, nationalId: str(40), newPin: pin, ...device }, ['phone', 'code', 'nationalId', 'newPin', 'deviceId']) },
    async (req) => {
      const b = req.body;
      const p = requirePhone(b.phone);
      limit(req, 'pin-reset-complete', p);
      // Both PIN rules come before verifyCode, so a badly chosen PIN is refused without the code
      // being tried.
      if (!PIN_FORMAT.test(b.newPin)) throw new AppError(400, 'VALIDATION', { fields: { newPin: ['pinFormat'] } });
      if (isWeakPin(b.newPin)) throw new AppError(400, 'WEAK_PIN');
      const now = clock.now();
      verifyCode(db, { purpose: 'PIN_RESET', subject: p, code: b.code, now });
      const c = customerByPhone(db, p);
      // Ignores case and outer spaces: " ab12345 " and "AB12345" compare as equal.
      const norm = (s: string | null) => (s ?? '').trim().toUpperCase();
      // A customer without a stored ID number is refused outright and never compared. A missing
      // customer or PIN gives the same error as a wrong ID number.
      if (!c?.pin_hash || !c.national_id || norm(c.national_id) !== norm(b.nationalId)) {
        throw new AppError(400, 'NATIONAL_ID_MISMATCH', { fields: { nationalId: ['nationalIdMismatch'] } });
      }
      if (c.status === 'FROZEN') throw new AppError(403, 'ACCOUNT_FROZEN');
      // Hashed before the transaction, whose callback is synchronous and cannot wait for a
      // promise.
      const hash = await hashPin(db, b.newPin);
      db.transaction(() => {
        // Also clears the failure count and the lock, so a customer locked out by wrong PINs can
        // sign in again after the reset.
        db.prepare('UPDATE customers SET pin_hash = ?, pin_failures = 0, pin_locked_until = NULL, updated_at = ? WHERE id = ?').run(hash, now, c.id);
        // Whoever knew the old PIN is signed out everywhere.
        revokeAllSessions(db, c.id, now, 'PIN_RESET');
      })();
      // Must follow the revocation, or the session opened here would be ended with the old ones.
      return sessionAnswer(deps, c.id, deviceInfo(b), now);
    },
  );

}
