// Which of the phone's contacts are customers.
import { api } from '../api';
import type { ContactMatch } from '../records';

/** The service looks at most this many numbers up at once. */
export const MATCH_LIMIT = 3000;

/** The numbers among `phones` (in the form sent) that belong to customers. */
export async function matchContacts(phones: string[]): Promise<string[]> {
  return (await api<ContactMatch>('/api/contacts/match', { body: { phones: phones.slice(0, MATCH_LIMIT) } })).registered;
}
