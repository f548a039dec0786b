// What the transaction detail shows, as plain data: the summary's words and the detail lines in order.
import { formatDate, formatMoney, ltr } from '../core/format';
import type { StringKey } from '../core/i18n';
import type { Lang } from '../core/lang';
import type { Party, Transaction } from '../core/records';
import { billRows, billerName } from '../core/billText';
import { counterparty } from '../core/txnView';
import { typeKey } from '../core/valueWords';

/**
 * Written as escapes because the dash and the true minus sign are easily mistaken for a hyphen;
 * the minus is also part of the `Summary` type.
 */
const DASH = '\u2014';
const MINUS = '\u2212';

type Translate = (key: StringKey, vars?: Record<string, string>) => string;

/**
 * A divider carries no key or value, so callers must test for `'divider' in line` before reading
 * either.
 */
export type DetailLine = { key: StringKey; value: string } | { divider: true };

/** Outgoing only when the service says "out"; anything else reads as money in. */
export function isOutgoing(txn: Pick<Transaction, 'direction'>): boolean {
  return txn.direction === 'out';
}

/** "Name ‎account", or the name alone; a dash when there is no name. */
export function partyLine(party: Party | undefined): string {
  // `||` rather than `??`, so an empty name also becomes the dash.
  const name = party?.name || DASH;
  // The account keeps its left-to-right order inside Arabic text through `ltr`.
  return party?.account ? `${name} ${ltr(party.account)}` : name;
}

/**
 * In Arabic the Arabic name is preferred, falling back to `bank` when it is missing or empty.
 * Without `bank` the result is absent, even if `bankAr` is set.
 */
export function bankName(party: Party | undefined, lang: Lang): string | undefined {
  if (!party?.bank) return undefined;
  return lang === 'ar' ? party.bankAr || party.bank : party.bank;
}

export type Summary = { kind: string; sign: '+' | typeof MINUS; amount: string; outgoing: boolean; other: string };

/**
 * Direction decides the word, the sign and the figure together: money out shows the total, money
 * in the amount alone. A card payment is named as such whatever its type, and a bill names its
 * biller instead of the counterparty.
 */
export function summaryOf(txn: Transaction, lang: Lang, t: Translate): Summary {
  const outgoing = isOutgoing(txn);
  const kind = txn.card ? t('debitCard') : t(typeKey(txn.type));
  return {
    kind: `${kind} · ${t(outgoing ? 'sent' : 'received')}`,
    sign: outgoing ? MINUS : '+',
    amount: formatMoney(outgoing ? txn.total : txn.amount, lang),
    outgoing,
    other: txn.bill ? billerName(txn.bill.billerCode, lang) : counterparty(txn, txn.direction),
  };
}

/**
 * Builds the lines in display order, so the order of the pushes is the order on screen. Optional
 * lines are left out when their value is missing, empty or zero.
 */
export function detailLines(txn: Transaction, lang: Lang, t: Translate): DetailLine[] {
  const outgoing = isOutgoing(txn);
  const money = (v: number) => ltr(formatMoney(v, lang));
  const lines: DetailLine[] = [
    { key: 'reference', value: txn.ref },
    { key: 'date', value: formatDate(txn.createdAt, lang) },
    { key: 'amount', value: money(txn.amount) },
  ];
  // The fee is shown only to the side that paid out; a fee of 0 reads as the word for free instead
  // of a zero amount.
  if (outgoing) lines.push({ key: 'fee', value: txn.fee ? money(txn.fee) : t('free') });
  if (txn.refundedAmount) lines.push({ key: 'refunded', value: money(txn.refundedAmount) });
  lines.push({ divider: true }, { key: 'from', value: partyLine(txn.payer) }, { key: 'to', value: txn.bill ? billerName(txn.bill.billerCode, lang) : partyLine(txn.payee) });
  // The bank line names where outgoing money went, so incoming payments never get one.
  const bank = outgoing ? bankName(txn.payee, lang) : undefined;
  if (bank) lines.push({ key: 'account', value: bank });
  // Bill rows get a divider of their own, ahead of any note or refund reference.
  if (txn.bill) lines.push({ divider: true }, ...billRows(txn.bill, lang, t));
  if (txn.description) lines.push({ key: 'note', value: txn.description });
  if (txn.parentRef) lines.push({ key: 'refund', value: txn.parentRef });
  return lines;
}

/** Every kind but an opening balance has a receipt to share. */
export function hasReceipt(txn: Pick<Transaction, 'type'>): boolean {
  return txn.type !== 'FUNDING';
}
