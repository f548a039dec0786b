import { formatMoney, ltr } from '../core/format';
import { useLang } from '../core/i18n';
import type { Amount } from '../core/records';
import { KeyValue } from '../ui';

/** The amount and the fee lines of a quote or a payment; a fee of nothing reads "Free". */
export function AmountFeeRows({ amount, fee }: { amount: Amount; fee?: Amount }) {
  const { t, lang } = useLang();
  return (
    <>
      <KeyValue label={t('amount')} value={ltr(formatMoney(amount, lang))} testID="row-amount" />
      <KeyValue label={t('fee')} value={fee ? ltr(formatMoney(fee, lang)) : t('free')} testID="row-fee" />
    </>
  );
}
