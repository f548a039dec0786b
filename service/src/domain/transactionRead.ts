import type Database from 'better-sqlite3';
import { AppError } from '../errors';
import type { Lang } from '../messages';
import type { Bill } from '../records';
import { billOf } from './billers';
import { photoUrlOf } from './people';
import { prep } from './prepared';
import { descriptionText, noteText, payerNameText } from './systemWords';
import { payAgainOf } from './payees';
import { cancellable, refundable } from './undoRules';

type Db = Database.Database;

export interface TxnRow {
  seq: number;
  id: string;
  ref: string;
  type: string;
  status: string;
  amount: number;
  fee: number;
  total: number;
  refunded_amount: number;
  description: string | null;
  card: number;
  parent_id: string | null;
  payer_customer_id: string | null;
  payer_account_id: string | null;
  payer_name: string | null;
  payer_phone: string | null;
  payer_account: string | null;
  payee_customer_id: string | null;
  payee_account_id: string | null;
  payee_name: string | null;
  payee_phone: string | null;
  payee_account: string | null;
  payee_bank_code: string | null;
  payee_bank: string | null;
  payee_bank_ar: string | null;
  payee_merchant: number;
  target_kind: string | null;
  typed_target?: string | null;
  link_id: string | null;
  qr_id: string | null;
  tap_id: string | null;
  settle_at: number | null;
  outcome: string | null;
  created_at: number;
  updated_at: number;
  parent_ref?: string | null;
  payer_photo?: string | null;
  payee_photo?: string | null;
}

export const iso = (ms: number) => new Date(ms).toISOString();

type Party = Partial<Record<'userId' | 'name' | 'phone' | 'account' | 'photoUrl' | 'bank' | 'bankAr', string>>;

// Built by assignment, not by spreading optional parts: a list page makes thirty of these per request.
function party(userId: string | null, name: string | null, phone: string | null, account: string | null, photo: string | null | undefined): Party {
  const out: Party = {};
  if (userId) out.userId = userId;
  if (name) out.name = name;
  if (phone) out.phone = phone;
  if (account) out.account = account;
  const photoUrl = photoUrlOf(photo);
  if (photoUrl) out.photoUrl = photoUrl;
  return out;
}

interface View {
  id: string;
  ref: string;
  type: string;
  status: string;
  direction: 'in' | 'out';
  card?: true;
  description?: string;
  createdAt: string;
  amount: number;
  fee: number;
  total: number;
  refundedAmount: number;
  parentRef?: string;
  payer: Party;
  payee: Party;
  bill?: Bill;
}

/**
 * Whom a payee's bank and account number may be shown to: the payee, and a payer who typed them (a
 * transfer to a bank account). A number, a code or a card names a person, not where they bank.
 */
export function payeeAccountShown(targetKind: string | null, payeeId: string | null | undefined, viewerId: string): boolean {
  return targetKind === 'BANK' || (!!payeeId && payeeId === viewerId);
}

/**
 * The transaction record as the given customer sees it (direction is theirs). With `lang`, the
 * sandbox's own words in it are told in that language; a payment's answer never holds any.
 */
export function txnView(t: ListedTxn, viewerId: string, lang?: Lang): View {
  const view = {
    id: t.id,
    ref: t.ref,
    type: t.type,
    status: t.status,
    direction: t.payer_customer_id === viewerId ? 'out' : 'in',
  } as View;
  if (t.card) view.card = true;
  const description = lang ? descriptionText(t.type, t.description, lang) : t.description;
  if (description) view.description = description;
  view.createdAt = iso(t.created_at);
  view.amount = t.amount;
  view.fee = t.fee;
  view.total = t.total;
  view.refundedAmount = t.refunded_amount;
  if (t.parent_ref) view.parentRef = t.parent_ref;
  const payerName = lang ? payerNameText(t.type, t.payer_name, lang) : t.payer_name;
  view.payer = party(t.payer_customer_id, payerName, t.payer_phone, t.payer_account, t.payer_photo);
  const bankShown = payeeAccountShown(t.target_kind, t.payee_customer_id, viewerId);
  const payee = party(t.payee_customer_id, t.payee_name, t.payee_phone, bankShown ? t.payee_account : null, t.payee_photo);
  if (bankShown && t.payee_bank) payee.bank = t.payee_bank;
  if (bankShown && t.payee_bank_ar) payee.bankAr = t.payee_bank_ar;
  view.payee = payee;
  // A bill names its biller by code and the meter or number paid, which the payer typed.
  if (t.target_kind === 'BILL' && t.payee_bank_code && t.payee_account) view.bill = { billerCode: t.payee_bank_code, account: t.payee_account };
  return view;
}

