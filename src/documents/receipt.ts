// The receipt of one transaction, printed to PDF and shared: the amount, its status, the lines that
// identify it, and the service's verification code with its address, so the paper can be checked.
import { billRows, billerName } from '../core/billText';
import { formatDate, formatMoney } from '../core/format';
import type { StringKey } from '../core/i18n';
import type { Lang } from '../core/lang';
import { tokenGroups, type Receipt } from '../core/records';
import { statusKey, typeKey } from '../core/valueWords';
import { PRINT_BASE_CSS, escapeHtml, fontStack, htmlDocument, ltrHtml } from './html';

/**
 * Looks up a text by its key, with optional values to fill in. The caller supplies it, so the
 * receipt can be built outside a component. What it returns is plain text, which receiptHtml
 * escapes wherever it inserts it.
 */
export type Translate = (key: StringKey, vars?: Record<string, string>) => string;

const DASH = '\u2014';

const CSS = `${PRINT_BASE_CSS}
body{margin:28px;color:#0B1F17;font-family:${fontStack('Roboto', 'Tahoma', 'sans-serif')}}
.brand{display:flex;align-items:center;gap:10px;margin-bottom:20px}
.mark{width:36px;height:36px;border-radius:10px;background:#0E7C5A;color:#fff;font-weight:900;font-size:20px;line-height:36px;text-align:center}
.name{font-size:22px;font-weight:900;color:#0E7C5A}
.amount{font-size:34px;font-weight:900;direction:ltr;unicode-bidi:isolate;margin:4px 0 10px}
.pill{display:inline-block;padding:4px 12px;border-radius:999px;background:#DCFCE7;color:#15803D;font-weight:700;font-size:13px}
table{width:100%;border-collapse:collapse;margin-top:18px;font-size:14px}
td{padding:9px 0;border-bottom:1px solid #E5ECE9;vertical-align:top}
td.k{color:#5B6B64}
td.v{font-weight:700;text-align:end}
.verify{text-align:center;margin-top:24px}
.verify img{width:150px;height:150px}
.small{font-size:11px;color:#7B8A84}
.foot{text-align:center;margin-top:14px;word-break:break-all}
.token{font-size:18px;letter-spacing:1px;unicode-bidi:isolate;white-space:nowrap}
`;

/** A party as the receipt names it: the name (or a dash), a space, then its account. */
function partyText(party: { name?: string; account?: string } | undefined): string {
  // An empty name becomes the dash just as a missing one does, because the test is || and not ??.
  // With no account the separating space is left at the end, and trimEnd drops it: a party with
  // name "Amna" alone gives "Amna", and an undefined party gives the bare dash.
  return `${party?.name || DASH} ${party?.account ?? ''}`.trimEnd();
}

export function receiptHtml(receipt: Receipt, lang: Lang, t: Translate): string {
  const money = (value: number) => formatMoney(value, lang);
  // In Arabic an absent or empty Arabic bank name falls back to the general one.
  const bank = lang === 'ar' ? receipt.payee?.bankAr || receipt.payee?.bank : receipt.payee?.bank;
  // The second member of a line is HTML ready for the table, so it must be escaped before it is
  // pushed. The order of pushing is the order on paper.
  const lines: [StringKey, string, boolean?][] = [
    ['reference', escapeHtml(receipt.ref)],
    ['date', escapeHtml(formatDate(receipt.createdAt, lang))],
    ['type', escapeHtml(t(typeKey(receipt.type)))],
    ['from', escapeHtml(partyText(receipt.payer))],
    ['to', escapeHtml(receipt.bill ? billerName(receipt.bill.billerCode, lang) : partyText(receipt.payee))],
  ];
  // A bill's receipt carries what it bought: the meter or number, and the token to type into the meter.
  if (receipt.bill) {
    for (const row of billRows(receipt.bill, lang, t)) lines.push([row.key, escapeHtml(row.value)]);
    // The value here is a span of markup: the escaping is done on the grouped token inside it, and
    // escaping the whole would print the tags as text.
    if (receipt.bill.token) lines.push(['electricityToken', `<span class="token" dir="ltr">${escapeHtml(tokenGroups(receipt.bill.token))}</span>`]);
  }
  if (receipt.payee?.bank) lines.push(['account', escapeHtml(bank)]);
  // ltrHtml escapes for itself and returns markup, so its result goes in as it is.
  lines.push(['amount', ltrHtml(money(receipt.amount))]);
  // A fee of 0 is falsy and prints the word for free instead of a zero amount.
  lines.push(['fee', receipt.fee ? ltrHtml(money(receipt.fee)) : escapeHtml(t('free'))]);
  lines.push(['total', ltrHtml(money(receipt.total))]);
  if (receipt.description?.trim()) lines.push(['note', escapeHtml(receipt.description)]);
  // The label is escaped here, the value is not: it was escaped when its line was built.
  const rows = lines.map(([key, value]) => `<tr><td class="k">${escapeHtml(t(key))}</td><td class="v">${value}</td></tr>`).join('');
  const body =
    `<div class="brand"><div class="mark">S</div><div class="name">Sarvo</div></div>` +
    `<div class="amount" dir="ltr">${escapeHtml(money(receipt.amount))}</div>` +
    `<span class="pill">${escapeHtml(t(statusKey(receipt.status)))}</span>` +
    `<table>${rows}</table>` +
    `<div class="verify"><img alt="QR" src="${escapeHtml(receipt.verifyQr)}"><div class="small">${escapeHtml(t('verifyReceipt'))}</div></div>` +
    `<div class="foot small" dir="ltr">Sarvo · ${escapeHtml(receipt.verifyUrl)}</div>`;
  // The title goes in unescaped because htmlDocument escapes it; doing both would turn "&" into
  // "&amp;amp;". The trim removes the space left when there is no reference.
  return htmlDocument({ lang, title: `${t('receipt')} ${receipt.ref ?? ''}`.trim(), css: CSS, body });
}
