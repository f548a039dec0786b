// Who may see what the phone kept of a customer, when it must go, and how its age is told: plain
// functions, so the rules have tests of their own apart from the storage.
import { formatDate, formatTime } from './format';
import type { Lang } from './lang';
import type { SessionStatus } from './sessionState';

export type KeptViewer = { status: SessionStatus; locked: boolean; userId: string | undefined };

/** The customer whose kept state may be shown now: only a signed-in, unlocked one. */
export function keptReader({ status, locked, userId }: KeptViewer): string | undefined {
  return status === 'signedIn' && !locked && userId ? userId : undefined;
}

/**
 * Opening the kept state for a customer: what another customer left on this phone goes first (so does
 * anything whose owner cannot be told).
 */
export function keptOnOpening(keptOwner: string | null, customerId: string): 'keep' | 'erase' {
  return keptOwner === customerId ? 'keep' : 'erase';
}

/** One kept value as stored: whose it is, when its answer came, and the answer. */
export type KeptRecord<T> = { owner: string; at: number; value: T };

/** A stored record read back: only the open customer's, only whole; anything else counts as nothing. */
export function keptRecordFor<T>(text: string | null, owner: string | undefined): KeptRecord<T> | undefined {
  if (!text || !owner) return undefined;
  try {
    const record = JSON.parse(text) as Partial<KeptRecord<T>>;
    if (record.owner !== owner || typeof record.at !== 'number' || !Number.isFinite(record.at) || record.value === undefined) return undefined;
    return record as KeptRecord<T>;
  } catch {
    return undefined;
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;

function dayOf(ms: number, timeZoneOffsetMin: number): number {
  return Math.floor((ms - timeZoneOffsetMin * 60 * 1000) / DAY_MS);
}

/**
 * The {time} of "updated {time}": the time of day when the answer came today, the date and the time
 * before that; a clock that went back shows the time alone (never "in the future").
 */
export function updatedTime(at: number, now: number, lang: Lang, timeZoneOffsetMin = new Date(at).getTimezoneOffset()): string {
  if (dayOf(at, timeZoneOffsetMin) >= dayOf(now, timeZoneOffsetMin)) return formatTime(at, lang);
  return formatDate(at, lang);
}

/** At most this many opened receipts are kept; the one opened longest ago gives way. */
export const KEPT_RECEIPTS = 40;

/** The kept receipts' names after `id` was opened: newest first, without repeats, bounded. */
export function receiptsAfterOpening(ids: readonly string[], id: string, max = KEPT_RECEIPTS): { ids: string[]; dropped: string[] } {
  const next = [id, ...ids.filter((k) => k !== id)];
  return { ids: next.slice(0, max), dropped: next.slice(max) };
}
