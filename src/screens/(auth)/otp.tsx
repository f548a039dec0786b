/*
 * Checks the code sent to a phone number and starts onboarding with the token the service returns.
 * The phone screen passes the number, an optional development code and an optional wait as route
 * parameters. Verifying goes through `run`, while resending handles its own errors because it must
 * report a waiting time back to the input.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useLocalSearchParams } from 'expo-router';
import { startRegistration, verifyRegistration } from '../../core/calls/auth';
import { codeWait } from '../../core/codeWait';
import { ltr } from '../../core/format';
import { errorText, getLang, useLang } from '../../core/i18n';
import { useOnboardingDraft, useSession } from '../../core/session';
import { Screen, Txt, colors, useSubmit } from '../../ui';
import { OtpInput } from '../../ui/OtpInput';
import { Spinner } from '../../ui/Spinner';

export default function Otp() {
  const { t } = useLang();
  const { startOnboarding } = useSession();
  const { draft } = useOnboardingDraft();
  // Parameters arrive as text, so `wait` is converted below: "42" gives 42, while a missing one
  // becomes NaN, fails the `> 0` test and ends as undefined.
  const params = useLocalSearchParams<{ phone?: string; devCode?: string; wait?: string }>();
  const phone = String(params.phone ?? '');
  // Come back to a code sent a moment ago: the resend waits as long as the service asked.
  const wait = Number(params.wait) > 0 ? Number(params.wait) : undefined;
  // The parameter is only the starting value; a resend replaces it with the newer code.
  const [devCode, setDevCode] = useState(String(params.devCode ?? ''));
  const { busy, error, setError, run } = useSubmit();

  const verify = (code: string) =>
    run(async () => {
      const answer = await verifyRegistration({ phone, code, language: getLang(), acceptedTerms: draft.acceptedTerms });
      // The gate takes the customer to the step the service names.
      await startOnboarding(answer.onboardingToken, answer.user, answer.nextStep);
    });

  // Returns the seconds to wait when the refusal carries them, and undefined after a success or
  // any other error. It does not use `run`, so the spinner below belongs to verifying alone.
  const resend = async (): Promise<number | undefined> => {
    setError(undefined);
    try {
      const answer = await startRegistration(phone, getLang());
      setDevCode(answer?.devCode ?? '');
    } catch (err) {
      // Shown even when a waiting time is returned as well.
      setError(errorText(err));
      return codeWait(err)?.seconds;
    }
    return undefined;
  };

  return (
    <Screen>
      <Txt size={26} weight="800" accessibilityRole="header">
        {t('otpTitle')}
      </Txt>
      <Txt color={colors.muted} style={styles.hint}>
        {t('otpHint', { phone: ltr(phone) })}
      </Txt>
      {wait ? (
        <Txt color={colors.muted} style={styles.hint} testID="otp-still-valid">
          {t('codeStillValid')}
        </Txt>
      ) : null}
      <View style={styles.code}>
        <OtpInput onComplete={verify} error={error} devCode={devCode || undefined} onResend={resend} waitSeconds={wait} />
        {busy ? <Spinner color={colors.brand} style={styles.spinner} accessibilityLabel={t('loading')} testID="otp-busy" /> : null}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  hint: { marginTop: 8 },
  code: { marginTop: 28 },
  spinner: { marginTop: 16 },
});