export type TxnView = ReturnType<typeof txnView>;

// The parties' current profile photos come with the row, so lists can show them (the photo route lets
// people who paid each other see them).
export const PHOTOS = `LEFT JOIN customers pc ON pc.id = t.payer_customer_id LEFT JOIN customers ec ON ec.id = t.payee_customer_id`;
const PHOTO_COLS = 'pc.photo_file AS payer_photo, ec.photo_file AS payee_photo';

const SELECT_TXN = `SELECT t.*, p.ref AS parent_ref, ${PHOTO_COLS} FROM transactions t LEFT JOIN transactions p ON p.id = t.parent_id ${PHOTOS}`;

export function txnById(db: Db, id: string): TxnRow | undefined {
  return prep(db, `${SELECT_TXN} WHERE t.id = ?`).get(id) as TxnRow | undefined;
}

/** A transaction the customer is a party to; anyone else gets the same 404 as for a missing one. */
export function ownTxn(db: Db, id: string, customerId: string): TxnRow {
  const t = typeof id === 'string' && id.length <= 64 ? txnById(db, id) : undefined;
  if (!t || (t.payer_customer_id !== customerId && t.payee_customer_id !== customerId)) throw new AppError(404, 'NOT_FOUND');
  return t;
}

/** What a list row and an export line show: no search text, no internal links. */
export type ListedTxn = Pick<
  TxnRow,
  | 'seq' | 'id' | 'ref' | 'type' | 'status' | 'amount' | 'fee' | 'total' | 'refunded_amount' | 'description' | 'card'
  | 'payer_customer_id' | 'payer_name' | 'payer_phone' | 'payer_account' | 'payer_photo'
  | 'payee_customer_id' | 'payee_name' | 'payee_phone' | 'payee_account' | 'payee_bank' | 'payee_bank_ar' | 'payee_photo'
  | 'parent_ref' | 'created_at' | 'target_kind' | 'payee_bank_code'
>;

/** The view with the bill in full (holder, token, units): what the result, the detail and the receipt read. */
function fullView(db: Db, t: TxnRow, viewerId: string, lang?: Lang): View {
  const view = txnView(t, viewerId, lang);
  if (view.bill) view.bill = billOf(db, t.id) ?? view.bill;
  return view;
}

export function paymentAnswer(db: Db, transactionId: string, customerId: string): { transaction: TxnView } {
  return { transaction: fullView(db, txnById(db, transactionId)!, customerId) };
}

export function transactionDetail(db: Db, t: TxnRow, customerId: string, lang: Lang) {
  const refunds = prep(db, "SELECT id, ref, amount FROM transactions WHERE parent_id = ? AND type = 'REFUND' ORDER BY seq")
    .all(t.id) as { id: string; ref: string; amount: number }[];
  const events = prep(db, 'SELECT status, note, at FROM transaction_events WHERE transaction_id = ? ORDER BY id').all(t.id) as {
    status: string;
    note: string | null;
    at: number;
  }[];
  const payAgain = payAgainOf(db, t, customerId);
  return {
    transaction: fullView(db, t, customerId, lang),
    canRefund: refundable(t, customerId),
    canCancel: cancellable(t, customerId),
    refunds,
    events: events.map((e) => ({ to: e.status, at: iso(e.at), ...(e.note ? { note: noteText(e.note, lang) } : {}) })),
    ...(payAgain ? { payAgain } : {}),
  };
}
