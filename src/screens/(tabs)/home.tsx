import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useIsFocused, useRouter } from 'expo-router';
import { listAccounts } from '../../core/calls/accounts';
import { listTransactions } from '../../core/calls/transactions';
import { useLang } from '../../core/i18n';
import { KEPT } from '../../core/kept';
import { useSession } from '../../core/session';
import { AccountStrip, NoAccountCard } from '../../home/AccountStrip';
import { BalanceCard } from '../../home/BalanceCard';
import { HomeHeader } from '../../home/HomeHeader';
import { shownAccount, showsKycNotice } from '../../home/homeRules';
import { onMoneyNotice } from '../../notifications/moneyNotices';
import { PendingPaymentBanner } from '../../pay/PendingPaymentBanner';
import { AccountCardLink, Banner, Card, Empty, OfflineBanner, PayBills, SandboxBanner, Screen, SectionTitle, TxnRow, useKeptLoad } from '../../ui';

/**
 * Sent as the limit of the transactions request; the full list is behind the link to the history.
 */
const RECENT = 6;

export default function Home() {
  const { t } = useLang();
  const router = useRouter();
  const { user, unread, reloadMe } = useSession();
  // Starts shown each time the tab is built; kept across reloads and tab switches.
  const [hidden, setHidden] = useState(false);

  // One round of three calls, applied together; a failed account or activity call keeps what was shown.
  const load = useCallback(async () => {
    const [accounts, page] = await Promise.all([
      listAccounts(),
      listTransactions({ limit: RECENT }),
      reloadMe().catch(() => undefined),
    ]);
    return { accounts: accounts.accounts, totalBalance: accounts.totalBalance, recent: page.transactions };
  }, [reloadMe]);
  // Drawn at once from what the phone kept (an unlock lands here), then from the service's answer.
  const { shown: data, staleSince, refreshing, refresh, reload } = useKeptLoad(KEPT.home, load);
  // Money in or out while home is in view: the balance and the list follow the popup that says so.
  const focused = useIsFocused();
  useEffect(() => (focused ? onMoneyNotice(() => void reload()) : undefined), [focused, reload]);

  const accounts = data?.accounts;
  const recent = data?.recent ?? [];

  return (
    <Screen header={<SandboxBanner />} refreshing={refreshing} onRefresh={refresh} contentStyle={styles.content} testID="home">
      <HomeHeader user={user} unread={unread} />
      <OfflineBanner since={staleSince} />
      <PendingPaymentBanner />
      <BalanceCard total={data?.totalBalance ?? 0} account={shownAccount(accounts)} hidden={hidden} onToggleHidden={() => setHidden((h) => !h)} />
      <AccountCardLink titled />
      {showsKycNotice(user) ? <Banner tone="warn" icon="time-outline" text={`${t('kycPendingTitle')} \u2014 ${t('kycPendingBody')}`} testID="home-kyc" /> : null}
      {accounts ? accounts.length ? <AccountStrip accounts={accounts} hidden={hidden} /> : <NoAccountCard /> : null}
      <PayBills />
      <View>
        <SectionTitle
          title={t('recent')}
          action={recent.length ? t('seeAll') : undefined}
          onAction={() => router.push('/history')}
          testID="home-recent"
        />
        <Card style={styles.recent} testID="home-recent-list">
          {recent.length ? (
            recent.map((txn, i) => <TxnRow key={txn.id} txn={txn} me={user?.id} last={i === recent.length - 1} hidden={hidden} />)
          ) : (
            <Empty icon="receipt-outline" text={t('noActivity')} testID="home-no-activity" />
          )}
        </Card>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { gap: 16 },
  recent: { overflow: 'hidden' },
});
