/*
 * Shows a purchased token in groups of four and offers three ways to take it along. Copying uses
 * the plain digits, sharing uses the grouped ones inside a translated sentence, and reading aloud
 * uses a spoken form with pauses. The number of units appears only when the bill carries it.
 */
import { StyleSheet, View } from 'react-native';
import { billAccountText, tokenDigitsSpoken, unitsNumber } from '../core/billText';
import { useLang } from '../core/i18n';
import { tokenGroups, type Bill } from '../core/records';
import { copyText } from '../platform/clipboard';
import { shareText } from '../platform/sharing';
import { speak } from '../platform/speech';
import { Button, Card, Row, Txt, alert, colors } from '../ui';

/** The electricity token as it is typed into the meter, with copy, share and reading it aloud. */
export function BillToken({ bill, testID }: { bill: Bill & { token: string }; testID: string }) {
  const { t, lang } = useLang();
  // Compared with undefined so that a bill of 0 units is still formatted. Units are stored in
  // tenths: 800 becomes 80.0.
  const units = bill.units !== undefined ? unitsNumber(bill.units) : undefined;
  // The confirmation appears only when copyText reports success; otherwise nothing is shown.
  const copy = async () => {
    if (await copyText(bill.token)) void alert(t('copied'));
  };
  // The shared sentence always has a place for the units, so a dash fills it when the bill has
  // none.
  const share = () =>
    void shareText(t('tokenShareText', { meter: billAccountText(bill), token: tokenGroups(bill.token), units: units ?? '—' }));
  return (
    <Card style={styles.card} testID={testID}>
      <Txt size={13} weight="600" color={colors.muted} center>
        {t('electricityToken')}
      </Txt>
      {/* Digits keep their order in Arabic: the token is one left-to-right run. At large text sizes it
          wraps between its groups of four rather than shrink or lose digits. */}
      <View style={styles.ltr}>
        <Txt size={20} weight="800" center selectable testID={`${testID}-digits`}>
          {tokenGroups(bill.token)}
        </Txt>
      </View>
      {units ? (
        <Txt weight="700" center color={colors.brand} testID={`${testID}-units`}>
          {t('unitsValue', { units })}
        </Txt>
      ) : null}
      <Txt size={12.5} color={colors.muted} center>
        {t('tokenHint')}
      </Txt>
      <Row gap={8} style={styles.actions}>
        <Button title={t('copy')} icon="copy-outline" variant="outline" onPress={() => void copy()} style={styles.action} testID={`${testID}-copy`} />
        <Button title={t('share')} icon="share-outline" variant="outline" onPress={share} style={styles.action} testID={`${testID}-share`} />
      </Row>
      <Button
        title={t('readAloud')}
        icon="volume-high-outline"
        variant="ghost"
        onPress={() => speak(t('tokenSpoken', { digits: tokenDigitsSpoken(bill.token) }), lang)}
        testID={`${testID}-speak`}
      />
    </Card>
  );
}

/**
 * The ltr style fixes the direction of the token's box even when the app runs right to left, and
 * flex 1 gives the copy and share buttons equal widths.
 */
const styles = StyleSheet.create({
  card: { gap: 8, paddingVertical: 16, paddingHorizontal: 14 },
  ltr: { direction: 'ltr' },
  actions: { justifyContent: 'center' },
  action: { flex: 1 },
});
