import { useLang } from '../../core/i18n';
import { Screen } from '../../ui';

export default function Receive() {
  const { t } = useLang();
  return <Screen title={t('receiveTitle')} back={false} />;
}
