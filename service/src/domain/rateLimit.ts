import { AppError } from '../errors';
import type { Clock } from '../clock';

/** Fixed-window counters held in memory, one set per running app. */
export function makeRateLimiter(clock: Clock) {
  const windows = new Map<string, { start: number; count: number }>();
  return {
    /** Counts one attempt; over `max` within `windowMs` is refused with RATE_LIMITED. */
    hit(bucket: string, key: string, max: number, windowMs: number): void {
      const now = clock.now();
      const id = `${bucket}\u0000${key}`;
      let w = windows.get(id);
      if (!w || now - w.start >= windowMs) {
        w = { start: now, count: 0 };
        windows.set(id, w);
        if (windows.size > 50_000) {
          for (const [k, v] of windows) if (now - v.start >= windowMs) windows.delete(k);
        }
      }
      w.count += 1;
      if (w.count > max) {
        throw new AppError(429, 'RATE_LIMITED', { extra: { retryAfterSeconds: Math.ceil((w.start + windowMs - now) / 1000) } });
      }
    },
  };
}

export type RateLimiter = ReturnType<typeof makeRateLimiter>;
