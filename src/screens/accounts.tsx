import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { listAccounts, setDefaultAccount, unlinkAccount } from '../core/calls/accounts';
import { declineRequest, incomingRequests } from '../core/calls/links';
import { formatDate, formatMoney, ltr } from '../core/format';
import { errorText, useLang } from '../core/i18n';
import { isVerifiedAccount, type BankAccount, type IncomingRequest } from '../core/records';
import { AccountsSheet } from '../records/accountsSheet';
import { bankNameIn } from '../home/homeRules';
import { requestTarget } from '../records/accountsView';
import { confirmHref } from '../pay/confirmHandover';
import { AccountCardLink, Badge, BankLogo, Button, Card, Divider, Field, ListItem, PayBills, Screen, Txt, alert, colors, useFocusLoad } from '../ui';
import { PinPad } from '../ui/PinPad';
import { Spinner } from '../ui/Spinner';

// A failed list shows as an empty one, without a message.
const loadAccounts = () => listAccounts().then((a) => a.accounts, (): BankAccount[] => []);
const loadRequests = () => incomingRequests().catch((): IncomingRequest[] => []);

export default function Accounts() {
  const { t, lang, row, rtl } = useLang();
  const router = useRouter();
  const accounts = useFocusLoad(loadAccounts);
  const requestsLoad = useFocusLoad(loadRequests);
  const requests = requestsLoad.data ?? [];
  const strip = useRef<ScrollView>(null);

  const [unlinkTarget, setUnlinkTarget] = useState<BankAccount>();
  const [unlinkError, setUnlinkError] = useState<string>();
  const [unlinkReset, setUnlinkReset] = useState(0);
  const [unlinkBusy, setUnlinkBusy] = useState(false);
  const [declineTarget, setDeclineTarget] = useState<IncomingRequest>();
  const [declineReason, setDeclineReason] = useState('');
  const [declineError, setDeclineError] = useState<string>();
  const [declineBusy, setDeclineBusy] = useState(false);

  const reloadAccounts = accounts.reload;
  const reloadRequests = requestsLoad.reload;
  const reload = useCallback(() => {
    void reloadAccounts();
    void reloadRequests();
  }, [reloadAccounts, reloadRequests]);

  const makeDefault = async (account: BankAccount) => {
    try {
      await setDefaultAccount(account.id);
      reload();
    } catch (err) {
      await alert(t('setDefault'), errorText(err));
    }
  };

  const unlink = async (pin: string) => {
    if (!unlinkTarget) return;
    setUnlinkBusy(true);
    try {
      await unlinkAccount(unlinkTarget.id, pin);
      setUnlinkTarget(undefined);
      reload();
    } catch (err) {
      setUnlinkError(errorText(err));
      // The pad clears after every failure, also when the text is the same as the last one.
      setUnlinkReset((n) => n + 1);
    } finally {
      setUnlinkBusy(false);
    }
  };

  const decline = async () => {
    if (!declineTarget) return;
    setDeclineBusy(true);
    setDeclineError(undefined);
    try {
      await declineRequest(declineTarget.id, declineReason.trim() || undefined);
      setDeclineTarget(undefined);
      setDeclineReason('');
      reload();
    } catch (err) {
      setDeclineError(errorText(err));
    } finally {
      setDeclineBusy(false);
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
        <ScrollView
          ref={strip}
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={[styles.strip, { flexDirection: row }]}
          // In Arabic the first request is at the right: open the strip scrolled to its right end.
          onContentSizeChange={() => rtl && strip.current?.scrollToEnd({ animated: false })}
          testID="accounts-requests"
        >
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
                  onPress={() => {
                    setDeclineReason('');
                    setDeclineError(undefined);
                    setDeclineTarget(request);
                  }}
                  testID={`request-${request.id}-decline`}
                />
              </View>
            </Card>
          ))}
        </ScrollView>
      ) : null}
      <PayBills />
      {accounts.data ? (
        accounts.data.map((account) => {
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
                  onPress={() => {
                    setUnlinkError(undefined);
                    setUnlinkTarget(account);
                  }}
                  testID={`account-${account.id}-unlink`}
                />
              </View>
            </Card>
          );
        })
      ) : (
        <Spinner color={colors.brand} testID="accounts-loading" />
      )}

      <AccountsSheet open={!!declineTarget} title={t('declineRequest')} onClose={() => setDeclineTarget(undefined)} testID="decline-sheet">
        {declineError ? (
          <Txt color={colors.danger} testID="decline-error">
            {declineError}
          </Txt>
        ) : null}
        <Txt color={colors.muted}>{t('declineReasonHint')}</Txt>
        <Field label={t('declineReason')} value={declineReason} onChangeText={setDeclineReason} maxLength={140} testID="decline-reason" />
        <Button variant="danger" title={t('declineRequest')} loading={declineBusy} disabled={declineBusy} onPress={() => void decline()} testID="decline-send" />
      </AccountsSheet>

      <AccountsSheet open={!!unlinkTarget} title={t('unlinkAccount')} onClose={() => setUnlinkTarget(undefined)} testID="unlink-sheet">
        <View style={styles.pad}>
          <PinPad
            title={t('pinEnter')}
            subtitle={unlinkTarget ? `${bankNameIn(lang, unlinkTarget)} ${ltr(unlinkTarget.accountNumberMasked)}` : undefined}
            error={unlinkError}
            resetKey={unlinkReset}
            busy={unlinkBusy}
            onComplete={(pin) => void unlink(pin)}
            testID="unlink-pin"
          />
        </View>
      </AccountsSheet>
    </Screen>
  );
}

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
  pad: { flex: 1, justifyContent: 'center' },
});
