export type LimitName = 'PER_TXN_MIN' | 'PER_TXN_MAX' | 'DAILY_SEND' | 'MONTHLY_VOLUME' | 'DAILY_QR' | 'DAILY_LINK';
export type Limits = Record<LimitName, number>;

// Minor units (1/100 SDG). Level 0: identity not yet approved, nothing may be sent.
export const LIMITS_BY_LEVEL: Record<number, Limits> = {
  0: { PER_TXN_MIN: 100, PER_TXN_MAX: 0, DAILY_SEND: 0, MONTHLY_VOLUME: 0, DAILY_QR: 0, DAILY_LINK: 0 },
  1: { PER_TXN_MIN: 100, PER_TXN_MAX: 500_000, DAILY_SEND: 1_000_000, MONTHLY_VOLUME: 10_000_000, DAILY_QR: 500_000, DAILY_LINK: 500_000 },
  2: { PER_TXN_MIN: 100, PER_TXN_MAX: 2_000_000, DAILY_SEND: 5_000_000, MONTHLY_VOLUME: 50_000_000, DAILY_QR: 2_000_000, DAILY_LINK: 2_000_000 },
  3: { PER_TXN_MIN: 100, PER_TXN_MAX: 10_000_000, DAILY_SEND: 20_000_000, MONTHLY_VOLUME: 200_000_000, DAILY_QR: 10_000_000, DAILY_LINK: 10_000_000 },
};

/** Limits of a verification level; levels above the table get the top row. */
export function limitsFor(level: number): Limits {
  const levels = Object.keys(LIMITS_BY_LEVEL).map(Number);
  const top = Math.max(...levels);
  const l = Math.max(0, Math.min(Math.floor(level) || 0, top));
  return { ...LIMITS_BY_LEVEL[l] };
}
