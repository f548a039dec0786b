// The rules of the two bill forms, as plain functions: what the amount field holds, when the form may
// go on to the confirmation, and with what.
import { digitsOnly, formatAmountInput, parseAmount } from '../core/format';
import { isMeterNumber, mobileNational, METER_DIGITS, type Amount, type Bill, type Biller } from '../core/records';
import type { ConfirmOrder } from '../pay/confirmHandover';

/** A preset as the amount field shows it once touched: 100000 is "1,000". */
export function presetText(amount: Amount): string {
  const pounds = Math.floor(amount / 100);
  const cents = amount % 100;
  return formatAmountInput(cents ? `${pounds}.${String(cents).padStart(2, '0')}` : String(pounds));
}

/** The typed amount, and whether the biller takes it. */
export function billAmount(biller: Biller, text: string): { amount?: Amount; inRange: boolean } {
  const amount = parseAmount(text);
  return { amount, inRange: amount !== undefined && amount >= biller.min && amount <= biller.max };
}

/** What a meter typed so far is: still short, a wrong digit somewhere, or one to look up. */
export function meterState(text: string): 'short' | 'wrong' | 'ready' {
  const digits = digitsOnly(text);
  if (digits.length < METER_DIGITS) return 'short';
  return isMeterNumber(digits) ? 'ready' : 'wrong';
}

/** The confirmation's order once the account is known to the biller and the amount is one it takes. */
export function billOrder(biller: Biller | undefined, account: string | undefined, amountText: string): ConfirmOrder | undefined {
  if (!biller || !account) return undefined;
  const { amount, inRange } = billAmount(biller, amountText);
  if (!inRange || amount === undefined) return undefined;
  return { target: { kind: 'BILL', billerCode: biller.code, account }, amount };
}

/** The customer's own number first, then recent numbers of the kind asked, each once. */
export function numbersOffered(ownPhone: string | undefined, recent: readonly Bill[]): string[] {
  const own = ownPhone ? mobileNational(digitsOnly(ownPhone)) : undefined;
  const out = own ? [own] : [];
  for (const bill of recent) if (!out.includes(bill.account)) out.push(bill.account);
  return out;
}
