import { useState } from 'react';
import { StyleSheet } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { requestMoney } from '../core/calls/links';
import { useLang } from '../core/i18n';
import { requestBody } from '../receive/forms';
import { offerText } from '../receive/offerText';
import { requestShareText } from '../receive/shareTexts';
import { Banner, Button, Field, Row, Screen, Tap, Txt, colors, useSubmit } from '../ui';
import { ContactPicker } from '../ui/ContactPicker';

export default function RequestMoney() {
  const { t, lang } = useLang();
  const router = useRouter();
  // A chat's "Request" opens this with the other person's number already in.
  const params = useLocalSearchParams<{ phone?: string }>();
  const [phone, setPhone] = useState(typeof params.phone === 'string' ? params.phone : '');
  const [contactName, setContactName] = useState<string>();
  const [contactsOpen, setContactsOpen] = useState(false);
  const [amount, setAmount] = useState('');
  const [description, setDescription] = useState('');
  const { busy, error, run } = useSubmit();

  const body = requestBody({ phone, amount, description });

  const send = () =>
    body &&
    void run(async () => {
      const link = await requestMoney(body);
      // The request is made whatever happens to the share: the list shows it either way.
      await offerText(requestShareText(body.amount, link.url, lang));
      router.replace('/links');
    });

  const footer = <Button title={t('request')} disabled={!body} loading={busy} onPress={send} testID="request-send" />;

  return (
    <Screen title={t('requestTitle')} footer={footer} contentStyle={styles.form} testID="request">
      {error ? <Banner tone="danger" text={error} testID="request-error" /> : null}
      <Txt color={colors.muted}>{t('requestHint')}</Txt>
      <Field
        label={contactName ? `${t('requestFrom')} · ${contactName}` : t('requestFrom')}
        value={phone}
        onChangeText={(text) => {
          setPhone(text);
          setContactName(undefined);
        }}
        keyboardType="phone-pad"
        placeholder="09X XXX XXXX"
        autoComplete="tel"
        autoFocus
        testID="request-phone"
        right={
          <Tap onPress={() => setContactsOpen(true)} label={t('fromContacts')} testID="request-contacts" style={styles.contacts}>
            <Row gap={4}>
              <Ionicons name="people" size={20} color={colors.brand} />
              <Txt size={13} weight="700" color={colors.brand}>
                {t('fromContacts')}
              </Txt>
            </Row>
          </Tap>
        }
      />
      <Field
        label={t('amountSdg')}
        value={amount}
        onChangeText={setAmount}
        keyboardType="decimal-pad"
        placeholder="0.00"
        testID="request-amount"
      />
      <Field
        label={t('description')}
        value={description}
        onChangeText={setDescription}
        placeholder={t('notePlaceholder')}
        maxLength={140}
        testID="request-description"
      />
      <ContactPicker
        open={contactsOpen}
        pickAnyone
        onClose={() => setContactsOpen(false)}
        onPick={(number, name) => {
          setPhone(number);
          setContactName(name);
          setContactsOpen(false);
        }}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16, paddingTop: 8 },
  contacts: { justifyContent: 'center', paddingHorizontal: 4 },
});
