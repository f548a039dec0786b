/*
 * Takes a code from the camera or the text field and opens the page that deals with it. Both
 * inputs end in the same handle function, whose callbacks open the card charge or the payment
 * confirmation, or leave a message in told for the banner. The camera view is mounted only while
 * the tab is focused, access is granted and no camera error is standing; the text field stays
 * usable throughout.
 */
import { useEffect, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { Icon } from '../../ui/Icon';
import { useIsFocused, useRouter } from 'expo-router';
import { shopByCode } from '../../core/calls/merchant';
import { errorText, useLang, type StringKey } from '../../core/i18n';
import { QrCamera, useCameraAccess } from '../../platform/camera';
import { useCodeHandler } from '../../scan/useCodeHandler';
import { confirmHref } from '../../pay/confirmHandover';
import { Banner, Button, CodeField, Screen, Txt, colors, paint, radius, useWhenOnline } from '../../ui';

/**
 * Side of the square drawn over the camera picture. It is a drawing only: QrCamera is not given
 * it, so it sets no limit on where a code may be read.
 */
const AIM = 230;
const LINK_PLACEHOLDER = 'https://…/pay/…';

/** What the banner says: a text of the table, or what a failed look-up answered. */
type Told = { key: StringKey } | { failure: unknown };

export default function Scan() {
  const { t } = useLang();
  const router = useRouter();
  // A code read with no network says so rather than opening a payment that cannot reach the service.
  const whenOnline = useWhenOnline();
  const focused = useIsFocused();
  const camera = useCameraAccess();
  // Holds a text key or the raw failure, not finished words, so the banner is worded at each
  // render in the current language.
  const [told, setTold] = useState<Told | undefined>();
  const [cameraFailed, setCameraFailed] = useState(false);
  const [typed, setTyped] = useState('');
  // A camera that failed (taken by another app, say) is tried again each time the tab comes back.
  useEffect(() => {
    if (focused) setCameraFailed(false);
  }, [focused]);

  // The pay and merchant branches clear told before they navigate, so an old message is not
  // waiting when the customer comes back to this tab.
  const handle = useCodeHandler({
    card: (token) => whenOnline(() => router.push({ pathname: '/card-charge', params: { token } })),
    pay: (target) => {
      setTold(undefined);
      whenOnline(() => router.push(confirmHref({ target })));
    },
    // The code on a shop's poster: the shop's own QR is what the confirmation pays.
    merchant: async (code) => {
      // The target to pay is known only after the look-up, so navigation waits for it. The result
      // says whether the confirmation was opened: true after the push, false when the look-up
      // failed and the banner has its reason.
      try {
        const shop = await shopByCode(code);
        setTold(undefined);
        router.push(confirmHref({ target: shop.target }));
        return true;
      } catch (failure) {
        setTold({ failure });
        return false;
      }
    },
    // Three cases: a bad scan gives invalidQr, typed text that is not recognised gives
    // err_PAYMENT_CODE_UNKNOWN, and a field holding nothing but spaces trims to empty and gives
    // typeCodeFirst.
    invalid: (byHand) => setTold({ key: !byHand ? 'invalidQr' : typed.trim() ? 'err_PAYMENT_CODE_UNKNOWN' : 'typeCodeFirst' }),
  });
  const submit = () => handle(typed, { typed: true });
  const banner = told ? ('key' in told ? t(told.key) : errorText(told.failure)) : undefined;

  // Asking for permission cannot help in either case, so the frame then points to typing and drops
  // the allow button.
  const unavailable = camera.status === 'unavailable' || cameraFailed;
  const live = focused && camera.status === 'granted' && !cameraFailed;

  return (
    <Screen back={false} backdrop={<View style={styles.backdrop} />} contentStyle={styles.page} scroll={false} testID="scan">
      {focused ? <StatusBar barStyle="light-content" /> : null}
      <View style={styles.heading}>
        <Txt size={22} weight="800" color={colors.white} accessibilityRole="header">
          {t('scanTitle')}
        </Txt>
        <Txt size={14} color={paint.onDarkMuted}>
          {t('scanHint')}
        </Txt>
      </View>

      <View style={styles.frame} testID="scan-frame">
        {live ? (
          <>
            <QrCamera style={StyleSheet.absoluteFill} onCode={(text) => handle(text)} onError={() => setCameraFailed(true)} testID="scan-camera" />
            <View pointerEvents="none" style={styles.aimWrap}>
              <View style={styles.aim} testID="scan-aim" />
            </View>
          </>
        ) : camera.status === 'unknown' ? null : (
          <View style={styles.ask} testID="scan-permission">
            <Icon name="camera" size={44} color={colors.white} />
            <Txt size={15} color={colors.white} center>
              {unavailable ? t('cameraUnavailableType') : t('cameraPermission')}
            </Txt>
            {unavailable ? null : <Button title={t('allowCamera')} variant="light" icon="camera-outline" onPress={camera.request} testID="scan-allow" />}
          </View>
        )}
      </View>

      <View style={styles.panel}>
        {banner ? <Banner tone="danger" text={banner} testID="scan-invalid" /> : null}
        <CodeField
          label={t('enterPayCode')}
          value={typed}
          onChangeText={setTyped}
          placeholder={LINK_PLACEHOLDER}
          autoCapitalize="none"
          onSubmit={submit}
          testID="scan-code"
        />
      </View>
    </Screen>
  );
}

/**
 * The frame takes the height left between heading and panel, but at least 260, which leaves 15
 * above and below the 230 aim square.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: paint.scanBackdrop },
  page: { paddingTop: 12, gap: 14 },
  heading: { gap: 4 },
  frame: { flex: 1, minHeight: 260, borderRadius: radius.xl, overflow: 'hidden', backgroundColor: paint.scanFrame },
  aimWrap: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  aim: { width: AIM, height: AIM, borderRadius: 24, borderWidth: 3, borderColor: colors.white },
  ask: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  panel: { backgroundColor: colors.card, borderRadius: radius.lg, padding: 14, gap: 10, marginBottom: 8 },
});
