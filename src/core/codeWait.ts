// A refusal to send another code, or to try again yet, as the service tells it: how long to wait, and
// whether the code it sent last can still be typed meanwhile.
import { ApiError } from './api';

export type CodeWait = { seconds: number; codeStillValid: boolean };

const WAITS = new Set(['OTP_RATE_LIMIT', 'RATE_LIMITED']);

export function codeWait(err: unknown): CodeWait | undefined {
  if (!(err instanceof ApiError) || !WAITS.has(err.code)) return undefined;
  const seconds = Number(err.data?.retryAfterSeconds);
  if (!Number.isFinite(seconds) || seconds <= 0) return undefined;
  return { seconds: Math.ceil(seconds), codeStillValid: err.data?.codeStillValid === true };
}

// Up to two minutes a wait is told in seconds; longer ones in whole minutes, rounded up.
const SECONDS_UP_TO = 120;

// Arabic counts 3 to 10 of a thing with its plural, other numbers with its singular.
const few = (n: number) => n >= 3 && n <= 10;

export type WaitWords =
  | { key: 'waitSeconds' | 'waitSecondsFew'; vars: { seconds: number } }
  | { key: 'waitMinutes' | 'waitMinutesFew'; vars: { minutes: number } };

/** The wait as it is said: "Wait 18 seconds." or "Wait 10 minutes.". */
export function waitWords(seconds: number): WaitWords {
  if (seconds <= SECONDS_UP_TO) return { key: few(seconds) ? 'waitSecondsFew' : 'waitSeconds', vars: { seconds } };
  const minutes = Math.ceil(seconds / 60);
  return { key: few(minutes) ? 'waitMinutesFew' : 'waitMinutes', vars: { minutes } };
}
