import type { FastifyInstance, InjectOptions, LightMyRequestResponse, RouteOptions } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { buildApp } from '../src/app';
import { movableClock, type MovableClock } from '../src/clock';
import { loadConfig, type Config } from '../src/config';
import { openDb, type Db } from '../src/db/index';
import { linkAccount } from '../src/domain/accounts';
import { issueCard } from '../src/domain/card';
import { insertApprovedCustomer } from '../src/domain/customers';
import { hashPin } from '../src/domain/pin';
import { sandboxPush, type PushSender, type SandboxPush } from '../src/domain/push';
import { upsertDevice } from '../src/domain/devices';
import { openSession } from '../src/domain/sessions';
import { newId } from '../src/domain/tokens';

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  clock: MovableClock;
  config: Config;
  dataDir: string;
  /** What the service would have pushed to phones (stays empty when the test gives its own sender). */
  push: SandboxPush;
  /** Everything the request logger wrote so far. */
  logs(): string;
  /**
   * app.inject with a JSON `body` or a multipart `form`; `token` and `device` fill the Authorization and
   * X-Device-Id headers.
   */
  call(
    method: string,
    url: string,
    opts?: { body?: unknown; form?: Part[]; token?: string; device?: string; headers?: Record<string, string> },
  ): Promise<LightMyRequestResponse>;
  /** Stops the service and starts it again on the same data, as after a crash or a deploy. */
  restart(): Promise<void>;
  /**
   * Deletes the data folder too, so stored files must be examined before this.
   */
  close(): Promise<void>;
}

