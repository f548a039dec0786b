import { useLang } from '../../core/i18n';
import { Screen } from '../../ui';

export default function Scan() {
  const { t } = useLang();
  return <Screen title={t('scanTitle')} back={false} />;
}
