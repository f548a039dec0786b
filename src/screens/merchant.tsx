import { useLang } from '../core/i18n';
import { Screen } from '../ui';

export default function Merchant() {
  const { t } = useLang();
  return <Screen title={t('merchantTitle')} />;
}
