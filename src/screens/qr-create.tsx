/*
 * Turns an amount, with an optional description and invoice reference, into a payment QR code and
 * shows it as waiting, paid or expired. The `qr` state picks the view: empty renders the form, set
 * renders the code. While a code is shown, the watcher feeds newer records into `qr` and a
 * transaction into `paidTxn`, and the two together give the state on screen. Putting the code away
 * clears only those two, so the typed fields survive for the next one.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from '../ui/Icon';
import { cancelPaymentQr, createPaymentQr } from '../core/calls/qr';
import { formatMoney, ltr } from '../core/format';
import { useLang } from '../core/i18n';
import { typeableCode } from '../core/paymentCodes';
import { isQrActive, PAYMENT_QR_MINUTES, type PaymentQr } from '../core/records';
import { success } from '../platform/haptics';
import { useKeepAwake } from '../platform/keepAwake';
import { QrImage } from '../platform/qrImage';
import { paymentQrBody } from '../receive/forms';
import { useQrWatch } from '../receive/useQrWatch';
import { AmountField, Badge, Banner, Button, Card, Field, NoteField, Row, Screen, Txt, TypeableCode, colors, radius, useFieldChain, useSubmit } from '../ui';

/**
 * The frame around the image adds 14 of padding and a border of 1 on each side, so a 220 image
 * takes 250 across.
 */
const QR_SIZE = 220;

