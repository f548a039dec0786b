// Quotes, payments, their follow-up, refunds and cancellations. Money operations take the caller's
// idempotency key, made once per operation and sent again unchanged with every retry of it.
import { api } from '../api';
import type { Amount, PaymentTarget, Quote, RecentPayee, RecentPayeesAnswer, Transaction } from '../records';
import { apiPath } from './path';

/** Paying and card confirmation wait longer than other calls: the bank may be slow to answer. */
export const PAY_TIMEOUT_MS = 45000;

/** The account paid from is quoted as it is paid from: its balance is the one judged. */
export type QuoteInput = { target: PaymentTarget; amount: Amount | null; description: string | null; payerAccountId: string | null };

export type PaymentInput = QuoteInput & {
  amount: Amount;
  pin: string;
  stepUpCode: string | null;
};

export async function quotePayment(input: QuoteInput): Promise<Quote> {
  return (await api<{ quote: Quote }>('/api/payments/quote', { body: input })).quote;
}

export async function pay(input: PaymentInput, idempotencyKey: string): Promise<Transaction> {
  const answer = await api<{ transaction: Transaction }>('/api/payments', { body: input, idempotencyKey, timeoutMs: PAY_TIMEOUT_MS });
  return answer.transaction;
}

export async function getPayment(id: string): Promise<Transaction> {
  return (await api<{ transaction: Transaction }>(apiPath`/api/payments/${id}`)).transaction;
}

/** The payment sent under this customer's own key: 404 when the service never saw it, 409 while it runs. */
export async function paymentByKey(idempotencyKey: string): Promise<Transaction> {
  return (await api<{ transaction: Transaction }>(apiPath`/api/payments/by-key/${idempotencyKey}`)).transaction;
}

export async function refundPayment(
  id: string,
  input: { amount: Amount; pin: string; reason: string | null },
  idempotencyKey: string,
): Promise<void> {
  await api(apiPath`/api/payments/${id}/refund`, { body: input, idempotencyKey });
}

export async function cancelPayment(id: string): Promise<void> {
  await api(apiPath`/api/payments/${id}/cancel`, { body: {} });
}

/** The customer's recent and frequent payees, newest first (at most 8), from their own transfers. */
export async function recentPayees(): Promise<RecentPayee[]> {
  return (await api<RecentPayeesAnswer>('/api/payees')).payees;
}
