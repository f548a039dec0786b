/*
 * Charges another person's card: read the card's code, enter an amount, wait for the holder to
 * confirm, show the result. The phase in useCharge's state decides which of four pages is drawn,
 * and the page reports back by dispatching events: scanned with the code, submit with the charge.
 * A token in the route is handed to useCharge at the start. The amount and note being typed live
 * in this component and not in that state.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { Icon } from '../ui/Icon';
import { useIsFocused, useLocalSearchParams, useRouter } from 'expo-router';
import { formatMoney, ltr } from '../core/format';
import { codeText, useLang } from '../core/i18n';
import { chargeInput } from '../card/chargeInput';
import { useCharge } from '../card/useCharge';
import { QrCamera, useCameraAccess } from '../platform/camera';
import { AmountField, Banner, Button, CodeField, Header, NoteField, Screen, Txt, colors, paint, radius, useFieldChain } from '../ui';
import { Spinner } from '../ui/Spinner';

export default function CardCharge() {
  const params = useLocalSearchParams<{ token?: string }>();
  const { t, lang } = useLang();
  const router = useRouter();
  const { state, dispatch } = useCharge(params.token);
  const { phase, payerName, tap, message, busy } = state;
  // Kept above the phases, so the typed amount and note survive if the flow goes back to scanning
  // and then returns to the form.
  const [amountText, setAmountText] = useState('');
  const [description, setDescription] = useState('');

  // A message is either a key of the app's own texts or a failure with a code and a message, which
  // codeText words for the language.
  const text = message ? ('key' in message ? t(message.key) : codeText(lang, message.failure.code, message.failure.message)) : undefined;
  // Null when there is nothing to say, which lets the scan page fall back to its hint with ??.
  const banner = text ? <Banner tone="danger" text={text} testID="charge-error" /> : null;
  // Shared by camera and text field. A camera read leaves typed undefined, and the field passes
  // true, so the event carries where the code came from.
  const onScan = useCallback((scanned: string, typed?: boolean) => dispatch({ type: 'scanned', text: scanned, typed }), [dispatch]);
  // The body is built from the raw texts at the moment of pressing. Nothing is checked here:
  // whatever chargeInput returns goes along with the event.
  const charge = () => dispatch({ type: 'submit', body: chargeInput(amountText, description) });
  // The button is disabled while busy, but the field chain does not pass through the button, so it
  // needs its own guard against a second submit.
  const chain = useFieldChain(['amount', 'description'], () => !busy && charge());

  // The early returns have to stay below the hooks above, since React needs the same hooks in the
  // same order at every render. The scan page is a component of its own, so its camera hooks run
  // only in this phase.
  if (phase === 'scan') return <ScanPhase banner={banner} onScan={onScan} />;

  // The amount shown comes from tap, not from the text field, so it is the one recorded for the
  // charge. Amount and payer are each left out when absent.
  if (phase === 'done') {
    return (
      <Screen
        title={t('cardChargeTitle')}
        scroll={false}
        testID="charge-done"
        footer={<Button title={t('done')} onPress={() => router.back()} testID="charge-done-button" />}
      >
        <View style={styles.center}>
          <Icon name="checkmark-circle" size={86} color={colors.success} />
          <Txt size={30} weight="800" center color={colors.success}>
            {t('cardPaid')}
          </Txt>
          {tap?.amount ? (
            <Txt size={26} weight="800" center testID="charge-paid-amount">
              {ltr(formatMoney(tap.amount, lang))}
            </Txt>
          ) : null}
          {payerName ? (
            <Txt color={colors.muted} center testID="charge-paid-from">
              {`${t('from')} ${payerName}`}
            </Txt>
          ) : null}
        </View>
      </Screen>
    );
  }

  // Nothing on this page dispatches an event, so the move to the next phase has to come from
  // useCharge. The banner stays visible, so a message that arrives during the wait can be read.
  if (phase === 'wait') {
    return (
      <Screen title={t('cardChargeTitle')} scroll={false} testID="charge-wait" contentStyle={styles.stack}>
        {banner}
        <View style={styles.center}>
          <Spinner size="large" color={colors.brand} accessibilityLabel={t('cardWaitConfirm')} />
          <Txt weight="700" center>
            {t('cardWaitConfirm')}
          </Txt>
          {tap?.amount ? (
            <Txt size={22} weight="800" center testID="charge-wait-amount">
              {ltr(formatMoney(tap.amount, lang))}
            </Txt>
          ) : null}
        </View>
      </Screen>
    );
  }

  // Any phase not handled above ends here, on the amount form. The payer's name shows as an
  // ellipsis until it is known.
  return (
    <Screen
      title={t('cardChargeTitle')}
      testID="charge-amount"
      contentStyle={styles.stack}
      footer={<Button title={t('cardChargeTitle')} loading={busy} disabled={busy} onPress={charge} testID="charge-submit" />}
    >
      {banner}
      <Txt size={24} weight="800" testID="charge-payer">
        {payerName || '…'}
      </Txt>
      <Txt color={colors.muted}>{t('cardChargeHint')}</Txt>
      <AmountField label={t('amount')} value={amountText} onChangeText={setAmountText} testID="charge-amount-input" {...chain('amount')} />
      <NoteField label={t('description')} value={description} onChangeText={setDescription} testID="charge-description" {...chain('description')} />
    </Screen>
  );
}

/**
 * Shows the shape of a card code: five groups of four, 20 characters without the spaces.
 */
