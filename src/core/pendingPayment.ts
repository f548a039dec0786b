// A payment whose answer never arrived (the app was killed, the tab closed, the line dropped) is
// remembered on the phone until the service has told us how it ended. Never the PIN or the code.
import * as secureStore from '../platform/secureStore';
import { ApiError } from './api';
import { toLatinDigits } from './format';
import type { Amount, PaymentTarget, Transaction } from './records';

const STORE_KEY = 'sarvo.pending';
// A handful is plenty: each one ends with the next look at home.
const MAX_KEPT = 5;

export type PendingPayment = {
  /** The confirmation screen's idempotency key. */
  key: string;
  customerId: string;
  target: PaymentTarget;
  amount: Amount;
  payeeName?: string;
  /** When the payment was sent, in ms. */
  at: number;
};

export type PendingNotice =
  | { kind: 'found'; payment: PendingPayment; transaction: Transaction }
  | { kind: 'running'; payment: PendingPayment };

/** What the service's answer to a lookup by key means for the record. */
export type LookupOutcome = 'found' | 'running' | 'unknown' | 'unanswered';

export function lookupOutcome(err: unknown): Exclude<LookupOutcome, 'found'> {
  if (!(err instanceof ApiError)) return 'unanswered';
  if (err.status === 409 && err.code === 'PAYMENT_IN_PROGRESS') return 'running';
  // The service has never seen the key and now refuses it for good: nothing was or will be paid.
  if (err.status === 404) return 'unknown';
  return 'unanswered';
}

function isRecord(value: unknown): value is PendingPayment {
  const v = value as PendingPayment | null;
  return !!v && typeof v.key === 'string' && typeof v.customerId === 'string' && typeof v.amount === 'number';
}

async function read(): Promise<PendingPayment[]> {
  try {
    const parsed: unknown = JSON.parse((await secureStore.get(STORE_KEY)) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter(isRecord) : [];
  } catch {
    return [];
  }
}

async function write(records: PendingPayment[]): Promise<void> {
  if (records.length) await secureStore.set(STORE_KEY, JSON.stringify(records));
  else await secureStore.remove(STORE_KEY);
}

// Writes follow each other, so a check at home and a confirmation screen never undo each other's change.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

export function rememberPayment(payment: PendingPayment): Promise<void> {
  return serial(async () => {
    const others = (await read()).filter((r) => r.key !== payment.key);
    await write([...others, payment].slice(-MAX_KEPT));
  });
}

export function forgetPayment(key: string): Promise<void> {
  return serial(async () => {
    const records = await read();
    if (records.some((r) => r.key === key)) await write(records.filter((r) => r.key !== key));
  });
}

export function pendingPayments(): Promise<PendingPayment[]> {
  return serial(read);
}

// Keys whose request this process is sending right now: looking them up would race their own answer.
const sending = new Set<string>();
export function markSending(key: string, busy: boolean): void {
  if (busy) sending.add(key);
  else sending.delete(key);
}

/**
 * Asks the service about each remembered payment of this customer. A finished one is forgotten and
 * reported once; a running one stays and is reported; an unknown one is forgotten silently; without
 * an answer nothing changes until the next look.
 */
export async function checkPayments(
  customerId: string,
  lookup: (key: string) => Promise<Transaction>,
): Promise<PendingNotice[]> {
  const notices: PendingNotice[] = [];
  for (const payment of await pendingPayments()) {
    if (payment.customerId !== customerId || sending.has(payment.key)) continue;
    try {
      const transaction = await lookup(payment.key);
      await forgetPayment(payment.key);
      notices.push({ kind: 'found', payment, transaction });
    } catch (err) {
      const outcome = lookupOutcome(err);
      if (outcome === 'unknown') await forgetPayment(payment.key);
      if (outcome === 'running') notices.push({ kind: 'running', payment });
    }
  }
  return notices;
}

const digits = (text: unknown) => toLatinDigits(String(text ?? '')).replace(/[^0-9]/g, '');

/**
 * Whom a target pays, as one text; none for a target that cannot be read. A phone number counts the
 * same in the forms a customer types it ("0923…", "923…", "249923…", "00249923…"), as the service
 * reads them.
 */
export function payeeOf(target: PaymentTarget | undefined): string | undefined {
  const t = target as Partial<Record<string, unknown>> | undefined;
  switch (t?.kind) {
    case 'PHONE': {
      let d = digits(t.phone);
      if (d.startsWith('00')) d = d.slice(2);
      else if (d.length === 10 && d.startsWith('0')) d = `249${d.slice(1)}`;
      else if (d.length === 9 && !d.startsWith('0')) d = `249${d}`;
      return d ? `PHONE:${d}` : undefined;
    }
    case 'BANK':
      return t.bankCode && digits(t.accountNumber) ? `BANK:${String(t.bankCode)}:${digits(t.accountNumber)}` : undefined;
    case 'QR':
    case 'LINK':
      return t.token ? `${t.kind}:${String(t.token)}` : undefined;
    default:
      return undefined;
  }
}

/**
 * A remembered payment that may be the one about to be made again: this customer's, to the same
 * payee, for the same amount, sent from another confirmation screen. The latest such one.
 */
export function earlierPayment(
  records: readonly PendingPayment[],
  about: { customerId: string; target: PaymentTarget; amount: Amount; key: string },
): PendingPayment | undefined {
  const payee = payeeOf(about.target);
  if (!payee) return undefined;
  return [...records]
    .reverse()
    .find((r) => r.customerId === about.customerId && r.key !== about.key && r.amount === about.amount && payeeOf(r.target) === payee);
}
