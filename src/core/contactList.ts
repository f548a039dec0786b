// The contact picker's list: one entry per distinct number, what is asked of the service, and search.
import { toLatinDigits } from './format';

export type ContactSource = { id: string; name?: string; numbers: string[] };

export type ContactEntry = { key: string; name: string; phone: string; onApp: boolean };

/** At most this many numbers go to the service, in one request. */
export const MATCH_LIMIT = 3000;
const MIN_DIGITS = 9;

/** Digits made ASCII, everything but digits and "+" dropped: "+249 91-234" stays "+24991234". */
export function cleanContactNumber(text: string): string {
  return toLatinDigits(text).replace(/[^0-9+]/g, '');
}

/** In address-book order; a number seen before (in this contact or an earlier one) is not listed again. */
export function buildEntries(contacts: readonly ContactSource[]): ContactEntry[] {
  const seen = new Set<string>();
  const entries: ContactEntry[] = [];
  for (const contact of contacts) {
    for (const raw of contact.numbers) {
      const phone = cleanContactNumber(raw);
      // Service codes and other short numbers cannot be a customer's.
      if (phone.replace(/\+/g, '').length < MIN_DIGITS || seen.has(phone)) continue;
      seen.add(phone);
      const name = (contact.name ?? '').trim() || phone;
      entries.push({ key: `${contact.id}-${phone}`, name, phone, onApp: false });
    }
  }
  return entries;
}

export function numbersToMatch(entries: readonly ContactEntry[]): string[] {
  return entries.slice(0, MATCH_LIMIT).map((e) => e.phone);
}

/** The service answers with the numbers as they were sent, so the match is on the exact text. */
export function markRegistered(entries: readonly ContactEntry[], registered: readonly string[]): ContactEntry[] {
  const on = new Set(registered);
  return entries.map((e) => (on.has(e.phone) ? { ...e, onApp: true } : e));
}

export type ContactSections = { onApp: ContactEntry[]; invite: ContactEntry[] };

export function searchContacts(entries: readonly ContactEntry[], search: string): ContactSections {
  const query = toLatinDigits(search.trim()).toLowerCase();
  const digits = query.replace(/[^0-9]/g, '');
  const matches = (e: ContactEntry) =>
    query === '' || e.name.toLowerCase().includes(query) || (digits !== '' && e.phone.includes(digits));
  const found = entries.filter(matches);
  return { onApp: found.filter((e) => e.onApp), invite: found.filter((e) => !e.onApp) };
}
