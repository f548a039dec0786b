// The line under the shop's name on its printed poster: the merchant code, then where the money goes.
import { translate, type Lang } from '../core/i18n';
import type { MerchantPage } from '../core/records';

export function posterDetail(lang: Lang, merchantCode: string, account: MerchantPage['settlementAccount']): string {
  const code = `${translate(lang, 'merchantCode')} ${merchantCode}`;
  if (!account) return code;
  const bank = lang === 'ar' ? account.bankAr || account.bank : account.bank;
  return `${code} · ${bank}  ${account.account}`;
}
