/*
 * Reads the customer's limits and shows what is used against what is allowed, by day, by month and
 * for each payment. One load feeds the whole screen: until it has data there is only a spinner or
 * an error with a retry, and after that every figure comes from the same answer. Amounts written
 * as text go through one formatter, while the meters take the raw numbers.
 */
import { StyleSheet, View } from 'react-native';
import { getLimits } from '../core/calls/profile';
import { errorText, useLang } from '../core/i18n';
import { limitText } from '../settings/limitsMeter';
import { Meter } from '../settings/Meter';
import { Button, Card, Empty, KeyValue, Loading, Screen, SectionTitle, Txt, colors, useFocusLoad } from '../ui';

export default function LimitsScreen() {
  const { t, lang } = useLang();
  // The load belongs to the screen's focus, and reload lets the retry button run the same call by
  // hand.
  const { data: limits, error, reload } = useFocusLoad(getLimits);

  // Data is tested before the error, so an error replaces the screen only while there are no
  // limits to show. Past this point limits is defined, and the code below reads it without further
  // checks.
  if (!limits) {
    // A failed call says so and offers another try; a spinner for ever would look like a slow network.
    return (
      <Screen title={t('limits')} scroll={false}>
        {error ? (
          <View style={styles.failed} testID="limits-failed">
            <Empty icon="cloud-offline-outline" text={errorText(error)} />
            <Button title={t('retry')} variant="ghost" icon="refresh" onPress={() => void reload()} testID="limits-retry" />
          </View>
        ) : (
          <Loading testID="limits-loading" />
        )}
      </Screen>
    );
  }
  // Accepts undefined so that a missing limit can be handed straight to limitText, which settles
  // the wording. The language is bound here once for all the rows.
  const money = (amount: number | undefined) => limitText(amount, lang);
  const { DAILY_SEND, MONTHLY_VOLUME, PER_TXN_MIN, PER_TXN_MAX, DAILY_QR, DAILY_LINK } = limits.limits;
  // The day's and month's totals each appear twice, as text and as a meter. Both must be given the
  // same pair, such as usedToday with DAILY_SEND, or the bar and the figures would disagree.
  return (
    <Screen title={t('limits')} contentStyle={styles.content} testID="limits">
      <Txt color={colors.muted} testID="limits-level">
        {t('kycLevel', { n: String(limits.kycLevel) })}
      </Txt>
      <SectionTitle title={t('daily')} />
      <Card style={styles.card}>
        <Allowance label={t('usedToday')} value={`${money(limits.usedToday)} / ${money(DAILY_SEND)}`} testID="limits-today" />
        <Meter used={limits.usedToday} max={DAILY_SEND} label={t('usedToday')} testID="limits-today-meter" />
        {/* The QR and link caps are daily caps, so they sit with the day's, not with each payment's. */}
        <View style={styles.caps}>
          <KeyValue label={t('limitQrDaily')} value={money(DAILY_QR)} testID="limits-qr" />
          <KeyValue label={t('limitLinksDaily')} value={money(DAILY_LINK)} testID="limits-links" />
        </View>
      </Card>
      <SectionTitle title={t('monthly')} />
      <Card style={styles.card}>
        <Allowance label={t('monthly')} value={`${money(limits.usedThisMonth)} / ${money(MONTHLY_VOLUME)}`} testID="limits-month" />
        <Meter used={limits.usedThisMonth} max={MONTHLY_VOLUME} label={t('monthly')} testID="limits-month-meter" />
      </Card>
      <SectionTitle title={t('perTxn')} />
      <Card style={styles.card}>
        <KeyValue label={t('limitMin')} value={money(PER_TXN_MIN)} testID="limits-min" />
        <KeyValue label={t('limitMax')} value={money(PER_TXN_MAX)} testID="limits-max" />
      </Card>
    </Screen>
  );
}

// Two amounts do not fit beside the label on a phone in Arabic: the figures take a line of their own.
function Allowance({ label, value, testID }: { label: string; value: string; testID: string }) {
  // The figures get their own test id built from the outer one: "limits-today" gives
  // "limits-today-value". They are selectable, so the amounts can be copied.
  return (
    <View testID={testID}>
      <Txt size={14} color={colors.muted}>
        {label}
      </Txt>
      <Txt size={16} weight="700" selectable testID={`${testID}-value`}>
        {value}
      </Txt>
    </View>
  );
}

/**
 * "failed" needs flex: 1 to fill the unscrolled screen; without that height there would be nothing
 * to centre the message in.
 */
const styles = StyleSheet.create({
  failed: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: 8 },
  content: { gap: 8, paddingTop: 4 },
  card: { padding: 16 },
  caps: { marginTop: 12 },
});
