// A payee chosen from the recent ones (or "Pay again" on a receipt) as the send form's fields, and as
// the words a chip shows. Pure, so the rules have tests of their own.
import { ltr } from '../core/format';
import type { Lang } from '../core/lang';
import type { Bank, PayeeTarget } from '../core/records';
import type { SendMode } from '../core/sendForm';

export type SendFill = { mode: SendMode; phone: string; name?: string; bank?: Bank; accountNumber: string; holder: string };

export function sendFillOf(p: PayeeTarget): SendFill {
  if (p.kind === 'PHONE') return { mode: 'PHONE', phone: p.phone, name: p.name, accountNumber: '', holder: '' };
  const bank: Bank = { code: p.bankCode, name: p.bankName ?? p.bankCode, nameAr: p.bankNameAr ?? p.bankName ?? p.bankCode };
  return { mode: 'BANK', phone: '', bank, accountNumber: p.accountNumber, holder: p.accountName };
}

/** A chip's two lines: who, and where (the number, or the bank and the account's last four digits). */
export function payeeLines(p: PayeeTarget, lang: Lang): { title: string; detail: string } {
  if (p.kind === 'PHONE') return { title: p.name || ltr(p.phone), detail: p.name ? ltr(p.phone) : '' };
  const bank = (lang === 'ar' ? p.bankNameAr : p.bankName) ?? p.bankCode;
  return { title: p.accountName, detail: `${bank} ${ltr(`••••${p.accountNumber.slice(-4)}`)}` };
}

/** "Pay again" hands the payee to the send form as route parameters (route parameters are texts). */
export function payAgainParams(p: PayeeTarget): Record<string, string> {
  return { payee: JSON.stringify(p) };
}

/** The payee of the send form's `payee` parameter; nothing for anything else. */
export function payeeParam(text: string | undefined): PayeeTarget | undefined {
  if (!text) return undefined;
  try {
    const p = JSON.parse(text) as Partial<PayeeTarget>;
    if (p.kind === 'PHONE' && typeof p.phone === 'string') return { kind: 'PHONE', phone: p.phone, ...(typeof p.name === 'string' ? { name: p.name } : {}) };
    if (p.kind === 'BANK' && typeof p.bankCode === 'string' && typeof p.accountNumber === 'string' && typeof p.accountName === 'string') {
      return {
        kind: 'BANK',
        bankCode: p.bankCode,
        accountNumber: p.accountNumber,
        accountName: p.accountName,
        ...(typeof p.bankName === 'string' ? { bankName: p.bankName } : {}),
        ...(typeof p.bankNameAr === 'string' ? { bankNameAr: p.bankNameAr } : {}),
      };
    }
  } catch {
    // not a payee
  }
  return undefined;
}
