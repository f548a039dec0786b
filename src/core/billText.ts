// How bills read: the biller by its name in the customer's language, the meter or number paid, the
// units bought, and the token as it is said aloud.
import { ltr } from './format';
import type { Lang } from './lang';
import { billerByCode, tokenGroups, type Bill } from './records';
import type { en } from './strings/en';

type Key = keyof typeof en;
type Translate = (key: Key, params?: Record<string, string>) => string;

export function billerName(code: string, lang: Lang): string {
  const biller = billerByCode(code);
  if (!biller) return code;
  return lang === 'ar' ? biller.nameAr : biller.name;
}

/** A mobile number as people write it ("0912 345 678"); a meter as it is printed, in one run. */
export function billAccountText(bill: Pick<Bill, 'billerCode' | 'account'>): string {
  if (billerByCode(bill.billerCode)?.kind !== 'AIRTIME') return bill.account;
  return bill.account.replace(/^(\d{4})(\d{3})(\d{3})$/, '$1 $2 $3');
}

/** Tenths of a kWh as a number with one decimal: 800 is "80.0". */
export function unitsNumber(units: number): string {
  return `${Math.floor(units / 10)}.${units % 10}`;
}

/** The token's digits one by one, a pause after each group of four, so a voice reads digits, not a number. */
export function tokenDigitsSpoken(token: string): string {
  return tokenGroups(token)
    .split(' ')
    .map((group) => group.split('').join(' '))
    .join(', ');
}

/** The lines that say what a bill paid: the meter or number, its holder and area, the units bought. */
export function billRows(bill: Bill, lang: Lang, t: Translate): { key: Key; value: string }[] {
  const airtime = billerByCode(bill.billerCode)?.kind === 'AIRTIME';
  const rows: { key: Key; value: string }[] = [{ key: airtime ? 'mobileNumber' : 'meterNumber', value: ltr(billAccountText(bill)) }];
  if (bill.holderName) rows.push({ key: 'meterHolder', value: bill.holderName });
  const area = lang === 'ar' ? bill.areaAr || bill.area : bill.area;
  if (area) rows.push({ key: 'billArea', value: area });
  if (bill.units !== undefined) rows.push({ key: 'units', value: t('unitsValue', { units: unitsNumber(bill.units) }) });
  return rows;
}
