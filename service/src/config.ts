import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  webDir: string;
  /** Sandbox mode: one-time codes are returned as devCode, money is test money. */
  sandbox: boolean;
  /** Origin used to build link and receipt addresses; null means the listening origin. */
  publicUrl: string | null;
  logLevel: string;

  pinPepper: string;
  pinScryptN: number;

  accessTtlMs: number;
  refreshTtlMs: number;
  onboardingTtlMs: number;
  /** A refresh token exchanged this recently gets the same new pair again (racing or retried renewals). */
  refreshGraceMs: number;

  /** Sign-in, PIN reset and code routes: attempts per key within rateWindowMs. */
  rateMax: number;
  rateWindowMs: number;

  /**
   * Floods, per sender: chat messages within chatMessageWindowMs in one chat and in all chats, chats
   * opened by number (each tells whether a number is a customer's, and their name), support cases, and
   * lookups of payments by idempotency key (each unknown key is written down as abandoned).
   */
  chatMessageChatMax: number;
  chatMessageMax: number;
  chatMessageWindowMs: number;
  chatOpenMax: number;
  chatOpenWindowMs: number;
  supportCaseMax: number;
  supportCaseWindowMs: number;
  keyLookupMax: number;
  keyLookupWindowMs: number;

  uploadMaxBytes: number;
  photoMaxBytes: number;

  /** Simulators. */
  kycReviewMs: number;
  openingBalance: number;
  transferSettleMs: number;
  /** How long a transfer to the long-pending test account stays PENDING. */
  transferLongPendingMs: number;
  /** A biller that answers late (a sandbox test meter) answers after this. */
  billLateMs: number;
  /** Payments of this many minor units or more need the SMS step-up. */
  stepUpThreshold: number;
  /** Life of a card tap (and the holder's time to confirm once charged). */
  tapTtlMs: number;
  /** One minute of a payment QR's life; the sandbox may shorten it so a code can be seen to expire. */
  qrMinuteMs: number;
  merchantReviewMs: number;
  /** The sandbox's simulated first reply to a support case comes this long after it is opened. */
  supportReplyMs: number;

  /** Demo customers with published PINs: sandbox only. */
  seedDemo: boolean;
}

/** The origin the service answers on, for addresses given to people when PUBLIC_URL is not set. */
export function listeningOrigin(config: Pick<Config, 'publicUrl' | 'host' | 'port'>): string {
  if (config.publicUrl) return config.publicUrl;
  const wildcard = config.host === '127.0.0.1' || config.host === '0.0.0.0' || config.host === '::' || config.host === '::1';
  const host = wildcard ? 'localhost' : config.host.includes(':') ? `[${config.host}]` : config.host;
  return `http://${host}:${config.port}`;
}

type Env = Record<string, string | undefined>;

function int(env: Env, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n < min) throw new Error(`${name} must be an integer of at least ${min}, got "${raw}"`);
  return n;
}

function bool(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (/^(1|true|on|yes)$/i.test(raw)) return true;
  if (/^(0|false|off|no)$/i.test(raw)) return false;
  throw new Error(`${name} must be on or off, got "${raw}"`);
}

/**
 * The pepper is mixed into every PIN hash and never stored beside them. Outside the sandbox it must be
 * given; the sandbox makes one on first start and keeps it in DATA_DIR so hashes survive restarts.
 */
