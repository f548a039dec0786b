import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { confirmNewPhone, confirmOldPhone, resendNewPhoneCode, startPhoneChange } from '../core/calls/profile';
import { ltr } from '../core/format';
import { useLang } from '../core/i18n';
import { codeWait } from '../core/codeWait';
import { useSession } from '../core/session';
import { NEW_PHONE_MIN_DIGITS, newPhoneDigits } from '../settings/phoneChange';
import { Banner, Button, Field, Screen, Txt, alert, colors, useSubmit, type FormErrors } from '../ui';
import { OtpInput } from '../ui/OtpInput';
import { Spinner } from '../ui/Spinner';

type Phase = 'form' | 'old' | 'next';

const NEW_PHONE_FIELDS = ['newPhone'] as const;

export default function ChangePhone() {
  const { t } = useLang();
  const router = useRouter();
  const { user, reloadMe } = useSession();
  const [phase, setPhase] = useState<Phase>('form');
  const [typed, setTyped] = useState('');
  const [devCode, setDevCode] = useState<string | undefined>();
  // Come to the code boxes for a code sent a moment ago: the wait before another, and that it still works.
  const [wait, setWait] = useState<number | undefined>();
  const { busy, error, fieldErrors, run } = useSubmit(NEW_PHONE_FIELDS);
  const newPhone = newPhoneDigits(typed);

  // The new number is judged where it was typed: a refusal of it, in any phase, is told under its field.
  const backToNumber = (told: FormErrors<'newPhone'>) => {
    if (told.fields.newPhone) setPhase('form');
  };

  // A request for a code; resolves to the seconds the service asked to wait when it refused one, which
  // is when the code boxes let the customer ask again.
  const request = async (work: () => Promise<void>): Promise<number | undefined> => {
    let asked: number | undefined;
    await run(async () => {
      try {
        await work();
      } catch (err) {
        asked = codeWait(err)?.seconds;
        throw err;
      }
    }, backToNumber);
    return asked;
  };

  const start = () =>
    request(async () => {
      try {
        const sent = await startPhoneChange(newPhone);
        setDevCode(sent.devCode);
        setWait(undefined);
      } catch (err) {
        // Asked again too soon (back to the form, then Continue): the code already sent is typed instead.
        const earlier = codeWait(err);
        if (phase !== 'form' || !earlier?.codeStillValid) throw err;
        setWait(earlier.seconds);
      }
      setPhase('old');
    });

  const confirmOld = (code: string) =>
    run(async () => {
      const sent = await confirmOldPhone(code, newPhone);
      setDevCode(sent.devCode);
      setWait(undefined);
      setPhase('next');
    }, backToNumber);

  const resendNew = () =>
    request(async () => {
      const sent = await resendNewPhoneCode(newPhone);
      setDevCode(sent.devCode);
    });

  const confirmNew = (code: string) =>
    run(async () => {
      await confirmNewPhone(code, newPhone);
      // The number has moved: that is final, whatever the reload of the customer does.
      reloadMe().catch(() => undefined);
      await alert(t('changePhone'), t('changePhoneDone'));
      if (router.canGoBack()) router.back();
      else router.replace('/me');
    });

  if (phase === 'form') {
    return (
      <Screen
        title={t('changePhone')}
        contentStyle={styles.content}
        footer={
          <Button title={t('continue')} onPress={() => void start()} disabled={newPhone.length < NEW_PHONE_MIN_DIGITS} loading={busy} testID="change-phone-continue" />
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
          error={fieldErrors.newPhone}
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
      {wait ? (
        <Txt color={colors.muted} center testID="change-phone-still-valid">
          {t('codeStillValid')}
        </Txt>
      ) : null}
      {/* A new key per phase: empty boxes and a fresh countdown for the second number. */}
      <OtpInput
        key={phase}
        onComplete={(code) => void (old ? confirmOld(code) : confirmNew(code))}
        error={error}
        devCode={devCode}
        onResend={old ? start : resendNew}
        waitSeconds={wait}
      />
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
