/*
 * Builds the public page that tells whoever opens a receipt's link whether the receipt is genuine
 * and what became of its payment. The claim is checked for form, looked up by reference, then
 * compared by amount and signature; only a full match yields a row, from which come the verdict,
 * the table and status 200. Anything else gets the 'forged' box, no table and a 404. The style
 * text is a constant because RECEIPT_PAGE_CSP carries its hash, so the two must be served
 * together.
 */
import type Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { contentSecurityPolicy } from '../headers';
import type { Lang } from '../messages';
import { money } from './moneyText';
import { prep } from './prepared';
import { receiptVerdict, type ReceiptVerdict } from './receipts';
import { signatureMatches } from './receiptSignature';
import { statusWord } from './systemWords';
import type { TxnRow } from './transactionRead';

type Db = Database.Database;

/**
 * Null and undefined become empty text. Both kinds of quote are replaced as well, so the result
 * fits inside an attribute as well as between tags; a single pass means an ampersand it adds is
 * not escaped again.
 */
const esc = (v: unknown) =>
  String(v ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * The keys are the language codes, so a text is picked with [lang], and the type demands both
 * translations of each entry.
 */
type Words = { en: string; ar: string };
/**
 * Each value is also a class name in PAGE_STYLE, so a new look needs a rule there too.
 */
type Look = 'ok' | 'wait' | 'bad';

// Headline and explanation of each verdict. Only a completed payment gets the tick and the green.
const VERDICT_TEXT: Record<ReceiptVerdict | 'forged', { look: Look; mark: string; title: Words; body: Words }> = {
  completed: {
    look: 'ok',
    mark: '✓',
    title: { en: 'Genuine Sarvo receipt: payment completed', ar: 'إيصال Sarvo أصلي: اكتملت عملية الدفع' },
    body: { en: 'The amount, date and parties below are those in our records.', ar: 'المبلغ والتاريخ والطرفان أدناه كما في سجلاتنا.' },
  },
  unsettled: {
    look: 'wait',
    mark: '!',
    title: { en: 'Genuine Sarvo receipt, but not settled yet', ar: 'إيصال Sarvo أصلي، لكن الدفع لم يكتمل بعد' },
    body: {
      en: 'The bank has not confirmed this payment yet. The money has not arrived; check again later.',
      ar: 'لم يؤكد البنك هذه العملية بعد. المبلغ لم يصل؛ تحقّق مرة أخرى لاحقاً.',
    },
  },
  notThrough: {
    look: 'bad',
    mark: '✗',
    title: { en: 'Genuine Sarvo receipt, but this payment did not go through', ar: 'إيصال Sarvo أصلي، لكن عملية الدفع هذه لم تتم' },
    body: { en: 'No money was paid with it.', ar: 'لم يُدفع به أي مبلغ.' },
  },
  returned: {
    look: 'bad',
    mark: '✗',
    title: { en: 'Genuine Sarvo receipt, but the payment was returned', ar: 'إيصال Sarvo أصلي، لكن المبلغ أُعيد' },
    body: { en: 'All of the money was given back to the payer.', ar: 'أُعيد المبلغ كله إلى الدافع.' },
  },
  forged: {
    look: 'bad',
    mark: '✗',
    title: { en: 'Not genuine: this receipt could not be verified', ar: 'غير أصلي: تعذّر التحقق من هذا الإيصال' },
    body: { en: 'Its reference, amount or code does not match our records.', ar: 'المرجع أو المبلغ أو الرمز لا يطابق سجلاتنا.' },
  },
};

const LABELS: Record<'ref' | 'date' | 'status' | 'from' | 'to' | 'amount' | 'refunded' | 'fee' | 'total' | 'other', Words> = {
  ref: { en: 'Reference', ar: 'المرجع' },
  date: { en: 'Date', ar: 'التاريخ' },
  status: { en: 'Status', ar: 'الحالة' },
  from: { en: 'From', ar: 'من' },
  to: { en: 'To', ar: 'إلى' },
  amount: { en: 'Amount', ar: 'المبلغ' },
  refunded: { en: 'Refunded', ar: 'المبلغ المسترد' },
  fee: { en: 'Fee', ar: 'الرسوم' },
  total: { en: 'Total', ar: 'الإجمالي' },
  // The link to the page in the other language, named in that language.
  other: { en: 'العربية', ar: 'English' },
};

/**
 * The policy's hash is taken over exactly this text, so it must reach the style element character
 * for character: one space added around it in the page, or a value filled in per request, and
 * browsers would ignore the whole block. Style attributes on elements are not covered by the hash
 * either, so new styling belongs here.
 */
const PAGE_STYLE = `body{font-family:Roboto,Tahoma,sans-serif;color:#0B1F17;margin:28px;max-width:560px}h1{color:#0E7C5A;font-size:22px;margin:0 0 16px}
.verdict{border-radius:12px;padding:12px 16px;margin-bottom:18px;border:2px solid}.verdict p{margin:4px 0}.verdict .head{font-weight:700;font-size:17px;margin-bottom:8px}
.ok{background:#DCFCE7;border-color:#15803D;color:#14532D}.wait{background:#FEF3C7;border-color:#B45309;color:#78350F}.bad{background:#FEE2E2;border-color:#B91C1C;color:#7F1D1D}
.head{display:flex;align-items:flex-start;gap:10px}.mark{flex:none;display:inline-flex;align-items:center;justify-content:center;width:26px;height:26px;border-radius:50%;border:2px solid currentColor;font-weight:900;font-size:15px}.also{font-size:14px;opacity:.9}
td{padding:6px 0;border-bottom:1px solid #E5ECE9}td:last-child{text-align:end;font-weight:700}table{width:100%;border-collapse:collapse}
.ltr{direction:ltr;unicode-bidi:isolate}
.switch{display:flex;align-items:center;justify-content:center;min-height:48px;margin-top:20px;border:1px solid #0E7C5A;border-radius:12px;color:#0E7C5A;font-weight:700;text-decoration:none}`;

/** The verification page loads nothing and runs nothing: only its own style block, named by its hash. */
export const RECEIPT_PAGE_CSP = contentSecurityPolicy({
  'default-src': "'none'",
  'style-src': `'sha256-${createHash('sha256').update(PAGE_STYLE).digest('base64')}'`,
  'form-action': "'none'",
});

/**
 * The string types do not bind at run time, so verificationPage tests the values before the
 * reference reaches SQL.
 */
export type ReceiptClaim = { ref: string; amount: string; sig: string };

/**
 * For 'returned' in Arabic, the Arabic headline and body come first, then the English headline in
 * a left-to-right paragraph. The mark is hidden from screen readers because the headline says the
 * same in words.
 */
function verdictBox(kind: ReceiptVerdict | 'forged', lang: Lang): string {
  const v = VERDICT_TEXT[kind];
  const other: Lang = lang === 'ar' ? 'en' : 'ar';
  // The reader's language first; the headline again in the other one, for a reader of that language.
  return (
    `<div class="verdict ${v.look}" role="status" data-verdict="${kind}">` +
    `<p class="head"><span class="mark" aria-hidden="true">${v.mark}</span><span>${esc(v.title[lang])}</span></p><p>${esc(v.body[lang])}</p>` +
    `<p class="also" lang="${other}" dir="${other === 'ar' ? 'rtl' : 'ltr'}">${esc(v.title[other])}</p></div>`
  );
}

/**
 * The public page behind a receipt's QR code. It shows only what the receipt itself shows, and only
 * when the address's reference, amount and signature all agree with the ledger, so guessing references
 * or editing the amount reveals nothing and reads as not genuine. A genuine receipt is judged by what
 * its payment amounts to now (see `receiptVerdict`), in the reader's language.
 */
export function verificationPage(db: Db, { ref, amount, sig }: ReceiptClaim, lang: Lang): { status: number; html: string } {
  // The amount must be 1 to 15 digits without sign, point or leading zero: "1500" passes, "0",
  // "01500" and "15.00" do not. Fifteen digits stay within the integers a number holds exactly. A
  // claim of the wrong form skips the query and ends like an unknown reference.
  const found =
    typeof ref === 'string' && ref.length <= 40 && /^[1-9]\d{0,14}$/.test(String(amount)) && typeof sig === 'string' && sig.length <= 64
      ? (prep(db, 'SELECT * FROM transactions WHERE ref = ?').get(ref) as TxnRow | undefined)
      : undefined;
  // Amounts are compared as text, so a stored 1500 matches "1500" alone. Whichever test fails, t
  // is undefined, and the verdict does not tell which one it was.
  const t = found && String(found.amount) === String(amount) && signatureMatches(db, found, sig) ? found : undefined;
  const label = (k: keyof typeof LABELS) => LABELS[k][lang];
  // The ltr span already sets the direction, so a left-to-right mark in the money text is taken
  // out.
  const amountCell = (v: number) => `<span class="ltr">${esc(money(v, lang).replace('\u200E', ''))}</span>`;
  // The second item of each pair is finished HTML that the template inserts as it is, so each
  // value must be escaped here; only labels are escaped later. The date is cut to the minute:
  // 2024-05-03T14:07:09.000Z shows as 2024-05-03 14:07 UTC. The refunded row appears only when
  // something was refunded.
  const rows: [string, string][] = t
    ? [
        [label('ref'), `<span class="ltr">${esc(t.ref)}</span>`],
        [label('date'), `<span class="ltr">${esc(new Date(t.created_at).toISOString().replace('T', ' ').slice(0, 16))} UTC</span>`],
        [label('status'), esc(statusWord(t.status, lang))],
        [label('from'), esc(t.payer_name ?? '—')],
        [label('to'), esc(t.payee_name ?? '—')],
        [label('amount'), amountCell(t.amount)],
        ...(t.refunded_amount > 0 ? [[label('refunded'), amountCell(t.refunded_amount)] as [string, string]] : []),
        [label('fee'), amountCell(t.fee)],
        [label('total'), amountCell(t.total)],
      ]
    : [];
  const switchTo: Lang = lang === 'ar' ? 'en' : 'ar';
  // Starting with "?" keeps the current path and replaces only the query. It is built from the
  // claim, not from t, so the language can be switched on a 'forged' page too. Encoding protects
  // the query's own separators; esc below then makes the address fit the attribute.
  const here = `?a=${encodeURIComponent(String(amount))}&s=${encodeURIComponent(String(sig))}&lang=${switchTo}`;
  // The dir on the root element turns the layout round for Arabic; the table's values follow
  // because PAGE_STYLE aligns them to "end" and not to "right".
  const html = `<!doctype html><html lang="${lang}" dir="${lang === 'ar' ? 'rtl' : 'ltr'}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex"><title>${lang === 'ar' ? 'التحقق من إيصال Sarvo' : 'Sarvo receipt check'}</title>
<style>${PAGE_STYLE}</style></head><body><h1>Sarvo</h1>${verdictBox(t ? receiptVerdict(t) : 'forged', lang)}
${rows.length ? `<table>${rows.map(([k, v]) => `<tr><td>${esc(k)}</td><td>${v}</td></tr>`).join('')}</table>` : ''}
<a class="switch" href="${esc(here)}" lang="${switchTo}" hreflang="${switchTo}">${label('other')}</a>
</body></html>`;
  // The status speaks of the receipt, not of the payment: a genuine receipt for a payment that
  // failed or was returned still answers 200.
  return { status: t ? 200 : 404, html };
}
