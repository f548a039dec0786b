/*
 * Takes a phone number, has the service send a code to it and opens the code screen. A refusal for
 * asking too soon also leads there if the earlier code still works, along with the time left to
 * wait. Customers who have not accepted the terms are sent back to them first.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { startRegistration } from '../../core/calls/auth';
import { codeWait } from '../../core/codeWait';
import { getLang, useLang } from '../../core/i18n';
import { useOnboardingDraft } from '../../core/session';
import { Button, Screen, Txt, colors, useSubmit } from '../../ui';
import { PhoneField } from '../../ui/PhoneField';

export default function Phone() {
  const { t } = useLang();
  const router = useRouter();
  const { acceptedTerms } = useOnboardingDraft().draft;
  const [phone, setPhone] = useState('');
  const [valid, setValid] = useState(false);
  const { busy, error, run } = useSubmit();
  // The code sent last, so coming back from the code screen and continuing again can reach it.
  const sent = useRef<{ phone: string; devCode: string } | undefined>(undefined);

  useEffect(() => {
    // No number before the terms are accepted.
    if (!acceptedTerms) router.replace('/terms');
  }, [acceptedTerms, router]);

  const start = () =>
    run(async () => {
      try {
        const answer = await startRegistration(phone, getLang());
        // Stored in a ref before navigating: this screen stays mounted under the pushed one, so
        // the value is there on return.
        sent.current = { phone: answer?.phone || phone, devCode: answer?.devCode ?? '' };
        router.push({ pathname: '/otp', params: sent.current });
      } catch (err) {
        // Asked again too soon: the code sent a moment ago still works, so it is typed instead.
        const wait = codeWait(err);
        // Any other failure is passed on to `run`, whose error the phone field shows.
        if (!wait?.codeStillValid) throw err;
        // The remembered code is reused only for the same number; after a change of number it
        // would belong to someone else's request, so an empty one is sent.
        const devCode = sent.current?.phone === phone ? sent.current.devCode : '';
        // The seconds travel as text, and the code screen turns them back into a number.
        router.push({ pathname: '/otp', params: { phone, devCode, wait: String(wait.seconds) } });
      }
    });

  return (
    <Screen
      footer={<Button title={t('continue')} onPress={start} disabled={!valid} loading={busy} testID="phone-continue" />}
    >
      <Txt size={26} weight="800" accessibilityRole="header">
        {t('phoneTitle')}
      </Txt>
      <Txt color={colors.muted} style={styles.hint}>
        {t('phoneHint')}
      </Txt>
      <View style={styles.field}>
        <PhoneField
          label={t('phoneLabel')}
          error={error}
          onChange={(international, ok) => {
            setPhone(international);
            setValid(ok);
          }}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  hint: { marginTop: 8 },
  field: { marginTop: 24 },
});
