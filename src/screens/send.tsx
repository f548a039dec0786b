/*
 * Collects whom to pay, from which account and how much, either to a phone number or to a bank
 * account, and hands the result to the confirmation screen. No payment is made here: the fields
 * are turned into an order on each render, and the button only passes that order on. Recent
 * payees, a "Pay again" link and a conversation can all prefill the payee, the first two through
 * the same `fill`.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useLang } from '../core/i18n';
import type { Bank, PayeeTarget } from '../core/records';
import { sendOrder, type SendMode } from '../core/sendForm';
import { confirmHref } from '../pay/confirmHandover';
import { payeeParam, sendFillOf } from '../pay/payeeFill';
import { RecentPayees } from '../pay/RecentPayees';
import { AccountNumberField, AmountField, Button, Chips, Field, NoteField, Screen, useFieldChain } from '../ui';
import { AccountSelect } from '../ui/AccountSelect';
import { BankPicker } from '../ui/BankPicker';
import { PhoneContactField } from '../ui/PhoneContactField';

export default function Send() {
  const { t } = useLang();
  const router = useRouter();
  // `phone` from a conversation; `payee` from "Pay again" on a receipt.
  const params = useLocalSearchParams<{ phone?: string; payee?: string }>();
  // Switching modes only hides fields. Their values stay in state, so going back to the other mode
  // shows what was typed there.
  const [mode, setMode] = useState<SendMode>('PHONE');
  const [phone, setPhone] = useState(params.phone ?? '');
  const [bank, setBank] = useState<Bank>();
  const [accountNumber, setAccountNumber] = useState('');
  const [holder, setHolder] = useState('');
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const [payerAccountId, setPayerAccountId] = useState<string>();
  // A picked name is kept with its own number, so the phone field gets the two as a pair.
  const [named, setNamed] = useState<{ number: string; name: string }>();

  // One touch on a recent payee (or "Pay again") fills whom to pay; what was typed of the amount stays.
  const fill = (payee: PayeeTarget) => {
    const f = sendFillOf(payee);
    // Follows the payee, so picking a bank payee while the phone form is open switches the form
    // over.
    setMode(f.mode);
    if (f.mode === 'PHONE') {
      setPhone(f.phone);
      // A pick without a name clears the earlier one, which belonged to a different number.
      setNamed(f.name ? { number: f.phone, name: f.name } : undefined);
    } else {
      // The three bank fields are replaced together, so that no part of an earlier payee is left
      // in the new one.
      setBank(f.bank);
      setAccountNumber(f.accountNumber);
      setHolder(f.holder);
    }
  };
  // Runs on arrival and when the parameter changes, not on every render; otherwise it would
  // overwrite the user's edits as they type. A parameter that yields no payee leaves the form
  // untouched.
  useEffect(() => {
    const payee = payeeParam(params.payee);
    if (payee) fill(payee);
  }, [params.payee]);

  // A conversation opens the form with the other side's number, and may do so again later.
  useEffect(() => {
    // Without a number in the route the field keeps its content. An empty string is not undefined,
    // so it does clear the field.
    if (params.phone === undefined) return;
    setPhone(params.phone);
  }, [params.phone]);

  // Takes the fields of both modes along with the mode itself. A falsy order means the form is not
  // complete, which disables the button.
  const order = sendOrder({ mode, phone, bankCode: bank?.code, accountNumber, holder, amount, note, payerAccountId });
  // Pushes instead of replacing, so this form stays underneath and can be corrected by going back.
  const review = () => order && router.push(confirmHref(order));
  // The chain must name the fields that are on screen, in their order: phone, amount, note for a
  // phone payment, and account, holder, amount, note for a bank one. The bank is picked and not
  // typed, so it has no place in the chain.
  const chain = useFieldChain(mode === 'PHONE' ? ['phone', 'amount', 'note'] : ['account', 'holder', 'amount', 'note'], review);

  const footer = (
    <Button
      title={t('review')}
      disabled={!order}
      onPress={review}
      testID="send-review"
    />
  );

  return (
    <Screen title={t('sendTitle')} footer={footer} contentStyle={styles.form} testID="send">
      {/* Held in a plain box: a sideways scroller in the page's column would grow to fill its height. */}
      <View>
        <Chips
          options={[
            { value: 'PHONE', label: t('toPhone') },
            { value: 'BANK', label: t('toBank') },
          ]}
          value={mode}
          onChange={setMode}
          testID="send-mode"
        />
      </View>
      <RecentPayees onPick={fill} />
      <AccountSelect label={t('from')} value={payerAccountId} onChange={setPayerAccountId} />
      {mode === 'PHONE' ? (
        <PhoneContactField label={t('recipientPhone')} value={phone} onChange={setPhone} named={named} testID="send" {...chain('phone')} />
      ) : (
        <>
          <BankPicker label={t('recipientBank')} value={bank} onChange={setBank} testID="send-bank" />
          <AccountNumberField value={accountNumber} onChangeText={setAccountNumber} testID="send-account" {...chain('account')} />
          <Field label={t('accountHolder')} value={holder} onChangeText={setHolder} autoCapitalize="words" testID="send-holder" {...chain('holder')} />
        </>
      )}
      <AmountField value={amount} onChangeText={setAmount} testID="send-amount" {...chain('amount')} />
      <NoteField label={t('note')} optional value={note} onChangeText={setNote} placeholder={t('notePlaceholder')} testID="send-note" {...chain('note')} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16, paddingTop: 8 },
});