export async function makeTestApp(
  opts: { env?: Record<string, string>; start?: number; push?: PushSender; /** Sees every route as it is registered. */ onRoute?: (route: RouteOptions) => void } = {},
): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sarvo-test-'));
  const config = loadConfig({
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'no-web'),
    PIN_SCRYPT_N: '16',
    KYC_REVIEW_MS: '3000',
    LOG_LEVEL: 'info',
    ...opts.env,
  });
  let db = openDb(path.join(dataDir, 'sarvo.sqlite'));
  const clock = movableClock(opts.start);
  let captured = '';
  const stream = new PassThrough();
  stream.on('data', (chunk) => {
    captured += chunk.toString();
  });
  const push = sandboxPush();
  let app = buildApp({ db, clock, config, logStream: stream, push: opts.push ?? push });
  if (opts.onRoute) app.addHook('onRoute', opts.onRoute);
  await app.ready();
  const t: TestApp = {
    app,
    db,
    clock,
    config,
    dataDir,
    push,
    logs: () => captured,
    call: (method, url, o = {}) => {
      const headers: Record<string, string> = { 'accept-language': 'en', ...o.headers };
      if (o.token) headers.authorization = `Bearer ${o.token}`;
      if (o.device) headers['x-device-id'] = o.device;
      const req: InjectOptions = { method: method as InjectOptions['method'], url, headers };
      if (o.body !== undefined) req.payload = o.body as InjectOptions['payload'];
      if (o.form) {
        const form = multipart(o.form);
        req.payload = form.payload;
        Object.assign(headers, form.headers);
      }
      return app.inject(req);
    },
    restart: async () => {
      await app.close();
      db.close();
      db = openDb(path.join(dataDir, 'sarvo.sqlite'));
      app = buildApp({ db, clock, config, logStream: stream, push: opts.push ?? push });
      await app.ready();
      Object.assign(t, { app, db });
    },
    close: async () => {
      await app.close();
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return t;
}

/**
 * The tokens are those issued at creation; a test that refreshes the session has to keep the new
 * ones itself.
 */
export interface TestCustomer {
  customerId: string;
  accessToken: string;
  refreshToken: string;
  accountId: string;
  deviceId: string;
  phone: string;
  pin: string;
}

/**
 * Shared by all apps within a test file, so generated phones and account numbers differ from one
 * customer to the next.
 */
let seq = 0;

/**
 * A customer as registration leaves one after approval: verified identity, PIN set, a trusted device
 * with a session, a linked default account with the opening balance, and the in-app card.
 */
export async function createApprovedCustomer(
  t: TestApp,
  p: { phone?: string; pin?: string; name?: string; balance?: number; kycLevel?: number } = {},
): Promise<TestCustomer> {
  seq += 1;
  // Always +2499 and eight digits. For the first customer, 10,000,000 + 7,919 gives +249910007919.
  const phone = p.phone ?? `+2499${String(10_000_000 + seq * 7919).slice(-8)}`;
  const pin = p.pin ?? '246810';
  const name = p.name ?? `Test Customer ${seq}`;
  // Uses the app's clock rather than real time, so that the session's expiry agrees with what the
  // service sees.
  const now = t.clock.now();
  const customerId = newId('cus');
  const pinHash = await hashPin(t.db, pin);
  // The card, device, session and account below refer to this customer's id, so the row goes in
  // first.
  insertApprovedCustomer(t.db, {
    id: customerId,
    phone,
    name,
    nationalId: `TST${customerId.slice(-10).toUpperCase()}`,
    dateOfBirth: '1990-01-01',
    kycLevel: p.kycLevel ?? 1,
    lang: 'en',
    pinHash,
    now,
  });
  issueCard(t.db, customerId, now);
  const deviceId = `android-test-${customerId.slice(-12)}`;
  const device = upsertDevice(t.db, customerId, { deviceId, deviceName: 'Test Phone · Android 14', platform: 'android' }, now, true);
  const { accessToken, refreshToken } = openSession(t.db, { customerId, device, now, ttl: t.config });
  // The first customer gets account number 1000104729. A balance of 0 is kept as given; only a
  // missing one falls back to the configured opening balance.
  const account = linkAccount(t.db, {
    customerId,
    bankCode: 'BOK',
    accountNumber: String(1_000_000_000 + seq * 104_729).slice(-10),
    holderName: name,
    now,
    openingBalance: p.balance ?? t.config.openingBalance,
  });
  return { customerId, accessToken, refreshToken, accountId: account.id, deviceId, phone, pin };
}

/** Auth options for `call` as this customer. */
export function as(c: TestCustomer): { token: string; device: string } {
  return { token: c.accessToken, device: c.deviceId };
}

/** The customer's number as typed at home: 0 and the nine national digits. */
export const phoneOf = (c: TestCustomer) => `0${c.phone.slice(4)}`;

/**
 * Reads the table directly, without going through the API. An unknown account id throws, since
 * there is no row to read from.
 */
export function balanceOf(t: TestApp, accountId: string): number {
  return (t.db.prepare('SELECT balance FROM accounts WHERE id = ?').get(accountId) as { balance: number }).balance;
}

/**
 * Give either `value` or `file`. With both, the file is sent; with neither, the part is an empty
 * text field.
 */
export interface Part {
  name: string;
  value?: string;
  file?: { filename: string; type: string; data: Buffer };
}

/** A multipart/form-data body for app.inject. */
export function multipart(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  // The boundary must not occur inside any part, and a random tail makes that very unlikely.
  const boundary = `----sarvo${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const p of parts) {
    if (p.file) {
      // File bytes stay in their own buffer, since passing binary data through a string could
      // alter it. The blank line ends the part's headers.
      chunks.push(
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"; filename="${p.file.filename}"\r\nContent-Type: ${p.file.type}\r\n\r\n`),
        p.file.data,
        Buffer.from('\r\n'),
      );
    } else {
      chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"\r\n\r\n${p.value ?? ''}\r\n`));
    }
  }
  // The two extra hyphens mark the end of the form; without them a parser would keep waiting for
  // another part.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** Smallest thing that passes as a JPEG by content: SOI, an APP0 marker, filler. */
export function jpeg(size = 64): Buffer {
  // Sizes below 4 would cut off the marker, because writes past the end of a Buffer are ignored.
  const b = Buffer.alloc(size, 0x20);
  b[0] = 0xff;
  b[1] = 0xd8;
  b[2] = 0xff;
  b[3] = 0xe0;
  return b;
}

