import type Database from 'better-sqlite3';
import type { Lang } from '../messages';
import { iterateTransactions, type ListQuery } from './history';
import { descriptionText, payerNameText, statusWord, typeWord } from './systemWords';

type Db = Database.Database;

/** A cell that a spreadsheet would run as a formula gets a leading apostrophe. */
export function csvCell(value: unknown): string {
  let text = value === null || value === undefined ? '' : String(value);
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) || text !== text.trim() ? `"${text.replace(/"/g, '""')}"` : text;
}

const major = (minor: number) => `${Math.floor(minor / 100)}.${String(minor % 100).padStart(2, '0')}`;

export const CSV_MAX_ROWS = 50_000;

/** Sudan's clock, for an export whose reader named no zone of their own. */
export const DEFAULT_ZONE = 'Africa/Khartoum';

/** The zone asked for when the service's clock library knows it, else Sudan's. */
export function exportZone(asked: string | undefined): string {
  if (!asked || asked.length > 64) return DEFAULT_ZONE;
  try {
    return new Intl.DateTimeFormat('en', { timeZone: asked }).resolvedOptions().timeZone;
  } catch {
    return DEFAULT_ZONE;
  }
}

/** "2025-03-01 14:05:09" on the wall clock of `zone`. */
export function wallClock(ms: number, zone: string): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(ms));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}:${part('second')}`;
}

type Words = Record<Lang, string>;

// The columns, in the export's language; the date's names the zone its times are in.
const HEADERS: Words[] = [
  { en: 'Date ({zone})', ar: 'التاريخ ({zone})' },
  { en: 'Reference', ar: 'المرجع' },
  { en: 'Type', ar: 'النوع' },
  { en: 'Status', ar: 'الحالة' },
  { en: 'Direction', ar: 'الاتجاه' },
  { en: 'Counterparty', ar: 'الطرف الآخر' },
  { en: 'Amount (SDG)', ar: 'المبلغ (ج.س)' },
  { en: 'Fee (SDG)', ar: 'الرسوم (ج.س)' },
  { en: 'Total (SDG)', ar: 'الإجمالي (ج.س)' },
  { en: 'Description', ar: 'الوصف' },
];
const DIRECTION: Record<'in' | 'out', Words> = { in: { en: 'Money in', ar: 'الوارد' }, out: { en: 'Money out', ar: 'الصادر' } };
const CUT: Words = {
  en: 'Only the newest {n} transactions are included. Narrow the search to export older ones.',
  ar: 'يشمل الملف أحدث {n} عملية فقط. ضيّق البحث لتصدير العمليات الأقدم.',
};

export interface ExportReader {
  lang: Lang;
  /** A time zone the service knows (see exportZone). */
  zone: string;
}

/**
 * UTF-8 with a byte-order mark, so spreadsheets open Arabic names correctly. Words are in the reader's
 * language and times on their clock, with the zone named in the heading. Beyond `maxRows` the file
 * says so in a last line, so a cut export is never mistaken for the whole history.
 */
export function exportCsv(db: Db, customerId: string, query: ListQuery, reader: ExportReader, maxRows = CSV_MAX_ROWS): string {
  const { lang, zone } = reader;
  const lines = [HEADERS.map((h) => csvCell(h[lang].replace('{zone}', zone))).join(',')];
  let rows = 0;
  for (const t of iterateTransactions(db, customerId, query, maxRows + 1)) {
    if (++rows > maxRows) {
      lines.push(csvCell(CUT[lang].replace('{n}', String(maxRows))));
      break;
    }
    const out = t.payer_customer_id === customerId;
    const other = out ? t.payee_name ?? t.payee_phone : payerNameText(t.type, t.payer_name, lang) ?? t.payer_phone;
    const cells = [
      wallClock(t.created_at, zone),
      t.ref,
      typeWord(t.type, lang),
      statusWord(t.status, lang),
      DIRECTION[out ? 'out' : 'in'][lang],
      other,
      major(t.amount),
      major(t.fee),
      major(t.total),
      descriptionText(t.type, t.description, lang),
    ];
    lines.push(cells.map(csvCell).join(','));
  }
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}
