/*
 * Asks another person for money by phone number, amount and description. The fields are condensed
 * into one request body on each render, and the button works only while that body exists. After
 * the request is made the path splits: a visit from a chat goes back to the conversation, while
 * any other offers the link as text to share and then moves on to the list of links.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { requestMoney } from '../core/calls/links';
import { useLang } from '../core/i18n';
import { useSession } from '../core/session';
import { requestBody } from '../receive/forms';
import { offerText } from '../receive/offerText';
import { linkPayeeName, requestShareText } from '../receive/shareTexts';
import { AmountField, Banner, Button, NoteField, Screen, Txt, colors, useFieldChain, useSubmit } from '../ui';
import { RecentPayees } from '../pay/RecentPayees';
import { PhoneContactField } from '../ui/PhoneContactField';

export default function RequestMoney() {
  const { t, lang } = useLang();
  const router = useRouter();
  // A chat's "Request" opens this with the other person's number already in, and is gone back to after:
  // the request shows in the conversation itself.
  const params = useLocalSearchParams<{ phone?: string; from?: string }>();
  // Only the exact value `chat` counts. It decides where the user lands after sending, not what is
  // sent.
  const fromChat = params.from === 'chat';
  const { user, merchant } = useSession();
  // A route parameter can be an array when its key is repeated, so anything but a plain string
  // starts the field empty. The parameter only seeds the first render; later typing owns the
  // field.
  const [phone, setPhone] = useState(typeof params.phone === 'string' ? params.phone : '');
  const [amount, setAmount] = useState('');
  const [description, setDescription] = useState('');
  // Holds the name together with the number it belongs to, so that the field receives both and a
  // name is not passed on without its number.
  const [named, setNamed] = useState<{ number: string; name: string }>();
  const { busy, error, fieldErrors, run } = useSubmit(['phone', 'amount', 'description']);

  // Falsy until the fields make a valid request. `send` uses the body from the render in which it
  // was triggered.
  const body = requestBody({ phone, amount, description });

  const send = () =>
    body &&
    void run(async () => {
      // A failure here ends the run before any navigation or sharing, so the form stays open with
      // what was typed.
      const link = await requestMoney(body);
      // `canGoBack` guards against a screen opened with no history. In that case even a visit
      // marked `from=chat` falls through to sharing and the list.
      if (fromChat && router.canGoBack()) {
        router.back();
        return;
      }
      // The request is made whatever happens to the share: the list shows it either way.
      await offerText(requestShareText(link, body.amount, linkPayeeName(user, merchant), lang));
      // Replaces the form instead of stacking on it, so going back from the list does not return
      // to a request that was already made.
      router.replace('/links');
    });
  // The order here matches the order of the fields on screen, and `send` is handed over as the
  // action for the end of the chain.
  const chain = useFieldChain(['phone', 'amount', 'description'], send);

  const footer = <Button title={t('request')} disabled={!body} loading={busy} onPress={send} testID="request-send" />;

  return (
    <Screen title={t('requestTitle')} footer={footer} contentStyle={styles.form} testID="request">
      {error ? <Banner tone="danger" text={error} testID="request-error" /> : null}
      <Txt color={colors.muted}>{t('requestHint')}</Txt>
      {/* Money is asked of a number: only the recent payees who are numbers fill this form. */}
      <RecentPayees
        phonesOnly
        onPick={(p) => {
          // This check also narrows the type: `p.phone` is only available on a payee of kind
          // `PHONE`.
          if (p.kind !== 'PHONE') return;
          setPhone(p.phone);
          // A payee without a name clears the previous one, otherwise the name of an earlier pick
          // would linger beside a new number.
          setNamed(p.name ? { number: p.phone, name: p.name } : undefined);
        }}
      />
      <PhoneContactField
        label={t('requestFrom')}
        value={phone}
        onChange={setPhone}
        named={named}
        pickAnyone
        autoFocus
        error={fieldErrors.phone}
        testID="request"
        {...chain('phone')}
      />
      <AmountField value={amount} onChangeText={setAmount} error={fieldErrors.amount} testID="request-amount" {...chain('amount')} />
      <NoteField
        label={t('description')}
        value={description}
        onChangeText={setDescription}
        placeholder={t('notePlaceholder')}
        error={fieldErrors.description}
        testID="request-description"
        {...chain('description')}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16, paddingTop: 8 },
});
