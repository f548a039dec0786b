/*
 * Collects a meter number and an amount for prepaid electricity and turns them into an order for
 * the confirm route. A complete meter number triggers a lookup, and the account it returns, not
 * the typed text, goes into the order. Recent meters fill the same field as typing does, so both
 * take the same path through the lookup.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { useRouter } from 'expo-router';
import { billAccountText, unitsNumber } from '../core/billText';
import { recentBills } from '../core/calls/bills';
import { digitsOnly } from '../core/format';
import { useLang } from '../core/i18n';
import { billerByCode, unitsFor, type Biller } from '../core/records';
import { BillAmount } from '../bills/BillAmount';
import { RecentChoices } from '../bills/RecentChoices';
import { billAmount, billOrder, meterState } from '../bills/billForm';
import { useBillLookup } from '../bills/useBillLookup';
import { confirmHref } from '../pay/confirmHandover';
import { AccountNumberField, Button, Card, KeyValue, Row, Screen, Txt, colors, useFieldChain, useFocusLoad } from '../ui';
import { Spinner } from '../ui/Spinner';

/**
 * The cast tells the compiler that this code is among the known billers; were it missing, reading
 * SEDC.code while rendering would throw.
 */
const SEDC = billerByCode('SEDC') as Biller;

/** Prepaid electricity: the meter, looked up before anything else, then the amount. */
export default function Electricity() {
  const { t, lang } = useLang();
  const router = useRouter();
  const [meter, setMeter] = useState('');
  const [amount, setAmount] = useState('');
  const { data: recent } = useFocusLoad(recentBills);
  // Recent bills cover other billers too, so only this one's are offered. The list is empty until
  // the load answers.
  const meters = (recent ?? []).filter((b) => b.billerCode === SEDC.code);

  const state = meterState(meter);
  const digits = digitsOnly(meter);
  // Undefined is passed until the meter is ready, so a half-typed number is not handed over for
  // lookup.
  const lookup = useBillLookup(SEDC.code, state === 'ready' ? digits : undefined);
  const order = billOrder(SEDC, lookup.bill?.account, amount);
  // The order is tested here as well as on the button, because the field chain also receives this
  // function and knows nothing of the button's disabled state.
  const review = () => order && router.push(confirmHref(order));
  const chain = useFieldChain(['meter', 'amount'], review);
  const bought = billAmount(SEDC, amount);

  // A number that is wrong in itself is reported ahead of any error from the lookup.
  const meterError = state === 'wrong' ? t('meterCheck') : lookup.error;
  // The units line needs both a found meter and an amount in range, so it stays hidden while
  // either is lacking.
  return (
    <Screen
      title={t('billElectricityTitle')}
      footer={<Button title={t('review')} disabled={!order} onPress={review} testID="bill-review" />}
      contentStyle={styles.form}
      testID="bill-electricity"
    >
      <RecentChoices
        title={t('recentMeters')}
        options={meters.map((b) => ({ value: b.account, label: b.holderName ? `${b.holderName} · ${billAccountText(b)}` : billAccountText(b) }))}
        value={digits}
        onChange={setMeter}
        testID="bill-recent"
      />
      <AccountNumberField
        label={t('meterNumber')}
        value={meter}
        onChangeText={setMeter}
        hint={t('meterHint')}
        error={meterError}
        testID="bill-meter"
        {...chain('meter')}
      />
      {lookup.busy ? (
        <Row gap={8}>
          <Spinner color={colors.brand} accessibilityLabel={t('meterLooking')} />
          <Txt color={colors.muted}>{t('meterLooking')}</Txt>
        </Row>
      ) : null}
      {lookup.bill ? (
        <Card style={styles.holder} testID="bill-holder">
          <KeyValue label={t('meterHolder')} value={lookup.bill.holderName ?? '—'} testID="bill-holder-name" />
          <KeyValue label={t('billArea')} value={(lang === 'ar' ? lookup.bill.areaAr : lookup.bill.area) ?? '—'} />
          {bought.inRange && bought.amount ? <KeyValue label={t('units')} value={t('unitsValue', { units: unitsNumber(unitsFor(bought.amount)) })} testID="bill-units" /> : null}
        </Card>
      ) : null}
      <BillAmount biller={SEDC} value={amount} onChange={setAmount} testID="bill-amount" {...chain('amount')} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { gap: 14, paddingTop: 8 },
  holder: { paddingHorizontal: 16, paddingVertical: 8 },
});
