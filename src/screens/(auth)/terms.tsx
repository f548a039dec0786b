/*
 * Shows the terms in the current language and records the customer's agreement. What Continue does
 * depends on the session's status: outside onboarding it notes the agreement in the draft and
 * opens the phone screen without a service call. During onboarding it sends acceptTerms through
 * registrationStep and then follows the step the service answers with.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from '../../ui/Icon';
import { useRouter } from 'expo-router';
import { acceptTerms } from '../../core/calls/auth';
import { useLang } from '../../core/i18n';
import { useOnboardingDraft, useSession } from '../../core/session';
import { Button, Screen, Tap, Txt, colors, useSubmit } from '../../ui';
import { LangSwitch } from '../../shell/LangSwitch';
import { termsCopy } from '../../shell/termsCopy';

export default function Terms() {
  const { lang, row, t } = useLang();
  const { status, advanceOnboarding, registrationStep } = useSession();
  const { dispatch } = useOnboardingDraft();
  const router = useRouter();
  // Starts unticked each time the screen is mounted, and Continue stays disabled until it is
  // ticked.
  const [agreed, setAgreed] = useState(false);
  const { busy, error, setError, run } = useSubmit();

  const proceed = async () => {
    // Cleared here because the branch for a new customer returns without reaching run.
    setError(undefined);
    // The draft must be marked before the push, so that the phone step already finds the agreement
    // in it.
    if (status !== 'onboarding') {
      // A new customer: the agreement travels with the phone verification.
      dispatch({ type: 'termsAccepted' });
      router.push('/phone');
      return;
    }
    await run(async () => {
      // The same `lang` picks the paragraphs on screen, so the service is told the language the
      // terms were shown in.
      const answer = await registrationStep(() => acceptTerms(lang));
      // No answer means the step was refused: the draft isn't marked and onboarding stays where it
      // is.
      if (!answer) return;
      dispatch({ type: 'termsAccepted' });
      advanceOnboarding(answer.user, answer.nextStep);
    });
  };

  return (
    <Screen
      title={t('termsTitle')}
      testID="terms"
      footer={
        <>
          <Tap
            onPress={() => setAgreed((now) => !now)}
            role="checkbox"
            checked={agreed}
            label={t('termsAgree')}
            testID="terms-agree"
            style={[styles.agree, { flexDirection: row }]}
          >
            <Icon name={agreed ? 'checkbox' : 'square-outline'} size={24} color={agreed ? colors.brand : colors.muted} />
            <Txt weight="700" style={styles.agreeText}>
              {t('termsAgree')}
            </Txt>
          </Tap>
          {error ? (
            <Txt size={13} color={colors.danger} testID="terms-error">
              {error}
            </Txt>
          ) : null}
          <Button title={t('continue')} onPress={() => void proceed()} disabled={!agreed} loading={busy} testID="terms-continue" />
        </>
      }
    >
      <View style={styles.lang}>
        <LangSwitch look="plain" />
      </View>
      <View style={styles.copy}>
        {termsCopy[lang].map((paragraph, index) => (
          <Txt key={index} color={colors.muted} testID={`terms-p${index + 1}`}>
            {paragraph}
          </Txt>
        ))}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  lang: { paddingVertical: 8 },
  copy: { gap: 14, paddingTop: 8 },
  agree: { alignItems: 'center', gap: 10, paddingVertical: 6 },
  agreeText: { flex: 1 },
});