function pepper(env: Env, dataDir: string, sandbox: boolean): string {
  if (env.PIN_PEPPER) {
    if (env.PIN_PEPPER.length < 16) throw new Error('PIN_PEPPER must be at least 16 characters');
    return env.PIN_PEPPER;
  }
  if (!sandbox) throw new Error('PIN_PEPPER is required when SANDBOX is off');
  const file = path.join(dataDir, 'pin-pepper');
  let kept: string | null = null;
  try {
    kept = fs.readFileSync(file, 'utf8').trim();
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  // A damaged pepper file must stop the start: a new pepper would make every stored PIN unusable.
  if (kept !== null) {
    if (kept.length < 16) throw new Error(`${file} is damaged (too short); restore it or delete DATA_DIR to start afresh`);
    return kept;
  }
  fs.mkdirSync(dataDir, { recursive: true });
  const value = randomBytes(32).toString('base64url');
  fs.writeFileSync(file, value + '\n', { mode: 0o600, flag: 'wx' });
  return value;
}

function powerOfTwo(n: number): number {
  if ((n & (n - 1)) !== 0) throw new Error(`PIN_SCRYPT_N must be a power of two, got ${n}`);
  return n;
}

// A cheaper PIN hash keeps tests and browser journeys quick; real PINs get the full cost.
const PIN_SCRYPT_N_MIN = 2 ** 14;
function scryptCost(env: Env, sandbox: boolean): number {
  const n = powerOfTwo(int(env, 'PIN_SCRYPT_N', PIN_SCRYPT_N_MIN, 2));
  if (!sandbox && n < PIN_SCRYPT_N_MIN) throw new Error(`PIN_SCRYPT_N below ${PIN_SCRYPT_N_MIN} is for the sandbox only`);
  if (n > 2 ** 20) throw new Error('PIN_SCRYPT_N above 1048576 would take seconds and a gigabyte per check');
  return n;
}

function origin(raw: string | undefined): string | null {
  if (!raw) return null;
  const u = new URL(raw);
  if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error('PUBLIC_URL must be an http(s) address');
  return u.origin;
}

export function loadConfig(env: Env = process.env): Config {
  const dataDir = path.resolve(env.DATA_DIR || './data');
  const sandbox = bool(env, 'SANDBOX', true);
  return {
    port: int(env, 'PORT', 8080),
    host: env.HOST || '127.0.0.1',
    dataDir,
    webDir: path.resolve(env.WEB_DIR || 'dist/web'),
    sandbox,
    publicUrl: origin(env.PUBLIC_URL),
    // Quiet by default, so the start-up banner is what a newcomer reads; LOG_LEVEL=info logs each request.
    logLevel: env.LOG_LEVEL || 'warn',

    pinPepper: pepper(env, dataDir, sandbox),
    pinScryptN: scryptCost(env, sandbox),

    accessTtlMs: int(env, 'ACCESS_TTL_MS', 15 * 60_000, 1000),
    refreshTtlMs: int(env, 'REFRESH_TTL_MS', 30 * 24 * 3600_000, 1000),
    onboardingTtlMs: int(env, 'ONBOARDING_TTL_MS', 24 * 3600_000, 1000),
    refreshGraceMs: int(env, 'REFRESH_GRACE_MS', 10_000),

    rateMax: int(env, 'RATE_MAX', 10, 1),
    rateWindowMs: int(env, 'RATE_WINDOW_MS', 60_000, 1000),

    chatMessageChatMax: int(env, 'CHAT_MESSAGE_CHAT_MAX', 30, 1),
    chatMessageMax: int(env, 'CHAT_MESSAGE_MAX', 60, 1),
    chatMessageWindowMs: int(env, 'CHAT_MESSAGE_WINDOW_MS', 60_000, 1000),
    chatOpenMax: int(env, 'CHAT_OPEN_MAX', 20, 1),
    chatOpenWindowMs: int(env, 'CHAT_OPEN_WINDOW_MS', 3600_000, 1000),
    supportCaseMax: int(env, 'SUPPORT_CASE_MAX', 5, 1),
    supportCaseWindowMs: int(env, 'SUPPORT_CASE_WINDOW_MS', 3600_000, 1000),
    keyLookupMax: int(env, 'KEY_LOOKUP_MAX', 30, 1),
    keyLookupWindowMs: int(env, 'KEY_LOOKUP_WINDOW_MS', 600_000, 1000),

    uploadMaxBytes: int(env, 'UPLOAD_MAX_BYTES', 5 * 1024 * 1024, 1024),
    photoMaxBytes: int(env, 'PHOTO_MAX_BYTES', 2 * 1024 * 1024, 1024),

    kycReviewMs: int(env, 'KYC_REVIEW_MS', 5000),
    openingBalance: int(env, 'OPENING_BALANCE', 5_000_000, 1),
    transferSettleMs: int(env, 'TRANSFER_SETTLE_MS', 5000),
    transferLongPendingMs: int(env, 'TRANSFER_LONG_PENDING_MS', 10 * 60_000),
    billLateMs: int(env, 'BILL_LATE_MS', 5000),
    stepUpThreshold: int(env, 'STEP_UP_THRESHOLD', 1_000_000, 1),
    tapTtlMs: int(env, 'TAP_TTL_MS', 120_000, 1000),
    qrMinuteMs: qrMinute(env, sandbox),
    merchantReviewMs: int(env, 'MERCHANT_REVIEW_MS', 5000),
    supportReplyMs: int(env, 'SUPPORT_REPLY_MS', 5000),

    seedDemo: demoSeeding(env, sandbox),
  };
}

// Codes shown at a counter must live as long as the customer was told, except in the sandbox.
function qrMinute(env: Env, sandbox: boolean): number {
  const ms = int(env, 'QR_MINUTE_MS', 60_000, 10);
  if (!sandbox && ms !== 60_000) throw new Error('QR_MINUTE_MS is for the sandbox only');
  return ms;
}

// Demo logins are public test values; outside the sandbox they would be open doors.
function demoSeeding(env: Env, sandbox: boolean): boolean {
  const seed = bool(env, 'SEED_DEMO', sandbox);
  if (seed && !sandbox) throw new Error('SEED_DEMO needs SANDBOX on: the demo customers have published PINs');
  return seed;
}
