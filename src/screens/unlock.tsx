/*
 * Asks a signed-in customer for the PIN and opens the app once the service has accepted it. A
 * typed PIN and one released by biometrics go through the same check, so both meet the same errors
 * and the same lock. A refused PIN is reported to the session, and a locked one brings up the way
 * to the reset.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { ApiError } from '../core/api';
import { verifyPin } from '../core/calls/security';
import { useLang } from '../core/i18n';
import { firstName } from '../core/profileForm';
import { useSession } from '../core/session';
import { prefetchHome } from '../shell/codeLoad';
import { Screen, Tap, Txt, colors, useSubmit } from '../ui';
import { PinPad } from '../ui/PinPad';

export default function Unlock() {
  const { t } = useLang();
  const { user, biometricEnabled, biometricPin, pinRefused, unlock, signOut } = useSession();
  const router = useRouter();
  const { busy, error, run } = useSubmit();
  // Goes up by one at a time (0, 1, 2), so the pad is handed a value it has not had before.
  const [resetKey, setResetKey] = useState(0);
  // The service has locked the PIN: the way out is the reset, offered beside the time left.
  const [pinLocked, setPinLocked] = useState(false);
  // A ref and not state: setting it draws nothing, and it keeps its value if biometrics are
  // switched off and on again while this screen is up.
  const prompted = useRef(false);

  const check = (pin: string) =>
    run(
      async () => {
        try {
          await verifyPin(pin);
        } catch (err) {
          // Only this code says the PIN itself was wrong. A lost connection or a lock proves
          // nothing about it, so the session is not told then.
          if (err instanceof ApiError && err.code === 'PIN_INVALID') await pinRefused(pin);
          // Set on each failure, so the reset hint goes away again when a later failure is not a
          // lock.
          setPinLocked(err instanceof ApiError && err.code === 'PIN_LOCKED');
          // Thrown on so that the submit helper sees the failure and the unlock below is not
          // reached.
          throw err;
        }
        unlock();
      },
      () => setResetKey((k) => k + 1),
    );

  const withBiometrics = async () => {
    const pin = await biometricPin();
    // No PIN comes back when there is nothing to check; the pad then stays ready for typing.
    if (pin) await check(pin);
  };

  // Home is where the PIN leads: its code comes while the PIN is typed.
  useEffect(() => prefetchHome(), []);

  // The effect below can call the newest version of this without listing it as a dependency, so it
  // runs again only when the biometric setting changes.
  const promptOnOpening = useEffectEvent(() => void withBiometrics());
  useEffect(() => {
    // The prompt is the first thing a returning customer sees, once per opening.
    if (biometricEnabled && !prompted.current) {
      prompted.current = true;
      promptOnOpening();
    }
  }, [biometricEnabled]);

  // Without a name the greeting is left out, so it is never shown with a gap in it.
  const name = firstName(user?.fullName);
  return (
    <Screen back={false} scroll={false}>
      <View style={styles.center}>
        <PinPad
          title={t('unlockTitle')}
          subtitle={name ? t('hello', { name }) : undefined}
          error={error}
          busy={busy}
          resetKey={resetKey}
          onComplete={(pin) => void check(pin)}
          onBiometric={biometricEnabled ? () => void withBiometrics() : undefined}
          testID="unlock-pin"
        />
        {pinLocked ? (
          <View style={styles.locked} testID="unlock-locked">
            <Txt size={13.5} color={colors.muted} center>
              {t('pinLockedHint')}
            </Txt>
            <Tap onPress={() => router.push({ pathname: '/reset-pin', params: { phone: user?.phone ?? '' } })} testID="unlock-forgot" style={styles.link}>
              <Txt color={colors.brand} weight="700" center>
                {t('forgotPin')}
              </Txt>
            </Tap>
          </View>
        ) : null}
        <Tap onPress={() => void signOut()} testID="unlock-signout" style={styles.link}>
          <Txt color={colors.muted} weight="600" center>
            {t('signOut')}
          </Txt>
        </Tap>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  link: { marginTop: 10, paddingHorizontal: 12, justifyContent: 'center' },
  locked: { alignItems: 'center', marginTop: 12, paddingHorizontal: 24 },
});
