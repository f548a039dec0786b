/*
 * Replaces a forgotten PIN in three phases: phone and national ID, then the one-time code, then
 * the new PIN. Only the first and last phases call the service. The typed code is merely held in
 * state until completePinReset sends it along with the phone, ID and PIN. A successful reset
 * completes the session; a failed one leads back to the details, which stay filled in.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useLocalSearchParams } from 'expo-router';
import { completePinReset, startPinReset } from '../../core/calls/auth';
import { ltr, toLatinDigits } from '../../core/format';
import { useLang } from '../../core/i18n';
import { useSession } from '../../core/session';
import { Button, Field, Screen, Txt, colors, useFieldChain, useSubmit } from '../../ui';
import { OtpInput } from '../../ui/OtpInput';
import { PhoneField } from '../../ui/PhoneField';
import { PinPad } from '../../ui/PinPad';

/**
 * Moves from details to otp to pin, and from pin back to details when the reset fails.
 */
type Phase = 'details' | 'otp' | 'pin';

export default function ResetPin() {
  const { t } = useLang();
  const { completeSession } = useSession();
  const params = useLocalSearchParams<{ phone?: string }>();
  const [phase, setPhase] = useState<Phase>('details');
  // The international form reported by PhoneField, with `valid` as that field's own verdict on it.
  // Both change together on each edit.
  const [phone, setPhone] = useState('');
  const [valid, setValid] = useState(false);
  const [nationalId, setNationalId] = useState('');
  const [code, setCode] = useState('');
  const [devCode, setDevCode] = useState<string | undefined>();
  const { busy, error, run } = useSubmit();

  // Runs for the first code and again after a failed reset. The phase changes only after the
  // service has answered, so a failed request leaves the customer on the details, where the error
  // is shown.
  const start = () =>
    run(async () => {
      const answer = await startPinReset(phone);
      // An empty code becomes undefined, and a code from an earlier round is replaced or cleared.
      setDevCode(answer?.devCode || undefined);
      setPhase('otp');
    });

  const finish = (newPin: string) =>
    run(
      async () => {
        // Everything goes in one call, so a rejection may concern the code, the ID or the PIN; one
        // way back covers them all.
        const session = await completePinReset({ phone, code, nationalId: nationalId.trim(), newPin });
        // A PIN kept for biometrics is the forgotten one: it goes.
        await completeSession(session, { pinReset: true });
      },
      // The code is checked only here: back to the details, where Continue asks for a new one.
      () => setPhase('details'),
    );

  // Guards both the Continue button and the last field's return key. Five characters of ID, such
  // as 12345, keep them off; a sixth turns them on if the phone is valid too.
  const enabled = valid && nationalId.length >= 6;
  const chain = useFieldChain(['phone', 'nationalId'], () => enabled && void start());

  return (
    <Screen
      title={t('resetPinTitle')}
      // One scrolling frame for every phase: switching frames would remount the details and lose the
      // number typed there. The pad fits the screen, so it never actually scrolls.
      contentStyle={phase === 'pin' ? styles.centered : undefined}
      footer={
        phase === 'details' ? (
          <Button title={t('continue')} onPress={start} disabled={!enabled} loading={busy} testID="reset-continue" />
        ) : undefined
      }
    >
      {/* The details stay mounted so number and national ID survive a failed reset. */}
      <View style={phase === 'details' ? styles.stack : styles.gone}>
        <Txt color={colors.muted}>{t('resetPinHint')}</Txt>
        <PhoneField
          label={t('phoneLabel')}
          initial={typeof params.phone === 'string' ? params.phone : undefined}
          onChange={(international, ok) => {
            // This value, and not the text as typed, is sent to the service and shown in the code
            // hint.
            setPhone(international);
            setValid(ok);
          }}
          testID="reset-phone"
          {...chain('phone')}
        />
        <Field
          label={t('nationalId')}
          value={nationalId}
          onChangeText={(text: string) => setNationalId(toLatinDigits(text))}
          autoCapitalize="characters"
          testID="reset-nationalId"
          {...chain('nationalId')}
        />
        {error ? (
          <Txt size={13.5} color={colors.danger} testID="reset-error">
            {error}
          </Txt>
        ) : null}
      </View>
      {phase === 'otp' ? (
        <View style={styles.stack}>
          <Txt color={colors.muted}>{t('otpHint', { phone: ltr(phone) })}</Txt>
          <OtpInput
            devCode={devCode}
            onComplete={(c) => {
              // Stored before the pad appears, because finish reads `code` from state when the new
              // PIN is complete.
              setCode(c);
              setPhase('pin');
            }}
          />
        </View>
      ) : null}
      {phase === 'pin' ? (
        <View style={styles.center}>
          <PinPad title={t('newPin')} subtitle={t('pinHint')} error={error} busy={busy} onComplete={(p) => void finish(p)} />
        </View>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 16 },
  gone: { display: 'none' },
  center: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  centered: { justifyContent: 'center' },
});
