/*
 * Shows one transaction with its status, lines, refunds and timeline, and offers the actions its
 * detail allows. Opening it draws the copy kept on the phone, if there is one, while the service
 * is asked for a fresh detail; that answer replaces the copy on screen and is kept in turn. When
 * the service can't be reached the kept copy stays up with its age, while a refusal by the service
 * takes over the whole screen. Cancelling and refunding both end in the same reload, so what is
 * drawn afterwards comes from the service and not from a local guess.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { cancelPayment } from '../../core/calls/payments';
import { getReceipt, getTransaction } from '../../core/calls/transactions';
import { formatDate, formatMoney, ltr } from '../../core/format';
import { isUnreached } from '../../core/api';
import { errorText, useLang } from '../../core/i18n';
import { keepReceipt, keptOwner, receiptName } from '../../core/kept';
import { statusKey } from '../../core/valueWords';
import type { Receipt, TransactionDetail } from '../../core/records';
import { BillToken } from '../../bills/BillToken';
import { receiptHtml } from '../../documents/receipt';
import { printHtml, printToPdf } from '../../platform/printing';
import { shareOnce } from '../../platform/shareOnce';
import { canShareFiles } from '../../platform/sharing';
import { payAgainParams } from '../../pay/payeeFill';
import { RefundModal } from '../../records/RefundModal';
import { refundRemaining } from '../../records/refundRules';
import { detailLines, hasReceipt, summaryOf } from '../../records/transactionView';
import { Badge, Banner, Button, Card, Divider, KeyValue, Loading, OfflineBanner, Screen, SectionTitle, Txt, alert, colors, confirm, useKeptValue, useOfflineRetry, useWhenOnline } from '../../ui';

/**
 * Empty while the first answer is awaited. After that it holds either a detail or an error, never
 * both, because each update replaces the whole object.
 */
type Load = { detail?: TransactionDetail; error?: string; unreached?: boolean };

/** An opened receipt as the phone keeps it: the detail, and the receipt itself once it was made. */
type KeptReceipt = { detail: TransactionDetail; receipt?: Receipt };

