import { useLang } from '../../core/i18n';
import { Screen } from '../../ui';

export default function Home() {
  const { t } = useLang();
  return <Screen title={t('tabHome')} back={false} />;
}
