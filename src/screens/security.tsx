import { useLang } from '../core/i18n';
import { Screen } from '../ui';

export default function Security() {
  const { t } = useLang();
  return <Screen title={t('security')} />;
}
