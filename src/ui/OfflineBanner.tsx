// "Offline · updated {time}" over what the phone kept, while the service cannot be reached.
import { useLang } from '../core/i18n';
import { updatedTime } from '../core/keptRules';
import { Banner } from './Banner';

export function OfflineBanner({ since, testID = 'offline-banner' }: { since: number | undefined; testID?: string }) {
  const { t, lang } = useLang();
  if (since === undefined) return null;
  return <Banner tone="warn" icon="cloud-offline-outline" text={t('offlineUpdated', { time: updatedTime(since, Date.now(), lang) })} testID={testID} />;
}
