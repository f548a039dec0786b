import type Database from 'better-sqlite3';
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import QRCode from 'qrcode';
import { contentSecurityPolicy } from '../headers';
import { money } from './fees';
import { payeeAccountShown, type TxnRow } from './transactions';
import { prep } from './prepared';

type Db = Database.Database;

// The signing key is made once per database and kept with it, so receipts stay verifiable across restarts.
function receiptKey(db: Db): Buffer {
  const row = prep(db, "SELECT value FROM money_secrets WHERE name = 'receipt'").get() as { value: string } | undefined;
  if (row) return Buffer.from(row.value, 'base64url');
  prep(db, "INSERT OR IGNORE INTO money_secrets (name, value) VALUES ('receipt', ?)").run(randomBytes(32).toString('base64url'));
  return receiptKey(db);
}

/**
 * What a receipt states, as one text: the reference, the amount and the date, and both parties. The
 * signature covers all of it, so an address with another amount or reference does not check out.
 */
function receiptFacts(t: Pick<TxnRow, 'ref' | 'amount' | 'created_at' | 'payer_name' | 'payee_name'>): string {
  return JSON.stringify(['receipt', t.ref, t.amount, t.created_at, t.payer_name ?? '', t.payee_name ?? '']);
}

export function signReceipt(db: Db, t: Parameters<typeof receiptFacts>[0]): string {
  return createHmac('sha256', receiptKey(db)).update(receiptFacts(t)).digest().subarray(0, 16).toString('base64url');
}

function signatureMatches(db: Db, t: Parameters<typeof receiptFacts>[0], sig: string): boolean {
  const want = Buffer.from(signReceipt(db, t));
  const got = Buffer.from(String(sig));
  return want.length === got.length && timingSafeEqual(want, got);
}

/** The amount rides in the address too, so a reader can see what the code on the paper claims. */
export function verifyUrl(db: Db, publicUrl: string, t: TxnRow): string {
  return `${publicUrl.replace(/\/+$/, '')}/api/receipts/verify/${encodeURIComponent(t.ref)}?a=${t.amount}&s=${signReceipt(db, t)}`;
}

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
      verifyQr: await QRCode.toDataURL(url, { type: 'image/png', margin: 1, width: 300, errorCorrectionLevel: 'M' }),
      verifyUrl: url,
    },
  };
}

const esc = (v: unknown) =>
  String(v ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const PAGE_STYLE = `body{font-family:Roboto,Tahoma,sans-serif;color:#0B1F17;margin:28px;max-width:560px}h1{color:#0E7C5A;font-size:22px}
.ok{color:#15803D;font-weight:700}.bad{color:#B91C1C;font-weight:700}td{padding:6px 0;border-bottom:1px solid #E5ECE9}td:last-child{text-align:right;font-weight:700}
table{width:100%;border-collapse:collapse}`;

/** The verification page loads nothing and runs nothing: only its own style block, named by its hash. */
export const RECEIPT_PAGE_CSP = contentSecurityPolicy({
  'default-src': "'none'",
  'style-src': `'sha256-${createHash('sha256').update(PAGE_STYLE).digest('base64')}'`,
  'form-action': "'none'",
});

export type ReceiptClaim = { ref: string; amount: string; sig: string };

/**
 * The public page behind a receipt's QR code. It shows only what the receipt itself shows, and only
 * when the address's reference, amount and signature all agree with the ledger, so guessing references
 * or editing the amount reveals nothing and reads as not genuine.
 */
export function verificationPage(db: Db, { ref, amount, sig }: ReceiptClaim): { status: number; html: string } {
  const found =
    typeof ref === 'string' && ref.length <= 40 && /^[1-9]\d{0,14}$/.test(String(amount)) && typeof sig === 'string' && sig.length <= 64
      ? (prep(db, 'SELECT * FROM transactions WHERE ref = ?').get(ref) as TxnRow | undefined)
      : undefined;
  const t = found && String(found.amount) === String(amount) && signatureMatches(db, found, sig) ? found : undefined;
  const rows = t
    ? [
        ['Reference / المرجع', t.ref],
        ['Date / التاريخ', new Date(t.created_at).toISOString().replace('T', ' ').slice(0, 16) + ' UTC'],
        ['Status / الحالة', t.status],
        ['From / من', t.payer_name ?? '—'],
        ['To / إلى', t.payee_name ?? '—'],
        ['Amount / المبلغ', money(t.amount, 'en')],
        ['Fee / الرسوم', money(t.fee, 'en')],
        ['Total / الإجمالي', money(t.total, 'en')],
      ]
    : [];
  const verdict = t
    ? '<p class="ok">✓ Genuine Sarvo receipt</p><p class="ok" dir="rtl" lang="ar">✓ إيصال Sarvo أصلي</p><p>The amount, date and parties below are those in our records.</p><p dir="rtl" lang="ar">المبلغ والتاريخ والطرفان أدناه كما في سجلاتنا.</p>'
    : '<p class="bad">✗ Not genuine: this receipt could not be verified</p><p class="bad" dir="rtl" lang="ar">✗ غير أصلي: تعذّر التحقق من هذا الإيصال</p><p>Its reference, amount or code does not match our records.</p><p dir="rtl" lang="ar">المرجع أو المبلغ أو الرمز لا يطابق سجلاتنا.</p>';
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex"><title>Sarvo receipt check</title>
<style>${PAGE_STYLE}</style></head><body><h1>Sarvo</h1>${verdict}
${rows.length ? `<table>${rows.map(([k, v]) => `<tr><td>${esc(k)}</td><td>${esc(v)}</td></tr>`).join('')}</table>` : ''}
</body></html>`;
  return { status: t ? 200 : 404, html };
}