/**
 * The default photo is built anew on each call, so changing one part's bytes leaves the others
 * alone.
 */
export const jpegFile = (key: string, data = jpeg()) => ({ name: key, file: { filename: `${key}.jpg`, type: 'image/jpeg', data } });

export const deviceBody = (deviceId: string) => ({ deviceId, deviceName: 'Samsung SM-A515F · Android 13', platform: 'android' });

/**
 * Registration's first two steps: a code sent to the number, then the number verified on this device
 * (`verify` adds fields to that body, such as acceptedTerms). Answers are not checked here.
 */
export async function verifyPhone(
  t: TestApp,
  phone: string,
  deviceId: string,
  verify: Record<string, unknown> = {},
): Promise<{ token: string; device: string; customerId: string }> {
  // The answer carries the code as `devCode`, which stands in the next request where a person
  // would type it from a message.
  const start = await t.call('POST', '/api/auth/register/start', { body: { phone } });
  const v = await t.call('POST', '/api/auth/register/verify', { body: { phone, code: start.json().devCode, ...verify, ...deviceBody(deviceId) } });
  // Reading `user.id` throws if the number was not verified, so a failed start shows up here.
  return { token: v.json().onboardingToken, device: deviceId, customerId: v.json().user.id };
}

/** A payment's body as the app sends it, with the payer's own PIN. */
export const payBody = (c: TestCustomer, target: unknown, amount: unknown, description: string | null = null) => ({
  target,
  amount,
  description,
  payerAccountId: null,
  pin: c.pin,
  stepUpCode: null,
});

/**
 * Walks registration over HTTP up to a signed-in customer whose documents are under review. Returns the
 * session answer and the device used.
 */
export async function registerOverHttp(
  t: TestApp,
  p: { phone: string; name?: string; nationalId?: string; pin?: string; deviceId?: string },
): Promise<{ accessToken: string; refreshToken: string; deviceId: string; customerId: string }> {
  // +249913000012 gives the device android-913000012-reg, so different numbers register on
  // different devices.
  const deviceId = p.deviceId ?? `android-${p.phone.slice(-9)}-reg`;
  const start = await t.call('POST', '/api/auth/register/start', { body: { phone: p.phone, language: 'en' } });
  // Every step stops on an answer other than 200 and reports its status and body, so a broken
  // setup names the step at fault.
  if (start.statusCode !== 200) throw new Error(`register/start ${start.statusCode} ${start.body}`);
  const verify = await t.call('POST', '/api/auth/register/verify', {
    body: { phone: p.phone, code: start.json().devCode, language: 'en', acceptedTerms: true, ...deviceBody(deviceId) },
  });
  if (verify.statusCode !== 200) throw new Error(`register/verify ${verify.statusCode} ${verify.body}`);
  // The onboarding token covers the profile, the documents and the PIN, in that order. The session
  // tokens come only with the PIN's answer.
  const ob = { token: verify.json().onboardingToken as string, device: deviceId };
  const profile = await t.call('PUT', '/api/auth/profile', {
    ...ob,
    body: { fullName: p.name ?? 'Mona Ali Hassan', nationalId: p.nationalId ?? `NID${p.phone.slice(-7)}`, dateOfBirth: '1995-03-02', address: 'Omdurman', email: '', language: 'en' },
  });
  if (profile.statusCode !== 200) throw new Error(`profile ${profile.statusCode} ${profile.body}`);
  const kyc = await t.call('POST', '/api/auth/kyc', { ...ob, form: [{ name: 'idType', value: 'NATIONAL_ID' }, jpegFile('idFront'), jpegFile('selfie')] });
  if (kyc.statusCode !== 200) throw new Error(`kyc ${kyc.statusCode} ${kyc.body}`);
  const pin = await t.call('POST', '/api/auth/pin', { ...ob, body: { pin: p.pin ?? '482916' } });
  if (pin.statusCode !== 200) throw new Error(`pin ${pin.statusCode} ${pin.body}`);
  return { accessToken: pin.json().accessToken, refreshToken: pin.json().refreshToken, deviceId, customerId: pin.json().user.id };
}
