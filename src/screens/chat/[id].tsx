import { useLang } from '../../core/i18n';
import { Screen } from '../../ui';

export default function ChatScreen() {
  const { t } = useLang();
  return <Screen title={t('chats')} />;
}
