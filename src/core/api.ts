// The app's one road to the service: shared headers and time-out, one error type, and a transparent
// renewal of an expired access token.
import * as secureStore from '../platform/secureStore';
import { getDeviceInfo } from '../platform/device';
import { randomUUID } from '../platform/uuid';
import { API_URL } from './apiUrl';
import { getLang } from './lang';
import { missedService, reachedService } from './reach';
import type { SessionRecord } from './records';

const KEY_REFRESH = 'sarvo.refresh';
const KEY_DEVICE = 'sarvo.device';
const DEFAULT_TIMEOUT_MS = 30000;
// A money action waits this long at most to learn whether the network is back.
const PROBE_TIMEOUT_MS = 4000;
// The renewal blocks the start and every waiting request; it must not hang forever.
const REFRESH_TIMEOUT_MS = 30000;

export { API_URL };

// Fields are declared here rather than as class fields, so the constructor alone sets them, in the
// record's order: status, code, message, data.
export interface ApiError {
  status: number;
  code: string;
  data: Record<string, any>;
}

export class ApiError extends Error {
  constructor(status: number, code: string, message: string, data: Record<string, any> = {}) {
    super(message);
    // Error's own message is hidden and comes first; set it again as a plain field in its place.
    delete (this as { message?: string }).message;
    this.status = status;
    this.code = code;
    this.message = message;
    this.data = data;
  }
}
ApiError.prototype.name = 'ApiError';

/** A failure in which the service never answered (what the app reads as "no connection"). */
export function isUnreached(err: unknown): boolean {
  return !(err instanceof ApiError) || (err.status === 0 && err.code === 'NETWORK');
}

export type ApiOptions = {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  body?: unknown;
  form?: FormData;
  /** When given at all, replaces the held access token for this request and disables renewal. */
  token?: string | null;
  idempotencyKey?: string;
  timeoutMs?: number;
};

export type DeviceProfile = { deviceName: string; platform: 'android' | 'ios' };

let accessToken: string | undefined;
let refreshToken: string | undefined;
let deviceId = '';
/** Why the service ended a session, when it said: the customer did it from another of their devices. */
export type SessionEnd = 'otherDevice';
let sessionEnded: ((why?: SessionEnd) => unknown) | undefined;
// 'refused': the service turned the refresh token down (or none is held), so the session is over.
// 'unreachable': no answer, a time-out or a server fault; the session stands and the caller sees NETWORK.
type RenewalOutcome = 'renewed' | 'refused' | 'unreachable' | 'endedElsewhere';
let pendingRenewal: Promise<RenewalOutcome> | undefined;

export async function initApi(): Promise<{ hasSession: boolean }> {
  let stored = await secureStore.get(KEY_DEVICE);
  if (!stored) {
    stored = `android-${randomUUID()}`;
    await secureStore.set(KEY_DEVICE, stored);
  }
  deviceId = stored;
  refreshToken = (await secureStore.get(KEY_REFRESH)) || undefined;
  return { hasSession: !!refreshToken };
}

/**
 * Installs tokens. Leaving the refresh token out keeps the held one (onboarding installs only an
 * access token); passing it absent or empty deletes the stored one.
 */
export async function setTokens(access: string | null | undefined, refresh?: string | null): Promise<void> {
  accessToken = access || undefined;
  if (arguments.length < 2) return;
  refreshToken = refresh || undefined;
  if (refreshToken) await secureStore.set(KEY_REFRESH, refreshToken);
  else await secureStore.remove(KEY_REFRESH);
}

export function getDeviceId(): string {
  return deviceId;
}

function deviceHeaders(bearer: string | null | undefined): Record<string, string> {
  const headers: Record<string, string> = { 'X-Device-Id': deviceId };
  if (bearer) headers.Authorization = `Bearer ${bearer}`;
  return headers;
}

export function authHeaders(): Record<string, string> {
  return deviceHeaders(accessToken);
}

/** The refresh token as the store holds it; the store key stays private to this module. */
export function storedRefreshToken(): Promise<string | null> {
  return secureStore.get(KEY_REFRESH);
}

export function setSessionEndedHandler(handler: ((why?: SessionEnd) => unknown) | undefined): void {
  sessionEnded = handler;
}

export function newIdempotencyKey(): string {
  return randomUUID();
}

function label(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  if (!trimmed || trimmed.toLowerCase() === 'unknown') return '';
  return trimmed.charAt(0).toUpperCase() + trimmed.slice(1);
}

export function deviceProfile(): DeviceProfile {
  const info = getDeviceInfo();
  // The manufacturer stands in only for a missing brand, not for one that cleans to nothing.
  const maker = label(info.brand || info.manufacturer || '');
  const model = (info.model ?? '').trim();
  // A model that already starts with the maker ("Redmi Note 9" by Redmi) is not named twice.
  const named = maker && model.toLowerCase().startsWith(maker.toLowerCase()) ? model : [maker, model].filter(Boolean).join(' ');
  const os = (info.system ?? '').trim() || 'Android';
  const device = named || os;
  const release = (info.osRelease ?? '').trim() || (os === 'Android' && info.apiLevel ? String(info.apiLevel) : '');
  const system = release ? `${os} ${release}` : os;
  return { deviceName: `${device} · ${system}`.slice(0, 120), platform: os === 'iOS' ? 'ios' : 'android' };
}

