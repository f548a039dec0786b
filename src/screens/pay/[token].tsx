import { useLang } from '../../core/i18n';
import { Screen } from '../../ui';

export default function PayLink() {
  const { t } = useLang();
  return <Screen title={t('payLink')} />;
}
