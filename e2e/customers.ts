/*
 * Takes a new customer from a phone number to a PIN through the HTTP API alone. Each answer feeds
 * the next request: start supplies the code for verify, verify the onboarding token for terms,
 * profile, documents and PIN, and the PIN step the session used for polling. Every request goes
 * through one helper that throws on a failed status, so a refused step ends the registration
 * there.
 */
import { randomUUID } from 'node:crypto';
import { newNationalId, newNationalNumber } from './fixtures';

export type Registered = {
  phone: string;
  national: string;
  nationalId: string;
  pin: string;
  fullName: string;
  refreshToken: string;
  deviceId: string;
};

type Json = Record<string, unknown>;

export async function call(base: string, deviceId: string, method: string, path: string, body?: Json | FormData, token?: string): Promise<Json> {
  // Tokens are bound to the device that got them, as the app's own calls are.
  const headers: Record<string, string> = { 'Accept-Language': 'en', 'X-Device-Id': deviceId };
  if (token) headers.Authorization = `Bearer ${token}`;
  // A form gets no content type here because fetch writes it itself, with the multipart boundary
  // the receiver needs to split the parts.
  if (body && !(body instanceof FormData)) headers['Content-Type'] = 'application/json';
  const res = await fetch(`${base}/api${path}`, {
    method,
    headers,
    body: body instanceof FormData ? body : body ? JSON.stringify(body) : undefined,
  });
  const text = await res.text();
  // An empty answer becomes an empty object, so callers can read fields from it without a null
  // check.
  const json = (text ? JSON.parse(text) : {}) as Json;
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text}`);
  return json;
}

/** A small real JPEG: a coloured card with a caption, rendered by the browser itself. */
export type JpegMaker = (caption: string) => Promise<Buffer>;

/**
 * Registers a customer over HTTP on another "phone" (its own device id), so a browser that signs in
 * afterwards is a new device. The identity review runs on the sandbox's short timer.
 */
export async function registerOverHttp(
  base: string,
  jpeg: JpegMaker,
  opts: { fullName?: string; pin?: string; waitForApproval?: boolean; national?: string } = {},
): Promise<Registered> {
  const national = opts.national ?? newNationalNumber();
  // The national part carries no leading zero or country code: 903210057 becomes +249903210057.
  const phone = `+249${national}`;
  const nationalId = newNationalId();
  const fullName = opts.fullName ?? 'Amna Osman Khalid';
  const pin = opts.pin ?? '258013';
  const device = { deviceId: randomUUID(), deviceName: 'Test phone', platform: 'android' };

  const start = await call(base, device.deviceId, 'POST', '/auth/register/start', { phone, language: 'en' });
  const verify = await call(base, device.deviceId, 'POST', '/auth/register/verify', {
    phone: start.phone ?? phone,
    code: start.devCode,
    language: 'en',
    acceptedTerms: true,
    ...device,
  });
  const token = String(verify.onboardingToken);
  // Verify already sends the acceptance; this extra call is made only when its answer still names
  // terms as the next step.
  if (verify.nextStep === 'TERMS') await call(base, device.deviceId, 'POST', '/auth/terms', { language: 'en' }, token);
  await call(base, device.deviceId, 'PUT', '/auth/profile', {
    fullName,
    nationalId,
    dateOfBirth: '1990-01-01',
    address: 'Khartoum, Riyadh block 12',
    email: '',
    language: 'en',
  }, token);
  const form = new FormData();
  form.append('idType', 'NATIONAL_ID');
  form.append('idFront', new Blob([new Uint8Array(await jpeg('ID front'))], { type: 'image/jpeg' }), 'idFront.jpg');
  form.append('selfie', new Blob([new Uint8Array(await jpeg('Selfie'))], { type: 'image/jpeg' }), 'selfie.jpg');
  await call(base, device.deviceId, 'POST', '/auth/kyc', form, token);
  const session = await call(base, device.deviceId, 'POST', '/auth/pin', { pin }, token);
  if (opts.waitForApproval ?? true) {
    const deadline = Date.now() + 20_000;
    for (;;) {
      const me = await call(base, device.deviceId, 'GET', '/me', undefined, String(session.accessToken));
      // Any status but PENDING ends the wait, a refusal included, so returning does not prove
      // approval. The deadline is checked after this, so a late final answer still counts.
      if ((me.user as Json | undefined)?.status !== 'PENDING') break;
      if (Date.now() > deadline) throw new Error('the identity review did not end');
      await new Promise((r) => setTimeout(r, 300));
    }
  }
  // The refresh token travels with the device id it was issued to, since later calls must send
  // both.
  return { phone, national, nationalId, pin, fullName, refreshToken: String(session.refreshToken), deviceId: device.deviceId };
}
