import type Database from 'better-sqlite3';
import QRCode from 'qrcode';
import { billOf } from './billers';
import { verifyUrl } from './receiptSignature';
import { payeeAccountShown, type TxnRow } from './transactionRead';

type Db = Database.Database;

/** The receipt as `viewerId` may see it: the payee's bank only where `txnView` shows it too. */
export async function receipt(db: Db, t: TxnRow, publicUrl: string, viewerId: string) {
  const url = verifyUrl(db, publicUrl, t);
  const bankShown = payeeAccountShown(t.target_kind, t.payee_customer_id, viewerId);
  const payeeBank = (v: string | null) => (bankShown && v) || '';
  return {
    receipt: {
      ref: t.ref,
      createdAt: new Date(t.created_at).toISOString(),
      type: t.type,
      status: t.status,
      amount: t.amount,
      fee: t.fee,
      total: t.total,
      description: t.description ?? '',
      payer: { name: t.payer_name ?? '', account: t.payer_account ?? '' },
      payee: { name: t.payee_name ?? '', account: payeeBank(t.payee_account), bank: payeeBank(t.payee_bank), bankAr: payeeBank(t.payee_bank_ar) },
      ...(t.target_kind === 'BILL' ? { bill: billOf(db, t.id) } : {}),
      verifyQr: await QRCode.toDataURL(url, { type: 'image/png', margin: 1, width: 300, errorCorrectionLevel: 'M' }),
      verifyUrl: url,
    },
  };
}

/**
 * What a genuine receipt's payment amounts to now. The signature proves the record, not that money
 * arrived: only a completed payment is drawn as success. A payment refunded in full, reversed,
 * cancelled, failed or expired is undone; one the bank has not settled, under dispute, or in a state
 * this page does not know is not yet settled.
 */
export type ReceiptVerdict = 'completed' | 'unsettled' | 'notThrough' | 'returned';

const VERDICTS: Record<string, ReceiptVerdict> = {
  SUCCESS: 'completed',
  PARTIALLY_REFUNDED: 'completed',
  PENDING: 'unsettled',
  PROCESSING: 'unsettled',
  CREATED: 'unsettled',
  AUTHORIZING: 'unsettled',
  DISPUTED: 'unsettled',
  CANCELLED: 'notThrough',
  FAILED: 'notThrough',
  EXPIRED: 'notThrough',
  REFUNDED: 'returned',
  REVERSED: 'returned',
};

export function receiptVerdict(t: Pick<TxnRow, 'status' | 'amount' | 'refunded_amount'>): ReceiptVerdict {
  const verdict = Object.prototype.hasOwnProperty.call(VERDICTS, t.status) ? VERDICTS[t.status] : 'unsettled';
  // Everything given back counts as returned, whatever the status says.
  if (verdict === 'completed' && t.refunded_amount > 0 && t.refunded_amount >= t.amount) return 'returned';
  return verdict;
}
