// The refund sheet: how much (all that is left, or part of it) and why, then the PIN. One opening is
// one refund: every PIN tried within it goes with the same idempotency key, so a retry never pays twice.
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { newIdempotencyKey } from '../core/api';
import { refundPayment } from '../core/calls/payments';
import { formatMoney } from '../core/format';
import { useLang } from '../core/i18n';
import type { Amount } from '../core/records';
import { AmountField, Banner, Button, NoteField, useFieldChain, useSubmit } from '../ui';
import { PinPad } from '../ui/PinPad';
import { plainAmount, refundAmount } from './refundRules';
import { FullSheet } from '../ui/FullSheet';

/**
 * The parent owns `open`: the sheet never closes itself but asks through `onClose`, both from its
 * close control and after a refund went through. It stays mounted while closed, so its state lasts
 * from one opening to the next unless the effect below resets it.
 */
export type RefundModalProps = {
  open: boolean;
  onClose: () => void;
  txnId: string;
  /** What is left to refund, in minor units. */
  remaining: Amount;
  /**
   * Called after `onClose`, and only once the refund call has resolved.
   */
  onDone: () => void;
};

export function RefundModal({ open, onClose, txnId, remaining, onDone }: RefundModalProps) {
  const { t, lang } = useLang();
  const [step, setStep] = useState<'form' | 'pin'>('form');
  // The text as typed, not a number: it may be half finished or invalid, and `amount` is worked
  // out from it on each render.
  const [amountText, setAmountText] = useState('');
  const [reason, setReason] = useState('');
  // The two names are the inputs this form can show a refusal under, through `fieldErrors`;
  // `error` is the text for the banner or the pad.
  const { busy, error, fieldErrors, clearErrors, run } = useSubmit(['amount', 'reason']);
  const [resets, setResets] = useState(0);
  // A ref, so that drawing a key causes no render and `submit` reads the current one at the moment
  // it sends.
  const key = useRef('');

  // Also runs when `remaining` changes while the sheet is open, which puts the form, the amount
  // and the key back to a fresh start. `reason` is left out, so its text survives.
  useEffect(() => {
    if (!open) return;
    // A successful refund leaves `step` on 'pin'; without this the next opening would start on the
    // pad.
    setStep('form');
    setAmountText(plainAmount(remaining));
    clearErrors();
    key.current = newIdempotencyKey();
  }, [open, remaining, clearErrors]);

  // Undefined when the text cannot be refunded. With 15,000 left, '75.5' gives 7,550 and '150.01'
  // gives undefined.
  const amount = refundAmount(amountText, remaining);
  // Reads the text again with a practically unlimited maximum to tell "too much" from "not an
  // amount": '150.01' fails against 15,000 but passes here, so the field names the limit.
  const tooMuch = amount === undefined && refundAmount(amountText, Number.MAX_SAFE_INTEGER) !== undefined;

  const submit = (pin: string) =>
    amount !== undefined &&
    run(
      async () => {
        // A blank reason goes as null, never as an empty text. A rejection here skips both
        // callbacks below, so the sheet stays open for another try.
        await refundPayment(txnId, { amount, pin, reason: reason.trim() || null }, key.current);
        onClose();
        onDone();
      },
      (told) => {
        // Counts failures to give the pad a new `resetKey` each time, even when the error text is
        // the same as before.
        setResets((n) => n + 1);
        // A refused amount or reason is shown under its field, back on the form.
        if (Object.keys(told.fields).length > 0) setStep('form');
      },
    );
  // Checks the amount itself because the field chain gets this function too, and the button's
  // disabled state does not cover that way in.
  const toPin = () => amount !== undefined && setStep('pin');
  const chain = useFieldChain(['amount', 'reason'], toPin);

  return (
    <FullSheet open={open} secret title={t('refund')} onClose={onClose} testID="refund-sheet" closeTestID="refund-close">
      {step === 'form' ? (
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
            <AmountField
              label={t('refundAmount')}
              value={amountText}
              onChangeText={setAmountText}
              hint={`${t('refundRemaining')}: ${formatMoney(remaining, lang)}`}
              error={tooMuch ? t('refundAboveLeft', { amount: formatMoney(remaining, lang) }) : fieldErrors.amount}
              testID="refund-amount"
              {...chain('amount')}
            />
            <NoteField label={t('refundReason')} optional value={reason} onChangeText={setReason} error={fieldErrors.reason} testID="refund-reason" {...chain('reason')} />
            {error ? <Banner tone="danger" text={error} testID="refund-error" /> : null}
          </ScrollView>
          <View style={styles.footer}>
            <Button title={t('continue')} disabled={amount === undefined} onPress={toPin} testID="refund-continue" />
          </View>
        </KeyboardAvoidingView>
      ) : (
        <View style={styles.pin}>
          <PinPad
            title={t('enterPinToRefund')}
            subtitle={amount === undefined ? undefined : formatMoney(amount, lang)}
            error={error}
            busy={busy}
            resetKey={resets}
            onComplete={(pin) => void submit(pin)}
            testID="refund-pin"
          />
        </View>
      )}
    </FullSheet>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { paddingHorizontal: 20, paddingTop: 12, gap: 16 },
  footer: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 14 },
  pin: { flex: 1, justifyContent: 'center', paddingHorizontal: 20 },
});
