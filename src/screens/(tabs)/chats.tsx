import { useLang } from '../../core/i18n';
import { Screen } from '../../ui';

export default function ChatsTab() {
  const { t } = useLang();
  return <Screen title={t('chats')} back={false} />;
}
