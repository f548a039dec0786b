/*
 * Shows how a payment went, following it by id until its status is final. `usePayment` polls and
 * hands back the latest transaction, or nothing while the first answer is awaited, which keeps the
 * loading view up. From the transaction's status come the icon, title, banner and colour, and a
 * bill payment gets an extra block for its token or top-up. Leaving goes to the receipt or home,
 * never back to the form.
 */
import { useCallback, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { Icon } from '../ui/Icon';
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { billAccountText, billerName } from '../core/billText';
import { getPayment } from '../core/calls/payments';
import { formatDate, formatMoney, ltr } from '../core/format';
import { useLang } from '../core/i18n';
import { billerByCode, type Transaction } from '../core/records';
import { success } from '../platform/haptics';
import { BillLines } from '../bills/BillLines';
import { BillToken } from '../bills/BillToken';
import { AmountFeeRows } from '../pay/MoneyRows';
import { bankLine } from '../pay/payeeText';
import { POLL_MS, resultGroup, resultLook } from '../pay/resultView';
import { Banner, Button, Card, KeyValue, Loading, Screen, Txt, colors, usePoll } from '../ui';

/** Follows one payment until it is final, a look POLL_MS after each answer; a success buzzes once. */
function usePayment(id: string | undefined): Transaction | undefined {
  // Holds the id that was settled and not a plain flag. If the screen is given another id, `final
  // !== id` is true again and polling restarts by itself.
  const [final, setFinal] = useState<string>();
  // The id travels with the value, so each answer can be matched to the payment it was asked for.
  // The cast holds because polling is disabled while there is no id.
  const { data } = usePoll(async () => ({ id, value: await getPayment(id as string) }), {
    everyMs: POLL_MS,
    enabled: !!id && final !== id,
    key: id,
    // Nothing is shown for a failed look; the last answer stays and the next comes as usual.
    onData: (answer) => {
      const group = resultGroup(answer.value.status);
      // A pending answer leaves `final` alone, so the next look is still made.
      if (group === 'pending') return;
      // Stops the polling, because `enabled` turns false for this id. That is also why the buzz
      // below comes once: no later answer arrives to repeat it.
      setFinal(answer.id);
      if (group === 'success') void success();
    },
  });
  // Data left from a previous id is withheld. If the id goes from A to B while A's answer is still
  // held, this gives undefined and the loading view shows until B answers.
  return data && data.id === id ? data.value : undefined;
}

export default function Result() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const { t, lang } = useLang();
  const router = useRouter();
  const txn = usePayment(id);

  // Behind this screen is the form that was paid from; back leads home instead, and home is the one
  // already in the stack, so the form does not stay underneath it.
  useFocusEffect(
    useCallback(() => {
      // The listener lives only while this screen has focus; the cleanup removes it on blur, so
      // the hardware button behaves normally elsewhere.
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        router.dismissTo('/home');
        // Returning true marks the press as handled, which stops the default step back to the
        // form.
        return true;
      });
      // Without the removal, each return of focus would add another listener and presses on other
      // screens would still lead home.
      return () => sub.remove();
    }, [router]),
  );

  // There is no header back button here either, so the form underneath is not offered while the
  // first answer is on its way.
  if (!txn) {
    return (
      <Screen back={false} scroll={false} testID="result-loading">
        <Loading />
      </Screen>
    );
  }

  const look = resultLook(txn.status);
  // Maps the look's tone name to a theme colour; a new tone in `resultLook` needs an entry here.
  const tone = { success: colors.success, warn: colors.warn, danger: colors.danger }[look.tone];
  // May be empty, for instance when the payee has no bank details to show, and then the account
  // row is left out.
  const account = bankLine(txn.payee, lang, ' ');
  const footer = (
    <>
      <Button
        title={t('viewReceipt')}
        variant="ghost"
        icon="receipt-outline"
        onPress={() => router.replace({ pathname: '/transaction/[id]', params: { id: txn.id } })}
        testID="result-receipt"
      />
      <Button title={t('backHome')} onPress={() => router.dismissTo('/home')} testID="result-home" />
    </>
  );
  return (
    <Screen back={false} footer={footer} testID={`result-${resultGroup(txn.status)}`} contentStyle={styles.stack}>
      <View style={styles.head}>
        <Icon name={look.icon} size={86} color={tone} />
        <Txt size={20} weight="800" center accessibilityRole="header" testID="result-title">
          {t(look.title)}
        </Txt>
        <Txt size={30} weight="800" center testID="result-total">
          {ltr(formatMoney(txn.total, lang))}
        </Txt>
        <Txt color={colors.muted} center testID="result-to">
          {`${t('to')} ${(txn.bill ? billerName(txn.bill.billerCode, lang) : txn.payee?.name) || '—'}`}
        </Txt>
      </View>
      {look.banner ? <Banner tone={look.banner.tone} text={t(look.banner.text)} testID="result-banner" /> : null}
      {txn.bill ? <BillOutcome txn={txn} /> : null}
      <Card style={styles.rows}>
        <KeyValue label={t('reference')} value={txn.ref} testID="row-ref" />
        <KeyValue label={t('date')} value={formatDate(txn.createdAt, lang)} />
        <AmountFeeRows amount={txn.amount} fee={txn.fee} />
        {account ? <KeyValue label={t('account')} value={account} testID="row-account" /> : null}
        {txn.bill ? <BillLines bill={txn.bill} testID="row-bill" /> : null}
      </Card>
    </Screen>
  );
}

/** What the bill bought: the token once vended, the airtime sent, or what is still awaited from the biller. */
function BillOutcome({ txn }: { txn: Transaction }) {
  // Rendered only for a transaction with a bill, which is what the non-null assertion below
  // depends on.
  const { t } = useLang();
  const bill = txn.bill!;
  const group = resultGroup(txn.status);
  // A biller code that is not in the list gives undefined, so it counts as not electricity and
  // gets the top-up wording.
  const electricity = billerByCode(bill.billerCode)?.kind === 'ELECTRICITY';
  // The token is tested first and wins over any status. Spreading the bill and setting `token`
  // again gives the object a type in which the token is certainly present.
  if (bill.token) return <BillToken bill={{ ...bill, token: bill.token }} testID="result-token" />;
  // While pending, an electricity bill says the token is awaited and any other bill says the
  // top-up is.
  if (group === 'pending') return <Banner tone="info" text={t(electricity ? 'tokenPending' : 'topUpPending')} testID="result-bill-pending" />;
  // A successful electricity bill without a token falls past this to null, as does a failed
  // payment, so no top-up is announced for either.
  if (group === 'success' && !electricity) return <Banner tone="success" text={t('topUpSent', { phone: ltr(billAccountText(bill)) })} testID="result-topup" />;
  return null;
}

const styles = StyleSheet.create({
  stack: { gap: 16, paddingTop: 24 },
  head: { alignItems: 'center', gap: 6 },
  rows: { paddingHorizontal: 16, paddingVertical: 10 },
});
