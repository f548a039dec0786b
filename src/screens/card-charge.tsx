import { useLang } from '../core/i18n';
import { Screen } from '../ui';

export default function CardCharge() {
  const { t } = useLang();
  return <Screen title={t('cardChargeTitle')} />;
}
