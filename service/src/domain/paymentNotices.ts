import type Database from 'better-sqlite3';
import { money } from './moneyText';
import { notify } from './notifications';

type Db = Database.Database;

// What payers and payees are told of a payment or a refund, in both languages.

export function notifyPayment(
  db: Db,
  p: {
    id: string;
    payerId: string;
    payerName: string | null;
    payeeId: string | null;
    payeeName: string | null;
    /** A payee with an Arabic name of its own (a biller). */
    payeeNameAr?: string | null;
    amount: number;
    total: number;
    external: boolean;
    now: number;
  },
): void {
  const to = p.payeeName ?? '';
  const toAr = p.payeeNameAr ?? to;
  notify(db, {
    customerId: p.payerId,
    kind: 'DEBIT',
    title: p.external ? { en: 'Transfer sent', ar: 'أُرسل التحويل' } : { en: 'Payment sent', ar: 'تم الدفع' },
    body: p.external
      ? { en: `${money(p.total, 'en')} to ${to} is on its way to the bank.`, ar: `${money(p.total, 'ar')} إلى ${to} في الطريق إلى البنك.` }
      : { en: `You paid ${money(p.total, 'en')} to ${to}.`, ar: `دفعت ${money(p.total, 'ar')} إلى ${toAr}.` },
    data: { transactionId: p.id },
    now: p.now,
  });
  if (p.payeeId) {
    const from = p.payerName ?? '';
    notify(db, {
      customerId: p.payeeId,
      kind: 'CREDIT',
      title: { en: 'Money received', ar: 'استلمت أموالاً' },
      body: { en: `${from} sent you ${money(p.amount, 'en')}.`, ar: `أرسل لك ${from} مبلغ ${money(p.amount, 'ar')}.` },
      data: { transactionId: p.id },
      now: p.now,
    });
  }
}

/** The refund told to the payer who gets the money back, and to the payee it leaves. */
export function notifyRefund(
  db: Db,
  r: { id: string; amount: number; ref: string; payerId: string; refunderId: string; refunderName: string; refundedTo: string; now: number },
): void {
  notify(db, {
    customerId: r.payerId,
    kind: 'CREDIT',
    title: { en: 'Refund received', ar: 'استلمت استرداداً' },
    body: {
      en: `${r.refunderName} refunded ${money(r.amount, 'en')} of payment ${r.ref}.`,
      ar: `أعاد ${r.refunderName} مبلغ ${money(r.amount, 'ar')} من العملية \u200E${r.ref}.`,
    },
    data: { transactionId: r.id },
    now: r.now,
  });
  // Money out of the refunder's account is told like any other money out.
  notify(db, {
    customerId: r.refunderId,
    kind: 'DEBIT',
    title: { en: 'Refund sent', ar: 'أُرسل الاسترداد' },
    body: {
      en: `You refunded ${money(r.amount, 'en')} to ${r.refundedTo} for payment ${r.ref}.`,
      ar: `أعدت ${money(r.amount, 'ar')} إلى ${r.refundedTo} عن العملية \u200E${r.ref}.`,
    },
    data: { transactionId: r.id },
    now: r.now,
  });
}
