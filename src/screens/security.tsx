/*
 * Lets the user change the PIN, turn biometric confirmation on or off, remove trusted devices and
 * sign out everywhere. One PIN sheet serves both the biometric and the change flow: the `sheet`
 * state says which step is open, and `entered` handles each typed PIN and moves to the next step.
 * Each PIN typed on the way is carried inside that state and goes when the sheet closes. The pad
 * empties whenever its reset key changes, through a new step or a new round.
 */
import { Fragment, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from '../ui/Icon';
import { changePin, listDevices, logoutAll, removeDevice, verifyPin } from '../core/calls/security';
import { errorText, useLang } from '../core/i18n';
import type { TrustedDevice } from '../core/records';
import { useSession } from '../core/session';
import { BiometricCheckFailed, BiometricNotStrong } from '../core/biometricPin';
import { available } from '../platform/biometrics';
import { canRequireAuthentication } from '../platform/secureStore';
import { deviceSubtitle, deviceTitle } from '../settings/deviceNames';
import { PinSheet } from '../settings/PinSheet';
import { Toggle } from '../settings/Toggle';
import { Button, Card, Divider, ListItem, Screen, SectionTitle, Tap, Txt, alert, colors, confirm, useFocusLoad } from '../ui';

/**
 * Each step carries just the PINs it needs: `new` holds the current one, `confirm` holds the
 * current and the proposed one. The change runs current, new, confirm, and TypeScript refuses a
 * step that is opened without the PINs before it.
 */
type Sheet = { mode: 'biometric' } | { mode: 'change'; step: 'current' } | { mode: 'change'; step: 'new'; current: string } | { mode: 'change'; step: 'confirm'; current: string; next: string };

export default function Security() {
  const { t, lang, row } = useLang();
  const { biometricEnabled, setBiometric, pinChanged, signOut } = useSession();
  const [sheet, setSheet] = useState<Sheet | undefined>();
  const [error, setError] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  // Counts the times the pad must be emptied while the step stays the same. It forms the first
  // half of the sheet's `resetKey`.
  const [round, setRound] = useState(0);
  // Only trusted devices are listed. The empty dependency list keeps the function identical
  // between renders, so `useFocusLoad` is not handed a new loader each time.
  const load = useCallback(async () => (await listDevices()).filter((d) => d.trusted), []);
  const { data: devices, reload } = useFocusLoad(load);

  // After a wrong current PIN the key goes from `0:current` to `1:current`. Without the count it
  // would not change and the old digits would have no signal to clear.
  const emptyPad = () => setRound((n) => n + 1);

  const openChange = () => {
    setError(undefined);
    setSheet({ mode: 'change', step: 'current' });
  };

  // Turning off acts at once, while turning on only opens the sheet; the setting itself changes
  // after the PIN is checked. The toggle is drawn from the session's `biometricEnabled`, so it
  // does not move for an attempt that is given up.
  const toggleBiometric = async (on: boolean) => {
    if (!on) {
      await setBiometric(null).catch(() => undefined);
      return;
    }
    // An error while asking counts as not available, so the user gets the explanation and not a
    // silent failure.
    if (!(await available().catch(() => false))) {
      await alert(t('biometric'), t('biometricUnavailable'));
      return;
    }
    // Only a strong biometric may stand in for the PIN; a weak face unlock or the passcode may not.
    if (!canRequireAuthentication()) {
      await alert(t('biometric'), t('biometricNotStrong'));
      return;
    }
    setError(undefined);
    setSheet({ mode: 'biometric' });
  };

  // Receives each completed PIN and acts by the open step. Biometric and `current` ask the server,
  // `new` only remembers, and `confirm` compares and then submits. The error from the last attempt
  // is cleared first, so a message shown belongs to the latest PIN.
  const entered = async (pin: string) => {
    if (!sheet) return;
    setError(undefined);
    if (sheet.mode === 'biometric') {
      setBusy(true);
      try {
        // The PIN has to be proven right before it is stored; a mistyped one would otherwise be
        // bound to the biometric and handed over at later confirmations.
        await verifyPin(pin);
      } catch (err) {
        setError(errorText(err));
        emptyPad();
        // Reset by hand, since this return leaves before the second `try`, whose `finally` does it
        // on the other path.
        setBusy(false);
        return;
      }
      try {
        // The one prompt: the phone binds the PIN to the finger or face that passes it.
        await setBiometric(pin);
        setSheet(undefined);
      } catch (err) {
        // The sheet closes on failure too. The PIN was already accepted, so typing it again would
        // not help.
        setSheet(undefined);
        // Three outcomes: a biometric that is too weak is named as such, a check that was failed
        // gets no alert, and anything else is reported as unavailable.
        if (err instanceof BiometricNotStrong) void alert(t('biometric'), t('biometricNotStrong'));
        else if (!(err instanceof BiometricCheckFailed)) void alert(t('biometric'), t('biometricUnavailable'));
      } finally {
        setBusy(false);
      }
      return;
    }
    if (sheet.step === 'current') {
      // The current PIN is checked before a new one is asked for, so a wrong one is said at once.
      setBusy(true);
      try {
        await verifyPin(pin);
        // The accepted PIN moves into the next step, because `changePin` needs it at the end. The
        // step change also alters the reset key, so the pad starts empty.
        setSheet({ mode: 'change', step: 'new', current: pin });
      } catch (err) {
        setError(errorText(err));
        emptyPad();
      } finally {
        setBusy(false);
      }
      return;
    }
    if (sheet.step === 'new') {
      // Nothing is sent yet. The proposed PIN waits in the sheet until it has been typed a second
      // time.
      setSheet({ mode: 'change', step: 'confirm', current: sheet.current, next: pin });
      return;
    }
    // On a mismatch the user picks a new PIN again but keeps the verified current one. The key
    // goes from `0:confirm` to `0:new`, which empties the pad without another round.
    if (pin !== sheet.next) {
      setError(t('pinMismatch'));
      setSheet({ mode: 'change', step: 'new', current: sheet.current });
      return;
    }
    setBusy(true);
    try {
      // The server changes first. If it refuses, `pinChanged` is not reached and the PIN kept for
      // biometric use stays the old one.
      await changePin(sheet.current, pin);
      // Biometric confirmation releases the kept PIN, so it must be the new one from now on.
      await pinChanged(pin);
      setSheet(undefined);
      void alert(t('pinChanged'));
    } catch (err) {
      setError(errorText(err));
      // Any failure starts over from the current PIN, and both PINs held by the step are dropped
      // with it.
      setSheet({ mode: 'change', step: 'current' });
      emptyPad();
    } finally {
      setBusy(false);
    }
  };

  const remove = async (device: TrustedDevice) => {
    try {
      await removeDevice(device.id);
    } catch (err) {
      await alert(t('devices'), errorText(err));
      // The list is reloaded only after a removal that worked; on failure it stays as it was.
      return;
    }
    await reload();
  };

  const signOutEverywhere = async () => {
    const yes = await confirm(t('logoutAll'), undefined, { confirm: t('yes'), cancel: t('cancel'), danger: true });
    // Dismissing the question or answering no leaves every session alone.
    if (!yes) return;
    // A failed call does not stop the flow: this device is signed out by the next line either way.
    await logoutAll().catch(() => undefined);
    await signOut();
  };

  // Derives the sheet's wording from the open step, so the titles cannot drift from the state. The
  // `step` goes into the reset key, and only the new and confirm steps carry the hint.
  const pad = (() => {
    if (!sheet) return undefined;
    if (sheet.mode === 'biometric') return { title: t('biometric'), padTitle: t('pinEnter'), step: 'biometric' };
    if (sheet.step === 'current') return { title: t('changePin'), padTitle: t('currentPin'), step: sheet.step };
    return { title: t('changePin'), padTitle: t(sheet.step === 'new' ? 'newPin' : 'pinConfirm'), padSubtitle: t('pinHint'), step: sheet.step };
  })();

  // Until the first load answers there are no devices, and the card is drawn empty.
  const list = devices ?? [];
  return (
    <Screen title={t('security')} contentStyle={styles.content} testID="security">
      <Card style={styles.card}>
        <ListItem icon="keypad-outline" title={t('changePin')} onPress={openChange} testID="security-change-pin" />
        <Divider style={styles.line} />
        <ListItem
          icon="finger-print"
          title={t('biometric')}
          subtitle={t('biometricHint')}
          right={<Toggle on={biometricEnabled} onChange={(on) => void toggleBiometric(on)} label={t('biometric')} testID="security-biometric" />}
        />
      </Card>

      <SectionTitle title={t('devices')} />
      <Card style={styles.card} testID="security-devices">
        {list.map((device, i) => (
          <Fragment key={device.id}>
            {i > 0 ? <Divider style={styles.line} /> : null}
            <View style={[styles.device, { flexDirection: row }]} testID={device.current ? 'device-current' : `device-${device.id}`}>
              <View style={styles.circle}>
                <Icon name={device.platform === 'ios' ? 'logo-apple' : 'phone-portrait-outline'} size={20} color={colors.brand} />
              </View>
              <View style={styles.fill}>
                <Txt weight="600" testID="device-title">
                  {deviceTitle(device, t('thisDevice'), lang)}
                </Txt>
                <Txt size={13} color={colors.muted} testID="device-subtitle">
                  {deviceSubtitle(device, lang)}
                </Txt>
              </View>
              {device.current ? null : (
                <Tap onPress={() => void remove(device)} label={`${t('removeDevice')}, ${deviceTitle(device, t('thisDevice'), lang)}`} testID="device-remove" style={styles.remove}>
                  <Txt size={14} weight="700" color={colors.danger}>
                    {t('removeDevice')}
                  </Txt>
                </Tap>
              )}
            </View>
          </Fragment>
        ))}
      </Card>

      <Button title={t('logoutAll')} variant="danger" icon="log-out-outline" onPress={() => void signOutEverywhere()} testID="security-logout-all" />

      {sheet && pad ? (
        <PinSheet
          title={pad.title}
          padTitle={pad.padTitle}
          padSubtitle={pad.padSubtitle}
          error={error}
          busy={busy}
          resetKey={`${round}:${pad.step}`}
          onPin={(pin) => void entered(pin)}
          onClose={() => {
            // Closing drops the PINs collected so far, so a reopened change begins at the current
            // PIN.
            setSheet(undefined);
            setError(undefined);
          }}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { gap: 12, paddingTop: 4 },
  card: { overflow: 'hidden' },
  line: { marginHorizontal: 14 },
  device: { alignItems: 'center', gap: 12, paddingVertical: 12, paddingHorizontal: 14 },
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.brandSoft },
  fill: { flex: 1 },
  remove: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
});
