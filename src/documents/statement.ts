// The account statement as a printable page: the account, the period, four totals, and every movement
// with the balance after it, in the order the service gives them.
import { formatDate, formatMoney } from '../core/format';
import type { Lang } from '../core/lang';
import { translate } from '../core/i18n';
import type { Statement, StatementLine } from '../core/records';
import { ARABIC_FONT_STACK, PRINT_BASE_CSS, escapeHtml, htmlDocument, ltrHtml } from './html';

/**
 * The words of the page in the reader's language, chosen by the caller as plain text; they are
 * escaped when placed. "in" and "out" serve twice, as the captions of two tiles and as the heads
 * of two columns.
 */
export type StatementLabels = {
  title: string;
  opening: string;
  closing: string;
  in: string;
  out: string;
  date: string;
  details: string;
  balance: string;
  empty: string;
  foot: string;
};

// The document's own names for the kinds of movement; a kind not here reads as a plain "Payment".
const TYPE_LABELS: Record<Lang, Record<string, string>> = {
  en: {
    TRANSFER: 'Transfer',
    QR_PAYMENT: 'QR payment',
    LINK_PAYMENT: 'Payment link',
    REQUEST_PAYMENT: 'Payment request',
    REFUND: 'Refund',
    REVERSAL: 'Reversal',
    FUNDING: 'Opening balance',
    BILL_PAYMENT: 'Bill payment',
  },
  ar: {
    TRANSFER: 'تحويل',
    QR_PAYMENT: 'دفع برمز',
    LINK_PAYMENT: 'دفع برابط',
    REQUEST_PAYMENT: 'طلب دفع',
    REFUND: 'استرداد',
    REVERSAL: 'عكس عملية',
    FUNDING: 'رصيد افتتاحي',
    BILL_PAYMENT: 'دفع فاتورة',
  },
};

/**
 * The own-property test matters because the type is a free string: a plain object also answers to
 * inherited names such as "toString", and a bare lookup would return a function for it. An
 * unlisted type gets the general word from the shared translations.
 */
export function statementTypeLabel(type: string, lang: Lang): string {
  const labels = TYPE_LABELS[lang];
  return Object.prototype.hasOwnProperty.call(labels, type) ? labels[type] : translate(lang, 'typeOther');
}

/** The file the statement is shared as: its period's first and last day, as the service sent them. */
export function statementFileName(statement: Pick<Statement, 'from' | 'to'>): string {
  // From "2025-03-01" to "2025-03-31" gives sarvo-statement-2025-03-01-2025-03-31.pdf. The two
  // values are not reformatted, so the name does not vary with the language.
  return `sarvo-statement-${statement.from}-${statement.to}.pdf`;
}

/**
 * "start" and "end" follow the page's direction, so the same rules serve English and Arabic. The
 * details column may break inside a long unspaced text, while amounts stay on one line.
 */
const CSS = `${PRINT_BASE_CSS}
body{margin:28px;color:#0B1F17;font-family:${ARABIC_FONT_STACK}}
.brand{font-size:22px;font-weight:900;color:#0E7C5A}
h1{font-size:22px;margin:6px 0}
.meta{font-size:13px;color:#5B6B64;margin-bottom:16px}
.tiles{display:flex;gap:10px;margin-bottom:18px}
.tile{flex:1;background:#F4F7F6;border-radius:12px;padding:10px}
.tile b{display:block;font-size:16px;margin-top:4px}
table{width:100%;border-collapse:collapse;font-size:12px}
th{background:#0E7C5A;color:#fff;text-align:start;padding:7px 6px}
td{border-bottom:1px solid #DCE5E1;vertical-align:top;padding:7px 6px;text-align:start}
td.details{width:46%;overflow-wrap:anywhere;word-break:break-word}
td.money{text-align:end;white-space:nowrap}
td.in{color:#15803D}
.type{font-size:11px;color:#7B8A84}
.ref{font-size:10px;color:#97A59F}
.foot{font-size:11px;color:#5B6B64;margin-top:18px}
`;

/**
 * Builds the inside of the details cell. A description takes the bold first line and pushes the
 * kind of movement to a small line below; without one the kind itself is bold and is not repeated.
 * A description or counterparty of spaces alone counts as absent, since both are trimmed before
 * the tests.
 */
function detailsCell(line: StatementLine, lang: Lang): string {
  const description = line.description?.trim() ?? '';
  const label = statementTypeLabel(line.type, lang);
  const counterparty = line.counterparty?.trim() ?? '';
  return (
    `<b>${escapeHtml(description || label)}</b>` +
    (description ? `<div class="type">${escapeHtml(label)}</div>` : '') +
    (counterparty ? `<div>${escapeHtml(counterparty)}</div>` : '') +
    `<div class="ref">${escapeHtml(line.ref)}</div>`
  );
}

/**
 * Builds the whole page from one statement. The totals and the balance after a movement are
 * printed as received; nothing is added up here, so the tiles agree with the rows as far as the
 * service's figures do.
 */
export function statementHtml(statement: Statement, lang: Lang, labels: StatementLabels): string {
  // Returns markup that ltrHtml has already escaped, so the tiles and cells insert it directly.
  const money = (value: number) => ltrHtml(formatMoney(value, lang));
  const account = statement.account;
  const bank = lang === 'ar' ? account.bankNameAr : account.bankName;
  const tile = (label: string, value: number) => `<div class="tile">${escapeHtml(label)}<b>${money(value)}</b></div>`;
  // A movement fills one of the two amount cells by its direction and leaves the other empty,
  // which keeps the balance in the fifth column. The row for an empty statement spans those five
  // columns, so its colspan must change together with the list of heads below.
  const rows = statement.lines.length
    ? statement.lines
        .map(
          (line) =>
            `<tr><td>${escapeHtml(formatDate(line.at, lang))}</td><td class="details">${detailsCell(line, lang)}</td>` +
            `<td class="money in">${line.direction === 'in' ? money(line.amount) : ''}</td>` +
            `<td class="money">${line.direction === 'out' ? money(line.amount) : ''}</td>` +
            `<td class="money">${money(line.balanceAfter)}</td></tr>`,
        )
        .join('')
    : `<tr><td colspan="5">${escapeHtml(labels.empty)}</td></tr>`;
  // The tiles read as a sum: opening, in, out, closing. The dates of the period are inserted as
  // sent, unlike the dates in the rows, which go through formatDate.
  const body =
    `<div class="brand">Sarvo</div><h1>${escapeHtml(labels.title)}</h1>` +
    `<div class="meta">${escapeHtml(account.accountName)} · ${escapeHtml(bank)} · ${ltrHtml(account.accountNumberMasked)}` +
    `<br>${escapeHtml(statement.from)} \u2013 ${escapeHtml(statement.to)}</div>` +
    `<div class="tiles">${tile(labels.opening, statement.opening)}${tile(labels.in, statement.moneyIn)}${tile(labels.out, statement.moneyOut)}${tile(labels.closing, statement.closing)}</div>` +
    `<table><thead><tr>${[labels.date, labels.details, labels.in, labels.out, labels.balance].map((h) => `<th>${escapeHtml(h)}</th>`).join('')}</tr></thead>` +
    `<tbody>${rows}</tbody></table>` +
    `<div class="foot">${escapeHtml(labels.foot)}</div>`;
  // The browser's "save as PDF" offers the page's title as the file's name.
  return htmlDocument({ lang, title: statementFileName(statement).replace(/\.pdf$/, ''), css: CSS, body });
}
