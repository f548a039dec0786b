import { useEffect, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { Icon } from '../../ui/Icon';
import { useIsFocused, useRouter } from 'expo-router';
import { useLang } from '../../core/i18n';
import { QrCamera, useCameraAccess } from '../../platform/camera';
import { useCodeHandler } from '../../scan/useCodeHandler';
import { confirmHref } from '../../pay/confirmHandover';
import { Banner, Button, Field, Screen, Txt, colors, paint, radius } from '../../ui';
import { Tap } from '../../ui/Tap';

const AIM = 230;
const LINK_PLACEHOLDER = 'https://…/pay/…';

export default function Scan() {
  const { t, rtl } = useLang();
  const router = useRouter();
  const focused = useIsFocused();
  const camera = useCameraAccess();
  const [invalid, setInvalid] = useState(false);
  const [cameraFailed, setCameraFailed] = useState(false);
  const [typed, setTyped] = useState('');
  // A camera that failed (taken by another app, say) is tried again each time the tab comes back.
  useEffect(() => {
    if (focused) setCameraFailed(false);
  }, [focused]);

  const handle = useCodeHandler({
    card: (token) => router.push({ pathname: '/card-charge', params: { token } }),
    pay: (target) => {
      setInvalid(false);
      router.push(confirmHref({ target }));
    },
    invalid: () => setInvalid(true),
  });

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
            <QrCamera style={StyleSheet.absoluteFill} onCode={handle} onError={() => setCameraFailed(true)} testID="scan-camera" />
            <View pointerEvents="none" style={styles.aimWrap}>
              <View style={styles.aim} testID="scan-aim" />
            </View>
          </>
        ) : camera.status === 'unknown' ? null : (
          <View style={styles.ask} testID="scan-permission">
            <Icon name="camera" size={44} color={colors.white} />
            <Txt size={15} color={colors.white} center>
              {unavailable ? t('cameraUnavailable') : t('cameraPermission')}
            </Txt>
            {unavailable ? null : <Button title={t('allowCamera')} variant="light" icon="camera-outline" onPress={camera.request} testID="scan-allow" />}
          </View>
        )}
      </View>

      <View style={styles.panel}>
        {invalid ? <Banner tone="danger" text={t('invalidQr')} testID="scan-invalid" /> : null}
        <Field
          label={t('enterCode')}
          value={typed}
          onChangeText={setTyped}
          placeholder={LINK_PLACEHOLDER}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="go"
          onSubmitEditing={() => handle(typed)}
          testID="scan-code"
          right={
            <Tap
              onPress={() => handle(typed)}
              accessibilityLabel={t('continue')}
              hitSlop={4}
              style={styles.go}
              testID="scan-code-go"
            >
              <Icon name={rtl ? 'arrow-back' : 'arrow-forward'} size={22} color={colors.brand} />
            </Tap>
          }
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: paint.scanBackdrop },
  page: { paddingTop: 12, gap: 14 },
  heading: { gap: 4 },
  frame: { flex: 1, minHeight: 260, borderRadius: radius.xl, overflow: 'hidden', backgroundColor: paint.scanFrame },
  aimWrap: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  aim: { width: AIM, height: AIM, borderRadius: 24, borderWidth: 3, borderColor: colors.white },
  ask: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  panel: { backgroundColor: colors.card, borderRadius: radius.lg, padding: 14, gap: 10, marginBottom: 8 },
  go: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
