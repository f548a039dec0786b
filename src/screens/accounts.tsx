/*
 * Lists the customer's linked accounts and the payment requests other people have sent, and starts
 * the actions on them. Two separate loads feed the page, and a change made here (a new default, a
 * decline, an unlink) is followed by a reload of both, so what is drawn comes from the service's
 * answer and not from a local edit. Paying a request only opens the confirmation page. Declining
 * and unlinking go through sheets, each opened by putting the chosen record into state.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { listAccounts, setDefaultAccount } from '../core/calls/accounts';
import { incomingRequests } from '../core/calls/links';
import { formatDate, formatMoney, ltr } from '../core/format';
import { errorText, useLang } from '../core/i18n';
import { isVerifiedAccount, type BankAccount, type IncomingRequest } from '../core/records';
import { bankNameIn } from '../home/homeRules';
import { requestTarget } from '../records/accountsView';
import { DeclineSheet } from '../records/DeclineSheet';
import { UnlinkSheet } from '../records/UnlinkSheet';
import { confirmHref } from '../pay/confirmHandover';
import { AccountCardLink, Badge, BankLogo, Button, Card, Divider, ListItem, PayBills, RtlStrip, Screen, Txt, alert, colors, useFocusLoad } from '../ui';
import { Spinner } from '../ui/Spinner';

// A failed list shows as an empty one, without a message.
const loadAccounts = () => listAccounts().then((a) => a.accounts, (): BankAccount[] => []);
/**
 * The failure is caught inside the loader, so useFocusLoad receives an empty array and no error to
 * report.
 */
const loadRequests = () => incomingRequests().catch((): IncomingRequest[] => []);