export default function QrCreate() {
  const { t, lang } = useLang();
  const [amount, setAmount] = useState('');
  const [description, setDescription] = useState('');
  const [invoiceRef, setInvoiceRef] = useState('');
  const [qr, setQr] = useState<PaymentQr>();
  // Set once the watcher reports a payment. It also goes back into the watcher as its second
  // argument, and it outranks expiry when the state is worked out.
  const [paidTxn, setPaidTxn] = useState<string>();
  // These names are the keys read from `fieldErrors` below and the ones given to the field chain,
  // so a renamed field must change in all three places.
  const { busy, error, fieldErrors, run } = useSubmit(['amount', 'description', 'invoiceRef']);

  // The screen stays awake for as long as a code is up, including after it is paid or expired, and
  // is released when `putAway` clears `qr`.
  useKeepAwake(!!qr);
  // An answer can arrive after its code was put away or replaced. The setter compares ids against
  // the latest state: with nothing shown, `shown` is undefined and stays so, and a late answer
  // cannot bring the old code back over the form.
  useQrWatch(
    qr?.id,
    !!paidTxn,
    (answer) => setQr((shown) => (shown && shown.id === answer.qr.id ? answer.qr : shown)),
    (txn) => {
      setPaidTxn(txn);
      // The buzz is an extra: a phone that cannot vibrate must not raise an unhandled rejection.
      success().catch(() => undefined);
    },
  );

  // Worked out again on every render. A falsy body means the form cannot be sent yet, which
  // disables the button and makes `create` do nothing.
  const body = paymentQrBody({ amount, description, invoiceRef });

  // This also goes to the field chain, so it checks `body` itself instead of relying on the button
  // being disabled.
  const create = () =>
    body &&
    void run(async () => {
      // If this throws, neither setter below runs and the form stays with its fields as typed.
      const made = await createPaymentQr(body);
      // A payment left from an earlier code would make the new one show as paid at once, so it is
      // cleared along with the switch.
      setPaidTxn(undefined);
      setQr(made);
    });

  const chain = useFieldChain(['amount', 'description', 'invoiceRef'], create);

  // Back to the form with what was typed, ready for the next code.
  const putAway = () => {
    setQr(undefined);
    setPaidTxn(undefined);
  };

  const cancel = () => {
    // The form comes back without waiting for the server, and a failed cancel is dropped silently.
    if (qr) cancelPaymentQr(qr.id).catch(() => undefined);
    putAway();
  };

  // The early return has to stay below all the hooks, because React needs them to run in the same
  // order whether the form or the code is shown.
  if (!qr) {
    const footer = <Button title={t('continue')} disabled={!body} loading={busy} onPress={create} testID="qr-create-continue" />;
    return (
      <Screen title={t('createQr')} footer={footer} contentStyle={styles.form} testID="qr-create">
        {error ? <Banner tone="danger" text={error} testID="qr-create-error" /> : null}
        <AmountField value={amount} onChangeText={setAmount} autoFocus error={fieldErrors.amount} testID="qr-create-amount" {...chain('amount')} />
        <NoteField
          label={t('description')}
          optional
          value={description}
          onChangeText={setDescription}
          error={fieldErrors.description}
          testID="qr-create-description"
          {...chain('description')}
        />
        <Field
          label={t('invoiceRef')}
          optional
          value={invoiceRef}
          onChangeText={setInvoiceRef}
          maxLength={40}
          autoCapitalize="characters"
          error={fieldErrors.invoiceRef}
          testID="qr-create-invoice"
          {...chain('invoiceRef')}
        />
      </Screen>
    );
  }

  // Paid is tested first, so a code that was paid and has since run out still reads as paid. Only
  // an unpaid code can become expired.
  const state = paidTxn ? 'paid' : isQrActive(qr) ? 'waiting' : 'expired';
  // Only a waiting code has something to cancel on the server. A paid or expired one is just put
  // away.
  const footer =
    state === 'waiting' ? (
      <Button title={t('cancel')} variant="outline" onPress={cancel} testID="qr-shown-cancel" />
    ) : (
      <Button title={t('done')} onPress={putAway} testID="qr-shown-done" />
    );

  // May come back empty, in which case the typed alternative is left out. It is also hidden once
  // the code is no longer waiting.
  const code = typeableCode(qr.payload);
  return (
    <Screen title={t('dynamicQrTitle')} footer={footer} contentStyle={styles.shown} testID="qr-shown">
      <Card style={styles.card}>
        <Txt size={30} weight="800" center testID="qr-shown-amount">
          {ltr(formatMoney(qr.amount, lang))}
        </Txt>
        {qr.description ? (
          <Txt color={colors.muted} center testID="qr-shown-description">
            {qr.description}
          </Txt>
        ) : null}
        <View style={[styles.frame, state !== 'waiting' && styles.faded]} testID={`qr-shown-code-${state}`}>
          <QrImage value={qr.payload} size={QR_SIZE} color={colors.text} background={colors.white} label={t('dynamicQrTitle')} testID="qr-shown-image" />
        </View>
        {state === 'waiting' && code ? <TypeableCode code={code} hint={t('qrTypeCode')} testID="qr-shown-typeable" /> : null}
      </Card>
      {state === 'waiting' ? (
        <>
          <Txt color={colors.muted} center testID="qr-shown-waiting">
            {t('waitingPayment')}
          </Txt>
          <Banner tone="info" text={t('dynamicQrHint', { m: PAYMENT_QR_MINUTES })} />
        </>
      ) : state === 'paid' ? (
        <Row gap={8} style={styles.centre} testID="qr-shown-paid">
          <Icon name="checkmark-circle" size={28} color={colors.success} />
          <Txt size={20} weight="800" color={colors.success}>
            {t('paid')}
          </Txt>
        </Row>
      ) : (
        <View style={styles.centre} testID="qr-shown-expired">
          <Badge status="EXPIRED" label={t('expired')} />
        </View>
      )}
    </Screen>
  );
}

/**
 * `faded` drops a paid or expired code to 15% opacity, so the layout stays put while the code no
 * longer looks ready to scan.
 */
const styles = StyleSheet.create({
  form: { gap: 16, paddingTop: 8 },
  shown: { gap: 16, paddingTop: 8 },
  card: { padding: 20, gap: 8, alignItems: 'stretch' },
  frame: { alignSelf: 'center', backgroundColor: colors.white, borderRadius: radius.lg, padding: 14, borderWidth: 1, borderColor: colors.border, marginTop: 8 },
  faded: { opacity: 0.15 },
  centre: { alignSelf: 'center', alignItems: 'center' },
});
