// The line under the shop's name on its printed poster: the merchant code, then where the money goes.
// It reads in the language's direction; the code and the masked account are left-to-right islands in it.
import { ltr } from '../core/format';
import { translate, type Lang } from '../core/i18n';
import type { MerchantPage } from '../core/records';

export function posterDetail(lang: Lang, merchantCode: string, account: MerchantPage['settlementAccount']): string {
  const code = `${translate(lang, 'merchantCode')} ${ltr(merchantCode)}`;
  if (!account) return code;
  const bank = lang === 'ar' ? account.bankAr || account.bank : account.bank;
  return `${code} · ${bank}  ${ltr(account.account)}`;
}
