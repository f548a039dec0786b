import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { confirmNewPhone, confirmOldPhone, resendNewPhoneCode, startPhoneChange } from '../core/calls/profile';
import { ltr } from '../core/format';
import { useLang } from '../core/i18n';
import { useSession } from '../core/session';
import { NEW_PHONE_MIN_DIGITS, newPhoneDigits } from '../settings/phoneChange';
import { Banner, Button, Field, Screen, Txt, alert, colors } from '../ui';
import { formErrors } from '../ui/formErrors';
import { OtpInput } from '../ui/OtpInput';
import { Spinner } from '../ui/Spinner';

type Phase = 'form' | 'old' | 'next';

export default function ChangePhone() {
  const { t } = useLang();
  const router = useRouter();
  const { user, reloadMe } = useSession();
  const [phase, setPhase] = useState<Phase>('form');
  const [typed, setTyped] = useState('');
  const [devCode, setDevCode] = useState<string | undefined>();
  const [error, setError] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  const newPhone = newPhoneDigits(typed);

  // Every step: busy, error cleared, the call, and its failure shown; the phase moves only on success.
  const step = async (work: () => Promise<void>): Promise<boolean> => {
    setBusy(true);
    setError(undefined);
    try {
      await work();
      return true;
    } catch (err) {
      // The new number is not on screen by the time the service judges it: its word is said in full.
      setError(formErrors(err, []).banner);
      return false;
    } finally {
      setBusy(false);
    }
  };

  const start = async () => {
    await step(async () => {
      const sent = await startPhoneChange();
      setDevCode(sent.devCode);
      setPhase('old');
    });
  };

  const confirmOld = async (code: string) => {
    await step(async () => {
      const sent = await confirmOldPhone(code, newPhone);
      setDevCode(sent.devCode);
      setPhase('next');
    });
  };

  const resendNew = async () => {
    await step(async () => {
      const sent = await resendNewPhoneCode(newPhone);
      setDevCode(sent.devCode);
    });
  };

  const confirmNew = async (code: string) => {
    const moved = await step(async () => {
      await confirmNewPhone(code, newPhone);
      await reloadMe();
    });
    if (!moved) return;
    await alert(t('changePhone'), t('changePhoneDone'));
    if (router.canGoBack()) router.back();
    else router.replace('/me');
  };

  if (phase === 'form') {
    return (
      <Screen
        title={t('changePhone')}
        contentStyle={styles.content}
        footer={
          <Button title={t('continue')} onPress={start} disabled={newPhone.length < NEW_PHONE_MIN_DIGITS} loading={busy} testID="change-phone-continue" />
        }
        testID="change-phone"
      >
        <Txt color={colors.muted}>{t('changePhoneHint')}</Txt>
        <Txt weight="700" testID="change-phone-current">
          {ltr(user?.phone ?? '')}
        </Txt>
        {error ? <Banner tone="danger" text={error} testID="change-phone-error" /> : null}
        <Field
          label={t('newPhone')}
          value={typed}
          onChangeText={setTyped}
          keyboardType="phone-pad"
          placeholder="09X XXX XXXX"
          autoComplete="tel"
          textContentType="telephoneNumber"
          testID="change-phone-new"
        />
      </Screen>
    );
  }

  const old = phase === 'old';
  return (
    <Screen title={t('changePhone')} contentStyle={styles.content} testID={`change-phone-${phase}`}>
      <Txt color={colors.muted} center>
        {t(old ? 'changePhoneOld' : 'changePhoneNew')}
      </Txt>
      <Txt weight="700" center testID="change-phone-target">
        {ltr(old ? (user?.phone ?? '') : typed)}
      </Txt>
      {error ? <Banner tone="danger" text={error} testID="change-phone-error" /> : null}
      {/* A new key per phase: empty boxes and a fresh countdown for the second number. */}
      <OtpInput key={phase} onComplete={old ? confirmOld : confirmNew} error={error} devCode={devCode} onResend={old ? start : resendNew} />
      {busy ? (
        // The spinner is only drawn; the boxes' owner is what is busy.
        <View style={styles.busy} aria-hidden>
          <Spinner color={colors.brand} testID="change-phone-busy" />
        </View>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { gap: 14, paddingTop: 8 },
  busy: { alignItems: 'center' },
});
