/*
 * Draws a quote for the customer to check before paying: whom it goes to with the amount in large
 * type, the bill's details when there is one, the cost lines, and a warning last. It holds no
 * state and asks nothing of the service; the figures come from the quote passed in and the wording
 * from the current language. Whether the quote carries a bill decides the icon, the name on top
 * and the extra card of bill lines.
 */
import { StyleSheet, View } from 'react-native';
import { Icon } from '../ui/Icon';
import { billerName } from '../core/billText';
import { formatMoney, ltr } from '../core/format';
import { billerByCode } from '../core/records';
import { BillLines } from '../bills/BillLines';
import { useLang } from '../core/i18n';
import type { Quote } from '../core/records';
import { Banner, Card, Divider, KeyValue, Row, Txt, colors } from '../ui';
import { AmountFeeRows } from './MoneyRows';
import { bankLine } from './payeeText';

/** Whom the customer is paying and what it costs, as the service quoted it. */
export function QuoteReview({ quote }: { quote: Quote }) {
  const { t, lang } = useLang();
  const { payee } = quote;
  // May come back empty, and the bank line under the name is then left out.
  const bank = bankLine(payee, lang);
  // A bill names its biller in the customer's language; the meter's holder is in the rows below.
  const bill = quote.bill;
  // A bill is tested before the merchant flag, so a bill whose payee is also a merchant gets a
  // biller's icon. A biller code that billerByCode doesn't find gives undefined, which is not
  // 'ELECTRICITY', and so ends as the phone icon.
  const icon = bill ? (billerByCode(bill.billerCode)?.kind === 'ELECTRICITY' ? 'flash' : 'phone-portrait') : payee.merchant ? 'storefront' : 'person';
  // The total is the service's own figure, not amount plus fee worked out here.
  return (
    <>
      <Card style={styles.payee} testID="confirm-payee">
        <View style={styles.badge}>
          <Icon name={icon} size={28} color={colors.brand} />
        </View>
        <Txt size={13} color={colors.muted} center>
          {t('payee')}
        </Txt>
        <Txt size={22} weight="800" center testID="confirm-payee-name">
          {bill ? billerName(bill.billerCode, lang) : (payee.name ?? '—')}
        </Txt>
        {payee.merchant ? (
          <Row gap={6}>
            <Icon name="shield-checkmark" size={16} color={colors.success} />
            <Txt size={13.5} weight="600" color={colors.success}>
              {t('verifiedMerchant')}
            </Txt>
          </Row>
        ) : null}
        {bank ? (
          <Txt size={13.5} color={colors.muted} center testID="confirm-payee-bank">
            {bank}
          </Txt>
        ) : null}
        <Txt size={28} weight="800" center style={styles.amount} testID="confirm-amount-big">
          {ltr(formatMoney(quote.amount, lang))}
        </Txt>
      </Card>
      {bill ? (
        <Card style={styles.rows} testID="confirm-bill">
          <BillLines bill={bill} testID="confirm-bill" />
        </Card>
      ) : null}
      <Card style={styles.rows}>
        <AmountFeeRows amount={quote.amount} fee={quote.fee} />
        <Divider style={styles.divider} />
        <KeyValue label={t('total')} value={ltr(formatMoney(quote.total, lang))} strong testID="row-total" />
        {quote.description ? <KeyValue label={t('note')} value={quote.description} testID="row-note" /> : null}
      </Card>
      <Banner tone="warn" text={t('confirmWarn')} />
    </>
  );
}

/**
 * The badge's radius is half its width and height, 30 of 60, which makes it a circle; changing the
 * size means changing both.
 */
const styles = StyleSheet.create({
  payee: { alignItems: 'center', gap: 4, paddingVertical: 22, paddingHorizontal: 16 },
  badge: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.brandSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  amount: { marginTop: 8 },
  rows: { paddingHorizontal: 16, paddingVertical: 10 },
  divider: { marginVertical: 6 },
});
