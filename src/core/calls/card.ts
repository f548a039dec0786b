// The in-app card and its two-phone tap: the holder starts and confirms, the charging phone sets the amount.
import { api } from '../api';
import type { Amount, Card, CardTap, CardTapStart, Transaction } from '../records';
import { apiPath } from './path';
import { PAY_TIMEOUT_MS } from './payments';

/** Absent when the customer has no card. */
export async function getCard(): Promise<Card | undefined> {
  return (await api<{ card?: Card | null }>('/api/card')).card ?? undefined;
}

export function startTap(): Promise<CardTapStart> {
  return api('/api/card/tap', { body: {} });
}

export async function getTap(token: string): Promise<CardTap> {
  return (await api<{ tap: CardTap }>(apiPath`/api/card/tap/${token}`)).tap;
}

export async function chargeTap(token: string, charge: { amount: Amount; description: string | null }): Promise<void> {
  await api(apiPath`/api/card/tap/${token}/charge`, { body: charge });
}

/** The holder's payment; a 428 asks for the SMS code, sent again with the same key. */
export async function confirmTap(
  token: string,
  input: { pin: string; stepUpCode: string | null },
  idempotencyKey: string,
): Promise<Pick<Transaction, 'id'>> {
  const answer = await api<{ transaction: Pick<Transaction, 'id'> }>(apiPath`/api/card/tap/${token}/confirm`, {
    body: input,
    idempotencyKey,
    timeoutMs: PAY_TIMEOUT_MS,
  });
  return answer.transaction;
}
