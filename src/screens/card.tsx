import { useLang } from '../core/i18n';
import { Screen } from '../ui';

export default function CardPay() {
  const { t } = useLang();
  return <Screen title={t('debitCard')} />;
}
