import type Database from 'better-sqlite3';
import { iterateTransactions, type ListQuery } from './history';
import { iso } from './transactionRead';

type Db = Database.Database;

/** A cell that a spreadsheet would run as a formula gets a leading apostrophe. */
export function csvCell(value: unknown): string {
  let text = value === null || value === undefined ? '' : String(value);
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) || text !== text.trim() ? `"${text.replace(/"/g, '""')}"` : text;
}

const major = (minor: number) => `${Math.floor(minor / 100)}.${String(minor % 100).padStart(2, '0')}`;

export const CSV_MAX_ROWS = 50_000;

/**
 * UTF-8 with a byte-order mark, so spreadsheets open Arabic names correctly. Beyond `maxRows` the file
 * says so in a last line, so a cut export is never mistaken for the whole history.
 */
export function exportCsv(db: Db, customerId: string, query: ListQuery, maxRows = CSV_MAX_ROWS): string {
  const lines = ['Date,Reference,Type,Status,Direction,Counterparty,Amount (SDG),Fee (SDG),Total (SDG),Description'];
  let rows = 0;
  for (const t of iterateTransactions(db, customerId, query, maxRows + 1)) {
    if (++rows > maxRows) {
      lines.push(csvCell(`Only the newest ${maxRows} transactions are included. Narrow the search to export older ones.`));
      break;
    }
    const out = t.payer_customer_id === customerId;
    const other = out ? t.payee_name ?? t.payee_phone : t.payer_name ?? t.payer_phone;
    lines.push(
      [iso(t.created_at), t.ref, t.type, t.status, out ? 'out' : 'in', other, major(t.amount), major(t.fee), major(t.total), t.description]
        .map(csvCell)
        .join(','),
    );
  }
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}
