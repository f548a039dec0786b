import { useLang } from '../core/i18n';
import { Screen } from '../ui';

export default function Accounts() {
  const { t } = useLang();
  return <Screen title={t('myAccounts')} />;
}
