/*
 * Takes a new PIN twice, has the service create it, then offers to keep it behind biometrics
 * before the session is completed. The first entry waits in `first`; a matching second entry goes
 * through registrationStep to createPin, and the PIN with the session it yields lands in
 * `accepted`. That value also switches the screen from the pad to the offer. Completing the
 * session is left to the offer's two buttons, so the customer gets to choose before the app moves
 * on.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { createPin } from '../../core/calls/auth';
import { errorText, useLang } from '../../core/i18n';
import { isWeakPin } from '../../core/pinRules';
import { useSession, type SessionRecord } from '../../core/session';
import { BiometricCheckFailed, BiometricNotStrong } from '../../core/biometricPin';
import { available } from '../../platform/biometrics';
import { Button, Screen, Txt, colors } from '../../ui';
import { PinPad } from '../../ui/PinPad';

export default function PinSetup() {
  const { t } = useLang();
  const { completeSession, setBiometric, registrationStep } = useSession();
  const [first, setFirst] = useState<string | undefined>();
  const [error, setError] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  // Handed to PinPad, and raised by again() when another entry is needed. A counter gives a new
  // value each time, so two resets in a row both count as a change.
  const [resetKey, setResetKey] = useState(0);
  const [accepted, setAccepted] = useState<{ pin: string; session: SessionRecord } | undefined>();
  const again = () => setResetKey((k) => k + 1);

  const entered = async (pin: string) => {
    setError(undefined);
    // An unset `first` means this is the opening entry. A weak PIN leaves it unset, so the pad
    // goes on asking for a new PIN and not for its confirmation.
    if (first === undefined) {
      if (isWeakPin(pin)) setError(t('err_WEAK_PIN'));
      else setFirst(pin);
      again();
      return;
    }
    // A mismatch drops the first entry too, since either of the two could be the mistyped one. The
    // title returns to pinCreate and both entries are asked for again.
    if (pin !== first) {
      setFirst(undefined);
      setError(t('pinMismatch'));
      again();
      return;
    }
    setBusy(true);
    try {
      // Refused with another step named (the identity review turned the documents down meanwhile):
      // the gate takes the customer there.
      const session = await registrationStep(() => createPin(pin));
      // Without a session `accepted` stays unset, so the offer isn't shown.
      if (session) setAccepted({ pin, session });
    } catch (err) {
      // A failed call also starts over from the first entry, with the reason shown on the pad.
      setFirst(undefined);
      setError(errorText(err));
      again();
    } finally {
      setBusy(false);
    }
  };

  const turnOn = async () => {
    if (!accepted) return;
    setBusy(true);
    setError(undefined);
    try {
      // The return still passes through finally, so the buttons come back to life and the customer
      // can skip.
      if (!(await available())) {
        setError(t('biometricUnavailable'));
        return;
      }
      // The one prompt: the phone binds the PIN to the finger or face that passes it. The PIN is kept
      // before the session makes the app signed in.
      await setBiometric(accepted.pin);
      // Not reached when setBiometric throws: the offer stays up, and turning on can be tried
      // again or skipped.
      await completeSession(accepted.session);
    } catch (err) {
      // A check the customer cancelled shows no message, as there is nothing to explain.
      if (err instanceof BiometricNotStrong) setError(t('biometricNotStrong'));
      else if (!(err instanceof BiometricCheckFailed && err.cancelled)) setError(t('biometricUnavailable'));
    } finally {
      setBusy(false);
    }
  };

  const skip = () => {
    if (accepted) void completeSession(accepted.session);
  };

  return (
    <Screen back={false} scroll={false}>
      <View style={styles.center}>
        {accepted ? (
          <View style={styles.offer}>
            <Txt size={22} weight="800" center accessibilityRole="header">
              {t('biometricOffer')}
            </Txt>
            <Txt color={colors.muted} center>
              {t('biometricOfferHint')}
            </Txt>
            {error ? (
              <Txt size={13.5} color={colors.danger} center testID="biometric-error">
                {error}
              </Txt>
            ) : null}
            <Button title={t('biometricEnable')} icon="finger-print" onPress={turnOn} loading={busy} testID="biometric-enable" />
            <Button title={t('biometricSkip')} variant="ghost" onPress={skip} disabled={busy} testID="biometric-skip" />
          </View>
        ) : (
          <PinPad
            title={first === undefined ? t('pinCreate') : t('pinConfirm')}
            subtitle={t('pinHint')}
            error={error}
            busy={busy}
            resetKey={resetKey}
            onComplete={entered}
          />
        )}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  offer: { alignSelf: 'stretch', gap: 14 },
});