function parseBody(text: string): any {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function errorObject(parsed: unknown): Record<string, any> {
  if (parsed && typeof parsed === 'object') {
    const error = (parsed as { error?: unknown }).error;
    if (error && typeof error === 'object' && !Array.isArray(error)) return error as Record<string, any>;
  }
  return {};
}

// Only the wait for the status line is timed, not the reading of the body.
async function timedFetch(url: string, init: RequestInit, timeoutMs: number): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const res = await fetch(url, { ...init, signal: controller.signal });
    reachedService();
    return res;
  } catch (err) {
    missedService();
    throw err;
  } finally {
    clearTimeout(timer);
  }
}

async function send(path: string, opts: ApiOptions, isRepeat: boolean): Promise<any> {
  const explicitToken = 'token' in opts;
  const headers: Record<string, string> = {
    ...deviceHeaders(explicitToken ? opts.token : accessToken),
    'Accept-Language': getLang(),
  };
  if (opts.body !== undefined) headers['Content-Type'] = 'application/json';
  if (opts.idempotencyKey) headers['Idempotency-Key'] = opts.idempotencyKey;

  const method = opts.method ?? (opts.body !== undefined || opts.form !== undefined ? 'POST' : 'GET');
  const body = opts.form !== undefined ? opts.form : opts.body !== undefined ? JSON.stringify(opts.body) : undefined;

  let res: Response;
  try {
    res = await timedFetch(API_URL + path, { method, headers, body }, opts.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  } catch {
    throw new ApiError(0, 'NETWORK', 'Network error');
  }

  const parsed = parseBody(await res.text());
  if (res.status >= 200 && res.status <= 299) return parsed;

  const error = errorObject(parsed);
  const code = typeof error.code === 'string' && error.code ? error.code : `HTTP_${res.status}`;
  if (res.status === 401 && code === 'UNAUTHORIZED' && !explicitToken && !isRepeat) {
    const outcome = await tryRefresh();
    if (outcome === 'renewed') return send(path, opts, true);
    // A dropped connection during renewal must not sign the customer out on an unsteady network.
    if (outcome === 'unreachable') throw new ApiError(0, 'NETWORK', 'Network error');
    if (sessionEnded) {
      try {
        Promise.resolve(sessionEnded(outcome === 'endedElsewhere' ? 'otherDevice' : undefined)).catch(() => undefined);
      } catch {
        // the holder's trouble is not this request's
      }
    }
  }
  const message = typeof error.message === 'string' && error.message ? error.message : 'Request failed';
  throw new ApiError(res.status, code, message, error);
}

/**
 * Whether the service answers now, any status counting (an unsigned look at who is signed in answers
 * 401): asked when the last request got no answer, before saying the customer is offline.
 */
export async function serviceAnswers(): Promise<boolean> {
  try {
    await timedFetch(`${API_URL}/api/me`, { method: 'GET', headers: { 'Accept-Language': getLang() } }, PROBE_TIMEOUT_MS);
    return true;
  } catch {
    return false;
  }
}

/** Sends a request to the service; raises `ApiError` (or, rarely, another error meaning "no network"). */
export function api<T = any>(path: string, opts: ApiOptions = {}): Promise<T> {
  return send(path, opts, false);
}

// Every request refused at the same moment waits on this one renewal.
function tryRefresh(): Promise<RenewalOutcome> {
  if (!pendingRenewal) {
    pendingRenewal = refreshSession()
      .then(
        (session): RenewalOutcome => (session ? 'renewed' : 'refused'),
        (err): RenewalOutcome => {
          if (!(err instanceof ApiError) || (err.status !== 401 && err.status !== 403)) return 'unreachable';
          return endedElsewhere(err) ? 'endedElsewhere' : 'refused';
        },
      )
      .finally(() => {
        pendingRenewal = undefined;
      });
  }
  return pendingRenewal;
}

/** A refused renewal whose session the customer ended from another of their devices. */
export function endedElsewhere(err: unknown): boolean {
  return err instanceof ApiError && err.status === 401 && err.data?.endedBy === 'OTHER_DEVICE';
}

/** Exchanges the held refresh token for a new pair; absent when none is held. */
export async function refreshSession(): Promise<SessionRecord | undefined> {
  if (!refreshToken) return undefined;
  const res = await timedFetch(
    `${API_URL}/api/auth/refresh`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken, deviceId, ...deviceProfile() }),
    },
    REFRESH_TIMEOUT_MS,
  );
  if (res.status < 200 || res.status > 299) {
    if (res.status === 401 || res.status === 403) await setTokens(undefined, undefined);
    // The refusal's details say whether the customer ended this session from another device.
    const error = res.status === 401 ? errorObject(parseBody(await res.text().catch(() => ''))) : {};
    throw new ApiError(res.status, res.status === 401 ? 'UNAUTHORIZED' : 'NETWORK', 'Session refresh failed', error);
  }
  const session = JSON.parse(await res.text()) as SessionRecord;
  if (session.refreshToken !== undefined) await setTokens(session.accessToken, session.refreshToken);
  else await setTokens(session.accessToken);
  return session;
}
