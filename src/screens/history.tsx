import { useLang } from '../core/i18n';
import { Screen } from '../ui';

export default function History() {
  const { t } = useLang();
  return <Screen title={t('historyTitle')} />;
}
