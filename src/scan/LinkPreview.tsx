/*
 * Shows a signed-out visitor the payee and amount behind a payment link, then leads on to the
 * welcome screen. The token drives a load whose outcome selects the middle of the page: a spinner
 * while there is neither data nor error, a banner on error, a card once data is there. The
 * language switch and the continue button do not depend on that outcome.
 */
import { StyleSheet } from 'react-native';
import { useRouter } from 'expo-router';
import { linkPreview } from '../core/calls/links';
import { formatMoney, ltr } from '../core/format';
import { errorText, useLang } from '../core/i18n';
import { LangSwitch } from '../shell/LangSwitch';
import { Banner, Button, Card, Loading, Screen, Txt, colors, useFocusLoad } from '../ui';

/**
 * A payment link opened before signing in: whom it pays and how much (all the link's public preview
 * tells), then welcome. The gate keeps the link, and opens its payment once the customer is signed in.
 */
export function LinkPreview({ token }: { token: string }) {
  const { t, lang } = useLang();
  const router = useRouter();
  // The loader closure is new on every render and cannot tell one link from another, so the token
  // is also passed as the key.
  const { data, error } = useFocusLoad(() => linkPreview(token), { key: token });

  // The amount is compared with `undefined`, not tested for truth: only a link without an amount
  // gets the "any amount" text, while 0 would still be formatted as money. Continuing uses
  // `replace`, so the preview does not stay in the history behind the welcome screen.
  return (
    <Screen
      back={false}
      testID="link-preview"
      contentStyle={styles.page}
      footer={<Button title={t('continue')} onPress={() => router.replace('/welcome')} testID="link-preview-continue" />}
    >
      <LangSwitch look="plain" />
      <Txt size={30} weight="900" color={colors.brand} center>
        Sarvo
      </Txt>
      {error ? <Banner tone="danger" text={errorText(error)} testID="link-preview-error" /> : null}
      {data ? (
        <Card style={styles.card} testID="link-preview-card">
          <Txt color={colors.muted} center>
            {t('payee')}
          </Txt>
          <Txt size={24} weight="800" center testID="link-preview-name">
            {data.payeeName}
          </Txt>
          {data.amount !== undefined ? (
            <Txt size={30} weight="800" center testID="link-preview-amount">
              {ltr(formatMoney(data.amount, lang))}
            </Txt>
          ) : (
            <Txt size={16} weight="600" color={colors.muted} center testID="link-preview-any">
              {t('previewAnyAmount')}
            </Txt>
          )}
        </Card>
      ) : error ? null : (
        <Loading />
      )}
      <Txt color={colors.muted} center>
        {t('linkPreviewHint')}
      </Txt>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { gap: 18, paddingTop: 12 },
  card: { padding: 20, gap: 6, alignItems: 'stretch' },
});
