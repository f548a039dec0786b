/*
 * Chooses what the merchant screen shows: an application form, a notice that the shop is under
 * review, or the working counter. One load brings the shop and its payments together, and its
 * result decides the branch on every render. Finding a shop turns on the timer, so an approval or
 * a new payment appears without leaving the screen. The same payments feed the voice that speaks
 * at the counter.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { getMerchantPage, merchantPayments } from '../core/calls/merchant';
import { errorText, useLang } from '../core/i18n';
import { isActiveMerchant, type MerchantPage, type Transaction } from '../core/records';
import { useSession } from '../core/session';
import { MerchantApply } from '../merchant/MerchantApply';
import { MerchantCounter } from '../merchant/MerchantCounter';
import { useSpeakChoice } from '../merchant/speakChoice';
import { useCounterVoice } from '../merchant/useCounterVoice';
import { Banner, Card, KeyValue, Loading, Screen, colors, usePoll } from '../ui';

// While a shop is open on this screen, payments and today's figures are read again this often.
const COUNTER_POLL_MS = 5000;

type MerchantLoad = {
  page: MerchantPage;
  payments: Transaction[];
  /** The payments could not be read: the list is shown empty, but nothing is taken as new from it. */
  paymentsFailed: boolean;
};

/**
 * The page must come first, because it tells whether there is a shop to ask payments for. If it
 * fails the whole load fails; if only the payments fail, the page is still returned with the flag
 * set. At most 20 payments are asked for.
 */
async function loadMerchant(): Promise<MerchantLoad> {
  const page = await getMerchantPage();
  if (!page.merchant) return { page, payments: [], paymentsFailed: false };
  try {
    return { page, payments: await merchantPayments(20), paymentsFailed: false };
  } catch {
    return { page, payments: [], paymentsFailed: true };
  }
}

export default function Merchant() {
  const { t, lang } = useLang();
  const { reloadMe } = useSession();
  // Kept as state because the poll needs its interval before its own result is known. The first
  // render passes undefined; once a shop arrives, the effect below sets this and the next render
  // passes 5000.
  const [isMerchant, setIsMerchant] = useState(false);
  // Read again on a timer once there is a shop to follow (under review or open).
  const load = usePoll(loadMerchant, { everyMs: isMerchant ? COUNTER_POLL_MS : undefined });
  const [voice, setVoice] = useSpeakChoice();
  const data = load.data;
  // Turns a null merchant into undefined, so the code below has a single "no shop" value.
  const merchant = data?.page.merchant ?? undefined;
  useEffect(() => setIsMerchant(!!merchant), [merchant]);
  // Gets undefined, not an empty array, when the payments failed. An empty list would look like a
  // real reading, and the next good one could make old payments seem new.
  useCounterVoice(data && merchant && !data.paymentsFailed ? data.payments : undefined, voice, lang);

  const loadError = load.error ? errorText(load.error) : undefined;

  // An error takes the whole screen only here. Once data is held, a failed poll becomes a message
  // beside the last known content.
  if (!data) {
    return (
      <Screen title={t('merchantTitle')} testID="merchant-loading" contentStyle={styles.stack}>
        {loadError ? <Banner tone="danger" text={loadError} testID="merchant-error" /> : <Loading />}
      </Screen>
    );
  }

  if (!merchant) {
    return (
      <MerchantApply
        loadError={loadError}
        afterApply={async () => {
          // The shop is read first, so this screen changes as soon as possible. The session
          // follows, and its failure is swallowed because the application itself has already gone
          // through.
          await load.reload();
          await reloadMe().catch(() => undefined);
        }}
      />
    );
  }

  // Any shop that is not active lands here, whatever its status; the raw status is printed under
  // the name.
  if (!isActiveMerchant(merchant)) {
    return (
      <Screen title={t('merchantTitle')} testID="merchant-pending" contentStyle={styles.stack}>
        {loadError ? <Banner tone="danger" text={loadError} testID="merchant-error" /> : null}
        <Banner tone="warn" text={t('merchantPending')} testID="merchant-pending-banner" />
        <Card style={styles.rows}>
          <KeyValue label={t('businessName')} value={merchant.businessName} testID="merchant-pending-name" />
          <KeyValue label={t('status')} value={merchant.status} testID="merchant-pending-status" />
        </Card>
      </Screen>
    );
  }

  return <MerchantCounter merchant={merchant} page={data.page} payments={data.payments} loadError={loadError} voice={voice} onVoice={setVoice} />;
}

const styles = StyleSheet.create({
  stack: { gap: 14, paddingTop: 8 },
  rows: { paddingHorizontal: 16, paddingVertical: 10, backgroundColor: colors.card },
});