export default function Accounts() {
  // The flex direction of a line depends on the language, so row is applied inline beside the
  // fixed styles.
  const { t, lang, row } = useLang();
  const router = useRouter();
  // Undefined data means no answer yet and keeps the spinner up. An empty array counts as an
  // answer, so the spinner goes even when there are no cards to draw.
  const accounts = useFocusLoad(loadAccounts);
  const requestsLoad = useFocusLoad(loadRequests);
  // Loading, failed and empty all become an empty list here: the strip is left out and the row
  // above it shows no count.
  const requests = requestsLoad.data ?? [];

  // The record itself is the open state of its sheet: setting an account opens the unlink sheet
  // for it, and undefined closes it. The decline sheet below works the same way.
  const [unlinking, setUnlinking] = useState<BankAccount>();
  const [declining, setDeclining] = useState<IncomingRequest>();

  // The two functions are taken out of the load results so that the callback below depends on them
  // alone, not on the objects that carry them.
  const reloadAccounts = accounts.reload;
  const reloadRequests = requestsLoad.reload;
  // Starts both loads side by side and does not wait for either, so callers carry on at once while
  // the lists refresh.
  const reload = useCallback(() => {
    void reloadAccounts();
    void reloadRequests();
  }, [reloadAccounts, reloadRequests]);

  // The default badge is read from the loaded list, so it moves only once the reload after a
  // successful change has answered. On failure the reload is skipped, the list stays as it was and
  // an alert gives the reason.
  const makeDefault = async (account: BankAccount) => {
    try {
      await setDefaultAccount(account.id);
      reload();
    } catch (err) {
      await alert(t('setDefault'), errorText(err));
    }
  };

  const footer = <Button title={t('linkAccount')} icon="add" onPress={() => router.push('/link-account')} testID="accounts-link" />;

  return (
    <Screen title={t('myAccounts')} footer={footer} contentStyle={styles.content} testID="accounts">
      <AccountCardLink />
      <Card style={styles.clip}>
        <ListItem icon="document-text-outline" title={t('statement')} subtitle={t('statementHint')} onPress={() => router.push('/statement')} testID="accounts-statement" />
        <Divider style={styles.inset} />
        <ListItem
          icon="people-outline"
          title={t('requestedByOthers')}
          subtitle={requests.length ? String(requests.length) : undefined}
          testID="accounts-requests-count"
        />
      </Card>
      {requests.length ? (
        <RtlStrip contentContainerStyle={styles.strip} testID="accounts-requests">
          {requests.map((request) => (
            <Card key={request.id} style={styles.request} testID={`request-${request.id}`}>
              <Txt weight="800" shorten>
                {request.payeeName}
              </Txt>
              <Txt size={13} color={colors.muted} shorten numberOfLines={2}>
                {request.description}
              </Txt>
              <Txt size={12} color={colors.muted}>
                {formatDate(request.expiresAt, lang, false)}
              </Txt>
              <Txt size={20} weight="900">
                {ltr(formatMoney(request.amount, lang))}
              </Txt>
              <View style={[styles.buttons, { flexDirection: row }]}>
                <Button
                  small
                  title={t('payNow')}
                  style={styles.half}
                  onPress={() => router.push(confirmHref({ target: requestTarget(request) }))}
                  testID={`request-${request.id}-pay`}
                />
                <Button
                  small
                  variant="danger"
                  title={t('declineRequest')}
                  style={styles.half}
                  onPress={() => setDeclining(request)}
                  testID={`request-${request.id}-decline`}
                />
              </View>
            </Card>
          ))}
        </RtlStrip>
      ) : null}
      <PayBills />
      {accounts.data ? (
        accounts.data.map((account) => {
          // Decides badge and button together. A default account shows the default badge and no
          // set-default button, whether verified or not. An unverified one that is not the default
          // shows the pending badge, also without the button. A verified one that is not the
          // default has no badge and is the one case that offers the button.
          const verified = isVerifiedAccount(account);
          return (
            <Card key={account.id} style={styles.account} testID={`account-${account.id}`}>
              <View style={[styles.line, { flexDirection: row }]}>
                <BankLogo code={account.bankCode} size={44} />
                <View style={styles.grow}>
                  <Txt weight="800" shorten numberOfLines={2}>
                    {bankNameIn(lang, account)}
                  </Txt>
                  {/* Wraps rather than cut: the end of the line is the account number. */}
                  <Txt size={13} color={colors.muted}>
                    {`${account.accountName} · ${ltr(account.accountNumberMasked)}`}
                  </Txt>
                </View>
                {account.isDefault ? (
                  <Badge status="SUCCESS" label={t('defaultAccount')} testID={`account-${account.id}-default`} />
                ) : !verified ? (
                  <Badge status="PENDING" label={t('verifying')} testID={`account-${account.id}-pending`} />
                ) : null}
              </View>
              <Txt size={24} weight="900" testID={`account-${account.id}-balance`}>
                {ltr(formatMoney(account.balance, lang))}
              </Txt>
              <View style={[styles.buttons, { flexDirection: row }]}>
                {verified && !account.isDefault ? (
                  <Button small variant="ghost" title={t('setDefault')} onPress={() => void makeDefault(account)} testID={`account-${account.id}-set-default`} />
                ) : null}
                <Button
                  small
                  variant="danger"
                  title={t('unlinkAccount')}
                  onPress={() => setUnlinking(account)}
                  testID={`account-${account.id}-unlink`}
                />
              </View>
            </Card>
          );
        })
      ) : (
        <Spinner color={colors.brand} testID="accounts-loading" />
      )}

      <DeclineSheet
        request={declining}
        onClose={() => setDeclining(undefined)}
        onDeclined={() => {
          // The sheet is closed before the lists are fetched again, so it does not stay open over
          // a request that is already declined. Closing it without declining changes nothing and
          // loads nothing.
          setDeclining(undefined);
          reload();
        }}
      />
      <UnlinkSheet
        account={unlinking}
        onClose={() => setUnlinking(undefined)}
        onUnlinked={() => {
          // Same order as for a decline. The shared reload also fetches the requests again, not
          // just the accounts.
          setUnlinking(undefined);
          reload();
        }}
      />
    </Screen>
  );
}

/**
 * Request cards have a fixed width because they sit in a sideways strip. Of the 220, padding takes
 * 28 and the gap between the buttons 8, so the two half buttons get about 92 each. The buttons on
 * an account card have no such share and keep their natural width.
 */
const styles = StyleSheet.create({
  content: { gap: 16, paddingTop: 8 },
  clip: { overflow: 'hidden', padding: 0 },
  inset: { marginHorizontal: 14 },
  strip: { gap: 12, paddingVertical: 2 },
  request: { width: 220, gap: 6, padding: 14 },
  buttons: { gap: 8, marginTop: 6 },
  half: { flex: 1 },
  account: { gap: 10, padding: 16 },
  line: { alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
});