const CARD_CODE_PLACEHOLDER = 'XXXX XXXX XXXX XXXX XXXX';

/**
 * Reads the card's code and passes it up through onScan. It keeps only the typed text and the
 * camera's condition; what a code leads to is decided by the parent's state.
 */
function ScanPhase({ banner, onScan }: { banner: ReactNode; onScan: (text: string, typed?: boolean) => void }) {
  const { t } = useLang();
  // The holder's card shows its code under the QR: read out, it is typed here when no camera can scan.
  const [typed, setTyped] = useState('');
  const submit = () => onScan(typed, true);
  const focused = useIsFocused();
  const camera = useCameraAccess();
  // Set by a camera error and kept for as long as this component is mounted; a new scan phase
  // starts with it cleared.
  const [failed, setFailed] = useState(false);
  // Losing focus unmounts the camera, so it does not go on reading codes behind another page.
  const live = focused && camera.status === 'granted' && !failed;
  const unavailable = camera.status === 'unavailable' || failed;
  return (
    <Screen
      // The plain header keeps its light strip, so the back arrow and the title stay readable on the dark page.
      header={
        <View style={styles.lightHeader}>
          <Header title={t('cardScan')} />
        </View>
      }
      backdrop={<View style={styles.backdrop} />}
      scroll={false}
      contentStyle={styles.scanPage}
      testID="charge-scan"
    >
      {focused ? <StatusBar barStyle="light-content" /> : null}
      <View style={styles.frame}>
        {live ? (
          <QrCamera style={StyleSheet.absoluteFill} onCode={(text) => onScan(text)} onError={() => setFailed(true)} testID="charge-camera" />
        ) : camera.status === 'unknown' ? null : (
          <View style={styles.ask} testID="charge-permission">
            <Icon name="camera" size={44} color={colors.white} />
            <Txt size={15} color={colors.white} center>
              {unavailable ? t('cameraUnavailableType') : t('cameraPermission')}
            </Txt>
            {unavailable ? null : <Button title={t('allowCamera')} variant="light" icon="camera-outline" onPress={camera.request} testID="charge-allow" />}
          </View>
        )}
      </View>
      <View style={styles.panel}>
        {banner ?? <Txt color={colors.muted}>{t('cardChargeHint')}</Txt>}
        <CodeField
          label={t('cardCodeLabel')}
          value={typed}
          onChangeText={setTyped}
          placeholder={CARD_CODE_PLACEHOLDER}
          autoCapitalize="characters"
          wrap
          onSubmit={submit}
          testID="charge-code"
        />
      </View>
    </Screen>
  );
}

/**
 * The camera frame and the permission request share one box: frame gives it at least 260 of height
 * and clips the picture to its rounded corners, and ask fills it when there is no picture.
 */
const styles = StyleSheet.create({
  stack: { gap: 14, paddingTop: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14 },
  lightHeader: { backgroundColor: colors.bg, borderBottomLeftRadius: radius.lg, borderBottomRightRadius: radius.lg },
  backdrop: { flex: 1, backgroundColor: paint.scanBackdrop },
  scanPage: { paddingTop: 12, gap: 14 },
  frame: { flex: 1, minHeight: 260, borderRadius: radius.xl, overflow: 'hidden', backgroundColor: paint.scanFrame },
  ask: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  panel: { backgroundColor: colors.card, borderRadius: radius.lg, padding: 14, gap: 10, marginBottom: 8 },
});
