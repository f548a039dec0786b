import { useLang } from '../core/i18n';
import { Screen } from '../ui';

export default function Notifications() {
  const { t } = useLang();
  return <Screen title={t('notifications')} />;
}
