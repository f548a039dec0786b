/*
 * Routes for registration, sign-in, session refresh, logout and PIN reset. A handler here mostly
 * normalises the phone number, counts the attempt against the rate limits and then hands over to a
 * domain function, which does the real work. Registration runs over several calls, from start
 * through verify to the first PIN, whereas login is one route that may be called again with a
 * code. The clock, settings and rate limiter come from the shared deps.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { devCode, onboardingAnswer, type Api, type RouteDeps } from './deps';
import type { DeviceInfo } from '../domain/devices';
import { acceptTerms, startRegistration, verifyRegistration } from '../domain/onboarding';
import { normalisePhone, requirePhone } from '../domain/phone';
import { completePinReset, setFirstPin, startPinReset } from '../domain/pinChanges';
import { logoutByRefresh } from '../domain/sessions';
import { refreshSession, signIn } from '../domain/signIn';
import { registerIdentityRoutes } from './identity';
import type { LoginAnswer, RegisterStartAnswer, SessionRecord, VerifyAnswer } from '../records';
import { body, code6, device, language, opt, phone, pin, str } from './schemas';

/**
 * Copies just the three device fields, so the PIN, code or token in the same request body does not
 * travel along inside the device object.
 */
function deviceInfo(b: DeviceInfo): DeviceInfo {
  return { deviceId: b.deviceId, deviceName: b.deviceName, platform: b.platform };
}

export function authRoutes(api: Api, deps: RouteDeps): void {
  const { db, clock, config, rateLimiter } = deps;
  // Each call makes two hits, one for the given key and one for the caller's address. With a
  // rateMax of 5, a phone number gets 5 attempts per window in a bucket and an address 50 across
  // all numbers. Buckets are separate, so attempts at login do not use up those for a PIN reset.
  const limit = (req: FastifyRequest, bucket: string, key: string) => {
    rateLimiter.hit(bucket, key, config.rateMax, config.rateWindowMs);
    // A looser cap per address, so one client cannot walk through many numbers.
    rateLimiter.hit(`${bucket}:ip`, req.ip, config.rateMax * 10, config.rateWindowMs);
  };

  // --- Registration -----------------------------------------------------------------------------

  api.post(
    '/auth/register/start',
    { schema: body({ phone, language: opt(language) }) },
    async (req) => {
      const p = requirePhone(req.body.phone);
      // Runs before startRegistration, so a refused attempt creates no code.
      limit(req, 'register', p);
      return { phone: p, ...devCode(deps, startRegistration(db, p, clock.now())) } satisfies RegisterStartAnswer;
    },
  );

  api.post(
    '/auth/register/verify',
    { schema: body({ phone, code: code6, language: opt(language), acceptedTerms: opt(Type.Boolean()), ...device }) },
    async (req) => {
      const b = req.body;
      const p = requirePhone(b.phone);
      limit(req, 'register-verify', p);
      // A missing language falls back to the request's own, and terms count as accepted only on an
      // explicit true; leaving the member out is the same as false.
      const { onboardingToken, customer } = verifyRegistration(
        db,
        { phone: p, code: b.code, lang: b.language ?? req.lang, acceptedTerms: b.acceptedTerms === true, device: deviceInfo(b) },
        clock.now(),
        config,
      );
      return { onboardingToken, ...onboardingAnswer(customer) } satisfies VerifyAnswer;
    },
  );

  api.post(
    '/auth/terms',
    { schema: body({ language: opt(language) }) },
    async (req) => onboardingAnswer(acceptTerms(db, req.customer.id, req.body.language ?? req.customer.lang, clock.now())),
  );

  registerIdentityRoutes(api, deps);

  api.post(
    '/auth/pin',
    { schema: body({ pin }) },
    async (req) => setFirstPin(db, req.customer, req.body.pin, req.deviceId, clock, config) satisfies Promise<SessionRecord>,
  );

  // --- Sign-in and sessions ---------------------------------------------------------------------

  api.post(
    '/auth/login',
    { schema: body({ phone, pin, code: opt(code6), ...device }) },
    async (req) => {
      const b = req.body;
      // A number that cannot be normalised is counted under its raw text, so malformed input is
      // limited as well.
      limit(req, 'login', normalisePhone(b.phone) ?? b.phone);
      // A second count by device, which still adds up when the phone number changes from one
      // attempt to the next.
      limit(req, 'login-device', b.deviceId);
      const signedIn = await signIn(db, { phone: b.phone, pin: b.pin, code: b.code, device: deviceInfo(b) }, clock, config);
      // Without a session yet, the client has to call this route again with the code.
      if ('code' in signedIn) return { otpRequired: true, ...devCode(deps, signedIn.code) } as const satisfies LoginAnswer;
      return signedIn.session satisfies LoginAnswer;
    },
  );

  api.post(
    '/auth/refresh',
    { schema: body({ refreshToken: str(200, 1), ...device }) },
    async (req) => {
      // The body carries no phone number, so the device id serves as the key.
      limit(req, 'refresh', req.body.deviceId);
      return refreshSession(db, { refreshToken: req.body.refreshToken, device: deviceInfo(req.body) }, clock.now(), config) satisfies SessionRecord;
    },
  );

  api.post(
    '/auth/logout',
    { schema: body({ refreshToken: str(200, 1) }) },
    async (req, reply: FastifyReply) => {
      logoutByRefresh(db, req.body.refreshToken, null, clock.now());
      return reply.status(204).send();
    },
  );

  // --- PIN reset --------------------------------------------------------------------------------

  api.post('/auth/pin/reset/start', { schema: body({ phone }) }, async (req) => {
    const p = requirePhone(req.body.phone);
    limit(req, 'pin-reset', p);
    // Unknown numbers get the same empty success, with no code behind it.
    const code = startPinReset(db, p, clock.now());
    return code === null ? {} : devCode(deps, code);
  });

  api.post(
    '/auth/pin/reset/complete',
    { schema: body({ phone, code: code6, nationalId: str(40), newPin: pin, ...device }) },
    async (req) => {
      const b = req.body;
      const p = requirePhone(b.phone);
      limit(req, 'pin-reset-complete', p);
      return completePinReset(db, { phone: p, code: b.code, nationalId: b.nationalId, newPin: b.newPin, device: deviceInfo(b) }, clock.now(), config) satisfies Promise<SessionRecord>;
    },
  );
}
