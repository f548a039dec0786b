import type Database from 'better-sqlite3';
import { randomInt } from 'node:crypto';
import { BILLERS, airtimeBiller, billerByCode, isMeterNumber, mobileNational, unitsFor, type Bill, type Biller } from '../../../src/core/records';
import { AppError } from '../errors';
import { prep } from './prepared';

type Db = Database.Database;

// The simulated billers. Electricity sells a token for a meter looked up in the sandbox's directory;
// airtime credits a number of the operator its prefix names. The test meters force what a real biller
// does now and then: refuse while down, or answer late (and then vend, or refuse and the money returns).

/** How the biller answers for an account: at once, not at all (down), or late with either ending. */
export type BillerAnswer = 'AT_ONCE' | 'DOWN' | 'LATE' | 'LATE_FAIL';

interface Meter {
  holderName: string;
  area: string;
  areaAr: string;
  answer: BillerAnswer;
}

/** Sandbox test values: the only meters that exist. Any other meter with a right check digit is not found. */
export const SANDBOX_METERS: Readonly<Record<string, Meter>> = {
  '04123456784': { holderName: 'Amna Osman', area: 'Khartoum 2', areaAr: 'الخرطوم 2', answer: 'AT_ONCE' },
  '04234567891': { holderName: 'Khalid Ibrahim', area: 'Omdurman', areaAr: 'أم درمان', answer: 'AT_ONCE' },
  '04345678900': { holderName: 'Nile Coffee', area: 'Bahri', areaAr: 'بحري', answer: 'AT_ONCE' },
  '04555555558': { holderName: 'Omar Hassan', area: 'Wad Madani', areaAr: 'ود مدني', answer: 'DOWN' },
  '04666666666': { holderName: 'Fatima Ali', area: 'Port Sudan', areaAr: 'بورتسودان', answer: 'LATE' },
  '04777777774': { holderName: 'Yousif Adam', area: 'Kassala', areaAr: 'كسلا', answer: 'LATE_FAIL' },
};

/** The ledger account a biller is paid into; made for each biller by migration 012. */
export const settlementAccount = (code: string) => `sys_biller_${code}`;

export interface BillLookedUp {
  biller: Biller;
  bill: Bill;
  answer: BillerAnswer;
}

/** The account as the biller knows it, before any PIN: refused when it cannot be paid at all. */
export function lookupBill(billerCode: string, account: string): BillLookedUp {
  const biller = billerByCode(billerCode);
  if (!biller) throw new AppError(404, 'BILLER_UNKNOWN');
  if (biller.kind === 'ELECTRICITY') {
    if (!isMeterNumber(account)) throw new AppError(400, 'METER_INVALID', { fields: { account: ['invalid'] } });
    const meter = SANDBOX_METERS[account];
    if (!meter) throw new AppError(404, 'METER_NOT_FOUND');
    return {
      biller,
      bill: { billerCode: biller.code, account, holderName: meter.holderName, area: meter.area, areaAr: meter.areaAr },
      answer: meter.answer,
    };
  }
  const national = mobileNational(account);
  const operator = national ? airtimeBiller(national) : undefined;
  if (!national || !operator) throw new AppError(400, 'AIRTIME_NUMBER', { fields: { account: ['invalid'] } });
  if (operator.code !== biller.code) throw new AppError(400, 'AIRTIME_OPERATOR', { extra: { operator: operator.code } });
  return { biller, bill: { billerCode: biller.code, account: national }, answer: 'AT_ONCE' };
}

/** The biller's own amount rule; the payer's limits are checked beside it. */
export function checkBillAmount(biller: Biller, amount: number): void {
  if (amount < biller.min || amount > biller.max) throw new AppError(400, 'BILL_AMOUNT', { extra: { min: biller.min, max: biller.max } });
}

/** The words history's search finds a bill payment by: the biller in both languages, the meter or number. */
export function billSearchWords(l: BillLookedUp): string[] {
  const words = [l.biller.code, l.biller.name, l.biller.nameAr, l.bill.account];
  if (l.bill.holderName) words.push(l.bill.holderName);
  return words;
}

function newToken(): string {
  let token = '';
  for (let i = 0; i < 20; i++) token += String(randomInt(10));
  return token;
}

/** What the biller hands over once it has answered: a token and its units for electricity, nothing for airtime. */
function vend(billerCode: string, amount: number): { token: string | null; units: number | null } {
  return billerByCode(billerCode)?.kind === 'ELECTRICITY' ? { token: newToken(), units: unitsFor(amount) } : { token: null, units: null };
}

/**
 * Writes the bill of a payment, inside the movement that pays it. A biller that answered at once vends
 * now; a late one vends when it settles (`settleDueBills`). A payment has one row, so one token.
 */
export function recordBill(db: Db, p: { transactionId: string; customerId: string; looked: BillLookedUp; amount: number; answered: boolean; now: number }): void {
  const { bill } = p.looked;
  const sold = p.answered ? vend(bill.billerCode, p.amount) : { token: null, units: null };
  prep(db,
    `INSERT INTO bill_payments (transaction_id, customer_id, biller_code, account, holder_name, area, area_ar, token, units, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(p.transactionId, p.customerId, bill.billerCode, bill.account, bill.holderName ?? null, bill.area ?? null, bill.areaAr ?? null, sold.token, sold.units, p.now);
}

/** A late biller has answered: the bill's token and units are written now, once. */
export function vendLate(db: Db, transactionId: string, billerCode: string, amount: number): void {
  const sold = vend(billerCode, amount);
  prep(db, 'UPDATE bill_payments SET token = ?, units = ? WHERE transaction_id = ? AND token IS NULL').run(sold.token, sold.units, transactionId);
}

interface BillRow {
  biller_code: string;
  account: string;
  holder_name: string | null;
  area: string | null;
  area_ar: string | null;
  token: string | null;
  units: number | null;
}

function billView(r: BillRow): Bill {
  const bill: Bill = { billerCode: r.biller_code, account: r.account };
  if (r.holder_name) bill.holderName = r.holder_name;
  if (r.area) bill.area = r.area;
  if (r.area_ar) bill.areaAr = r.area_ar;
  if (r.token) bill.token = r.token;
  if (r.units !== null) bill.units = r.units;
  return bill;
}

/** The bill of a payment, with its token once vended. */
export function billOf(db: Db, transactionId: string): Bill | undefined {
  const r = prep(db, 'SELECT biller_code, account, holder_name, area, area_ar, token, units FROM bill_payments WHERE transaction_id = ?').get(transactionId) as
    | BillRow
    | undefined;
  return r ? billView(r) : undefined;
}

/** The customer's meters and numbers paid lately, newest first, each once; payments that failed are left out. */
export function recentBills(db: Db, customerId: string, limit = 6): Bill[] {
  const rows = prep(db,
    `SELECT b.biller_code, b.account, b.holder_name, b.area, b.area_ar, NULL AS token, NULL AS units, MAX(b.created_at) AS last
     FROM bill_payments b JOIN transactions t ON t.id = b.transaction_id
     WHERE b.customer_id = ? AND t.status NOT IN ('FAILED', 'CANCELLED', 'EXPIRED')
     GROUP BY b.biller_code, b.account ORDER BY last DESC LIMIT ?`,
  ).all(customerId, limit) as BillRow[];
  return rows.map(billView);
}

/** Every biller code, for the schema of the routes. */
export const BILLER_CODES = BILLERS.map((b) => b.code);
