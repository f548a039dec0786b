/*
 * Signs a customer in with phone number and PIN, and with a one-time code when the service asks
 * for one. The phases run from `phone` to `pin` and, only if the answer requires it, to `otp`;
 * nothing here moves back. `attempt` serves both later phases, so the PIN is held in state to be
 * sent again with the code. A finished sign-in is handed to the session, and no navigation happens
 * here.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { login } from '../../core/calls/auth';
import { ltr } from '../../core/format';
import { useLang } from '../../core/i18n';
import { useSession } from '../../core/session';
import { Button, Screen, Tap, Txt, colors, useSubmit } from '../../ui';
import { OtpInput } from '../../ui/OtpInput';
import { PhoneField } from '../../ui/PhoneField';
import { PinPad } from '../../ui/PinPad';
import { Spinner } from '../../ui/Spinner';

type Phase = 'phone' | 'pin' | 'otp';

export default function Login() {
  const { t } = useLang();
  const router = useRouter();
  const { completeSession } = useSession();
  const [phase, setPhase] = useState<Phase>('phone');
  const [phone, setPhone] = useState('');
  const [valid, setValid] = useState(false);
  const { busy, error, run } = useSubmit();
  const [devCode, setDevCode] = useState<string | undefined>();
  // Passed to the PIN pad and raised by the second callback given to `run`, 0 to 1 to 2, so the
  // pad sees a new value each time.
  const [resetKey, setResetKey] = useState(0);
  // Filled only when a code is required, because the pad that supplied the PIN is no longer shown
  // by then.
  const [heldPin, setHeldPin] = useState('');

  const attempt = (pin: string, code?: string) =>
    run(
      async () => {
        // Without a code the key is left out of the request altogether rather than sent as
        // undefined.
        const answer = await login(code !== undefined ? { phone, pin, code } : { phone, pin });
        if (answer.otpRequired) {
          setHeldPin(pin);
          setDevCode(answer.devCode || undefined);
          setPhase('otp');
        } else {
          // Signed in: the gate leaves the sign-in screens.
          await completeSession(answer);
        }
      },
      () => setResetKey((k) => k + 1),
    );

  if (phase === 'phone') {
    return (
      <Screen
        footer={
          <Button title={t('continue')} onPress={() => setPhase('pin')} disabled={!valid} testID="login-continue" />
        }
      >
        <Txt size={26} weight="800" accessibilityRole="header">
          {t('loginTitle')}
        </Txt>
        <View style={styles.field}>
          <PhoneField
            label={t('phoneLabel')}
            onChange={(international, ok) => {
              // The number is stored even while incomplete; it is `valid` that keeps the button
              // disabled until the field approves it.
              setPhone(international);
              setValid(ok);
            }}
          />
        </View>
      </Screen>
    );
  }

  if (phase === 'pin') {
    return (
      <Screen scroll={false}>
        <View style={styles.center}>
          <PinPad
            title={t('pinEnter')}
            subtitle={ltr(phone)}
            error={error}
            busy={busy}
            resetKey={resetKey}
            onComplete={(pin) => void attempt(pin)}
          />
          <Tap
            onPress={() => router.push({ pathname: '/reset-pin', params: { phone } })}
            testID="login-forgot"
            style={styles.link}
          >
            <Txt color={colors.brand} weight="600" center>
              {t('forgotPin')}
            </Txt>
          </Tap>
        </View>
      </Screen>
    );
  }

  // Only `otp` is left here. A refused code throws before any phase change, so the customer stays
  // on this screen and can enter another with the same held PIN.
  return (
    <Screen title={t('newDeviceTitle')}>
      <Txt color={colors.muted}>{t('newDeviceHint')}</Txt>
      <View style={styles.code}>
        <OtpInput onComplete={(code) => void attempt(heldPin, code)} error={error} devCode={devCode} />
        {busy ? <Spinner color={colors.brand} style={styles.spinner} accessibilityLabel={t('loading')} testID="login-busy" /> : null}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 24 },
  center: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  link: { marginTop: 10, paddingHorizontal: 12, justifyContent: 'center' },
  code: { marginTop: 28 },
  spinner: { marginTop: 16 },
});
