import { useLang } from '../../core/i18n';
import { Screen } from '../../ui';

export default function Me() {
  const { t } = useLang();
  return <Screen title={t('profile')} back={false} />;
}