export default function TransactionScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const { t, lang, row } = useLang();
  const router = useRouter();
  const whenOnline = useWhenOnline();
  const [state, setState] = useState<Load>({});
  const kept = useKeptValue<KeptReceipt>(receiptName(String(id)));
  // The load function is remade only when the id changes, so it would go on seeing the kept copy
  // of the render that made it. Reading through this ref, refreshed on each render, gives it the
  // newest copy, including a receipt stored a moment ago.
  const keptNow = useRef(kept);
  keptNow.current = kept;
  // Sharing and verifying each have their own flag, so one button can spin while the other stays
  // usable.
  const [receiptBusy, setReceiptBusy] = useState(false);
  const [verifyBusy, setVerifyBusy] = useState(false);
  const [refundOpen, setRefundOpen] = useState(false);
  // Only the newest load counts: a reload after a refund may cross an earlier one still under way.
  const seq = useRef(0);

  // Fetches the detail, shows it and keeps it. A failed request ends in state and not in a
  // rejection, so callers can await this and carry on either way.
  const load = useCallback(async () => {
    // Each call takes the next number and compares it once its answer is in. If call 1 is still
    // waiting when a refund starts call 2, the counter stands at 2; the late answer to call 1
    // finds 1 against 2 and is dropped, neither shown nor kept.
    const mine = ++seq.current;
    // Read before the request goes out, so the copy is filed under whoever was the owner when it
    // was asked for, even if that changes during the wait.
    const owner = keptOwner();
    try {
      const detail = await getTransaction(String(id));
      if (mine !== seq.current) return;
      setState({ detail });
      // The kept entry is written as a whole, so the receipt already in it is carried along.
      // Without this, each reload would drop the receipt and printing with no network would stop
      // working.
      const receipt = keptNow.current?.value.receipt;
      void keepReceipt<KeptReceipt>(owner, String(id), { detail, receipt });
    } catch (err) {
      // This also drops a detail loaded earlier. What is drawn next is then the kept copy if the
      // service was unreached, or the error screen if it answered with a refusal.
      if (mine === seq.current) setState({ error: errorText(err), unreached: isUnreached(err) });
    }
  }, [id]);

  useEffect(() => {
    // A new id makes a new load function, which runs this effect again. Clearing first keeps the
    // previous transaction and its error from standing under the new id.
    setState({});
    void load();
  }, [load]);

  // Opened before and kept: drawn at once, and in place of the failure while there is no network.
  const fallback = kept && (!state.error || state.unreached) ? kept.value : undefined;
  // Set only when a load has failed and the kept copy stands in for it. While the first request is
  // still under way the copy is drawn without an age, since a fresh answer may be about to replace
  // it.
  const staleSince = state.error && fallback ? kept?.at : undefined;
  // Armed for unreached failures alone; a refusal would only be refused again. This is also the
  // last hook, and it must stay above the early returns below, because React needs the same hooks
  // in the same order on each render.
  useOfflineRetry(!!state.unreached, () => void load());

  // With no copy allowed to stand in, the error is all there is to show. A refusal lands here even
  // when a copy is kept, so an old detail is not drawn against the service's answer.
  if (state.error && !fallback) {
    return (
      <Screen title={t('details')} testID="txn-failed">
        <Banner tone="danger" text={state.error} testID="txn-error" />
      </Screen>
    );
  }
  // The fresh detail wins over the kept one. With neither, and no error, the first answer is still
  // on its way and the loading view is shown.
  const detail = state.detail ?? fallback?.detail;
  if (!detail) {
    return (
      <Screen title={t('details')} scroll={false} testID="txn-loading">
        <Loading />
      </Screen>
    );
  }

  const txn = detail.transaction;
  const summary = summaryOf(txn, lang, t);

  // Made by the service once, then kept with the detail: printing needs no network after that.
  const receiptOf = async (txnId: string): Promise<Receipt> => {
    // Taken before the wait, as in the load, so the receipt is filed under the owner who asked for
    // it.
    const owner = keptOwner();
    try {
      const receipt = await getReceipt(txnId);
      void keepReceipt<KeptReceipt>(owner, txnId, { detail, receipt });
      return receipt;
    } catch (err) {
      // The kept receipt answers only for a service that could not be reached. Any other failure
      // is passed on, so a refusal is told to the customer instead of being covered by an older
      // receipt.
      const keptReceipt = keptNow.current?.value.receipt;
      if (keptReceipt && isUnreached(err)) return keptReceipt;
      throw err;
    }
  };

  // Goes from receipt to HTML to a PDF file to the phone's share sheet. Each step needs the one
  // before it, and a failure in any of them ends in the same dialog.
  const shareReceipt = async () => {
    setReceiptBusy(true);
    try {
      const receipt = await receiptOf(txn.id);
      const html = receiptHtml(receipt, lang, t);
      if (!(await canShareFiles())) {
        // Nothing to hand the file to: said so, with printing (which also saves a PDF) instead.
        const print = await confirm(t('receipt'), t('shareUnavailable'), { confirm: t('printReceipt'), cancel: t('cancel') });
        if (print) await printHtml(html);
        // Leaving here still passes through the finally block, so the button is freed whether the
        // customer printed or declined.
        return;
      }
      await shareOnce(await printToPdf(html), { mimeType: 'application/pdf', dialogTitle: t('shareReceipt'), uti: 'com.adobe.pdf' });
    } catch (err) {
      // The dialog is not awaited, so the spinner stops while the message is still on screen.
      void alert(t('receipt'), errorText(err));
    } finally {
      setReceiptBusy(false);
    }
  };

  // The service's own page for the printed code: anyone holding the paper can open the same address.
  const verify = async () => {
    setVerifyBusy(true);
    try {
      // Asks the service directly and does not fall back to the kept receipt: the page to be
      // opened needs the network as well.
      const { verifyUrl } = await getReceipt(txn.id);
      await Linking.openURL(verifyUrl);
    } catch (err) {
      void alert(t('receipt'), errorText(err));
    } finally {
      setVerifyBusy(false);
    }
  };

  // Nothing is sent until the customer says yes. The reload then brings the new status and the new
  // set of allowed actions; as it deals with its own failed request, the alert below speaks of the
  // cancelling itself.
  const cancel = async () => {
    const sure = await confirm(t('cancelTransfer'), t('cancelTransferQ'), { confirm: t('yes'), cancel: t('no'), danger: true });
    if (!sure) return;
    try {
      await cancelPayment(String(id));
      await load();
    } catch (err) {
      void alert(t('cancelTransfer'), errorText(err));
    }
  };

  // Waits for the reload so that the refund list and the remaining amount are up to date behind
  // the message. The message appears even if the reload fails, because the refund has been made by
  // then.
  const refunded = async () => {
    await load();
    void alert(t('refundDone'));
  };

  // The buttons follow the detail: refund and cancel appear on the service's own flags, and paying
  // again also needs an outgoing transaction. Those three pass through the online check, since
  // they are of no use without the service. Sharing does not, because a kept receipt can serve it.
  // The non-null assertion on the pay-again data holds because its button is drawn only when that
  // data is present.
  return (
    <Screen title={t('details')} testID="txn-detail" contentStyle={styles.stack}>
      <OfflineBanner since={staleSince} />
      <Card style={styles.summary} testID="txn-summary">
        <Txt size={13} color={colors.muted} center testID="txn-kind">
          {summary.kind}
        </Txt>
        <Txt size={32} weight="900" center color={summary.outgoing ? colors.text : colors.success} testID="txn-amount">
          {ltr(`${summary.sign}${summary.amount}`)}
        </Txt>
        <View style={styles.badge}>
          <Badge status={txn.status} testID="txn-status" />
        </View>
        <Txt weight="700" center testID="txn-other">
          {summary.other}
        </Txt>
      </Card>

      {txn.status === 'PENDING' ? <Banner tone="warn" text={t('paymentPendingBody')} testID="txn-pending" /> : null}
      {txn.bill?.token ? <BillToken bill={{ ...txn.bill, token: txn.bill.token }} testID="txn-token" /> : null}

      <Card style={styles.lines} testID="txn-lines">
        {detailLines(txn, lang, t).map((line, i) =>
          'divider' in line ? (
            <Divider key={`d${i}`} style={styles.divider} />
          ) : (
            <KeyValue key={line.key} label={t(line.key)} value={line.value} testID={`txn-row-${line.key}`} />
          ),
        )}
      </Card>

      <View style={styles.buttons}>
        {hasReceipt(txn) ? (
          <>
            <Button title={t('shareReceipt')} icon="share-outline" variant="ghost" loading={receiptBusy} disabled={receiptBusy} onPress={() => void shareReceipt()} testID="txn-share" />
            <Button title={t('receiptVerifyOpen')} icon="shield-checkmark-outline" variant="outline" loading={verifyBusy} disabled={verifyBusy} onPress={() => void verify()} testID="txn-verify" />
          </>
        ) : null}
        {detail.payAgain && txn.direction === 'out' ? (
          <Button
            title={t('payAgain')}
            icon="arrow-up-circle"
            variant="outline"
            onPress={() => whenOnline(() => router.push({ pathname: '/send', params: payAgainParams(detail.payAgain!) }))}
            testID="txn-pay-again"
          />
        ) : null}
        {detail.canRefund ? <Button title={t('refund')} icon="return-down-back-outline" variant="outline" onPress={() => whenOnline(() => setRefundOpen(true))} testID="txn-refund" /> : null}
        {detail.canCancel ? <Button title={t('cancelTransfer')} icon="close-circle-outline" variant="danger" onPress={() => whenOnline(() => void cancel())} testID="txn-cancel" /> : null}
        <Button
          title={t('reportProblem')}
          icon="help-buoy-outline"
          variant="outline"
          onPress={() => router.push({ pathname: '/help', params: { transactionId: txn.id, ref: txn.ref } })}
          testID="txn-report"
        />
      </View>

      {detail.refunds.length ? (
        <>
          <SectionTitle title={t('refund')} />
          <Card style={styles.lines} testID="txn-refunds">
            {detail.refunds.map((r) => (
              <View key={r.id} style={[styles.refund, { flexDirection: row }]} testID={`txn-refunds-${r.ref}`}>
                <Txt color={colors.muted} selectable>
                  {r.ref}
                </Txt>
                <Txt weight="700">{ltr(formatMoney(r.amount, lang))}</Txt>
              </View>
            ))}
          </Card>
        </>
      ) : null}

      {detail.events.length ? (
        <>
          <SectionTitle title={t('timeline')} />
          <Card style={styles.lines} testID="txn-timeline">
            {detail.events.map((e, i) => {
              // The last event gets the hollow ring and the earlier ones a filled dot. With three
              // events, indexes 0 and 1 are filled and index 2 is ringed, so this relies on the
              // list arriving oldest first.
              const last = i === detail.events.length - 1;
              return (
                <View key={`${e.to}-${e.at}-${i}`} style={[styles.event, { flexDirection: row }]} testID={`txn-event-${i}`}>
                  <View style={[styles.dot, last ? styles.ring : styles.filled]} />
                  <View style={styles.fill}>
                    <Txt weight="700">{t(statusKey(e.to))}</Txt>
                    <Txt size={12} color={colors.muted}>
                      {formatDate(e.at, lang) + (e.note ? ` · ${e.note}` : '')}
                    </Txt>
                  </View>
                </View>
              );
            })}
          </Card>
        </>
      ) : null}

      <RefundModal
        open={refundOpen}
        onClose={() => setRefundOpen(false)}
        txnId={txn.id}
        remaining={refundRemaining(txn)}
        onDone={() => void refunded()}
      />
    </Screen>
  );
}

/**
 * React Native counts a border inside the width, so the ringed dot and the filled one are both 12
 * points wide and stay in line. The radius of 6 is half of that, which makes them round.
 */
const styles = StyleSheet.create({
  stack: { gap: 14, paddingTop: 12 },
  summary: { alignItems: 'center', gap: 6, paddingVertical: 18, paddingHorizontal: 16 },
  badge: { alignSelf: 'center' },
  lines: { paddingHorizontal: 16, paddingVertical: 8 },
  divider: { marginVertical: 6 },
  buttons: { gap: 10 },
  refund: { justifyContent: 'space-between', alignItems: 'center', paddingVertical: 8 },
  event: { gap: 12, alignItems: 'flex-start', paddingVertical: 8 },
  dot: { width: 12, height: 12, borderRadius: 6, marginTop: 5 },
  filled: { backgroundColor: colors.brand },
  ring: { borderWidth: 2, borderColor: colors.brand, backgroundColor: colors.card },
  fill: { flex: 1 },
});
