import { useLang } from '../core/i18n';
import { Screen } from '../ui';

export default function Links() {
  const { t } = useLang();
  return <Screen title={t('linksTitle')} />;
}
