/*
 * Builds an airtime order from a phone number and an amount and hands it to the confirmation page;
 * nothing is paid here. The operator is never chosen by hand: it is worked out from the number at
 * each render, and the order follows from operator, number and amount. While there is no order,
 * review does nothing.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { useRouter } from 'expo-router';
import { billAccountText, billerName } from '../core/billText';
import { recentBills } from '../core/calls/bills';
import { digitsOnly, ltr } from '../core/format';
import { useLang } from '../core/i18n';
import { useSession } from '../core/session';
import { BILLERS, airtimeBiller, mobileNational } from '../core/records';
import { BillAmount } from '../bills/BillAmount';
import { RecentChoices } from '../bills/RecentChoices';
import { billOrder, numbersOffered } from '../bills/billForm';
import { confirmHref } from '../pay/confirmHandover';
import { Button, Field, KeyValue, Card, Screen, useFieldChain, useFocusLoad } from '../ui';

/**
 * The exclamation mark holds only as long as BILLERS keeps an entry with this code; find would
 * otherwise give undefined.
 */
const ZAIN = BILLERS.find((b) => b.code === 'ZAIN')!;

/** Airtime: the number (the customer's own offered first), its operator by prefix, then the amount. */
export default function Airtime() {
  const { t, lang } = useLang();
  const router = useRouter();
  const { user } = useSession();
  const { data: recent } = useFocusLoad(recentBills);
  // A past bill is offered only if its account number still leads to the operator that was paid.
  // An account with no recognised operator gives undefined and drops out. Until the recent bills
  // arrive, the user's own phone is the only source.
  const offered = numbersOffered(user?.phone, (recent ?? []).filter((b) => airtimeBiller(b.account)?.code === b.billerCode));
  // Only the first render's offer fills the field. Bills that load later add choices but do not
  // overwrite what is typed.
  const [phone, setPhone] = useState(offered[0] ?? '');
  const [amount, setAmount] = useState('');

  const national = mobileNational(digitsOnly(phone));
  // The field reports an unknown operator only from nine digits on, so eight digits show no error
  // yet.
  const operator = national ? airtimeBiller(national) : undefined;
  const order = billOrder(operator, national, amount);
  // The check on order is needed although the button is disabled without one, because the field
  // chain is given this function too.
  const review = () => order && router.push(confirmHref(order));
  const chain = useFieldChain(['phone', 'amount'], review);
  // Brought to the same national form as the offered numbers, or the comparison that labels one as
  // the customer's own would not match.
  const own = user?.phone ? mobileNational(digitsOnly(user.phone)) : undefined;
  // Until the number is whole, the amounts shown are those every operator shares.
  const biller = operator ?? ZAIN;

  return (
    <Screen
      title={t('billAirtimeTitle')}
      footer={<Button title={t('review')} disabled={!order} onPress={review} testID="bill-review" />}
      contentStyle={styles.form}
      testID="bill-airtime"
    >
      <RecentChoices
        title={t('recentNumbers')}
        options={offered.map((n) => {
          const number = ltr(billAccountText({ billerCode: airtimeBiller(n)?.code ?? '', account: n }));
          return { value: n, label: n === own ? `${t('myNumber')} · ${number}` : number };
        })}
        value={national}
        onChange={setPhone}
        testID="bill-number"
      />
      <Field
        label={t('mobileNumber')}
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        maxLength={16}
        error={digitsOnly(phone).length >= 9 && !operator ? t('operatorUnknown') : undefined}
        testID="bill-phone"
        {...chain('phone')}
      />
      {operator ? (
        <Card style={styles.operator} testID="bill-operator">
          <KeyValue label={t('operatorLabel')} value={billerName(operator.code, lang)} testID="bill-operator-name" />
        </Card>
      ) : null}
      <BillAmount biller={biller} value={amount} onChange={setAmount} testID="bill-amount" {...chain('amount')} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { gap: 14, paddingTop: 8 },
  operator: { paddingHorizontal: 16, paddingVertical: 8 },
});
