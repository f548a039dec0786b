/*
 * Lets the holder pay with their card by showing a code to the charging phone and then approving
 * the amount. The card is loaded first, and without it no phase is drawn. After that the phase in
 * useCardHolder's state picks the content: card face, code to scan, PIN, step-up code, or a
 * spinner while paying. The PIN and step-up parts send what was entered back as events through
 * dispatch, and their error texts come from the same state.
 */
import { useCallback } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useFocusEffect } from 'expo-router';
import { getCard } from '../core/calls/card';
import { formatMoney, ltr } from '../core/format';
import { typeableCode } from '../core/paymentCodes';
import { codeText, errorText, useLang } from '../core/i18n';
import { useSession } from '../core/session';
import type { HolderEvent, HolderState } from '../card/holderFlow';
import { useCardHolder } from '../card/useCardHolder';
import { useKeepAwake } from '../platform/keepAwake';
import { QrImage } from '../platform/qrImage';
import { useCaptureBlock } from '../platform/screenCapture';
import { Banner, Button, DebitCard, Loading, Screen, Txt, TypeableCode, colors, radius, useFocusLoad } from '../ui';
import { OtpInput } from '../ui/OtpInput';
import { PinPad } from '../ui/PinPad';
import { Spinner } from '../ui/Spinner';

/**
 * With padding of 10 and a border of 1 on each side, the white box around the code measures 118.
 */
const QR_SIZE = 96;
const RLM = '\u200F';

export default function CardPay() {
  const { t, lang } = useLang();
  const { user } = useSession();
  // Wrapped, so "no card" (the identity not yet approved) is an answer and not endless loading.
  const loaded = useFocusLoad(async () => ({ card: await getCard() }));
  // The card is undefined both while loading and when there is none; loaded.data tells the two
  // apart. An answer without a card is still an object, so the message below can appear instead of
  // the spinner.
  const card = { data: loaded.data?.card, error: loaded.error };
  const { state, dispatch, start } = useCardHolder();
  const { phase } = state;
  // The code must stay readable for the other phone, and the PIN stays out of screenshots.
  useKeepAwake(!!state.token);
  // The step-up code is entered on this page too, so that phase is covered along with the PIN.
  useCaptureBlock(phase === 'pin' || phase === 'stepup');
  // While the payment is being confirmed there is no way out: leaving could only leave it unknown.
  const paying = phase === 'paying';
  useFocusEffect(
    useCallback(() => {
      if (!paying) return undefined;
      // Returning true tells React Native that the press is dealt with, so its usual way back does
      // not run.
      const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
      // Runs when paying ends or the page loses focus; without it the back button would stay dead
      // on other pages.
      return () => sub.remove();
    }, [paying]),
  );

  // The order sets priority: a message from the payment flow comes first, then a failed load, then
  // the absence of a card.
  const message = state.banner
    ? codeText(lang, state.banner.code, state.banner.message)
    : card.error
      ? errorText(card.error)
      : loaded.data && !card.data
        ? t('err_CARD_UNAVAILABLE')
        : undefined;
  // At the step-up the message sits under the code boxes instead.
  const banner = message && !(card.data && phase === 'stepup') ? <Banner tone="danger" text={message} testID="card-error" /> : null;

  // Stands ahead of the phases because each of them may rely on a loaded card. A message takes the
  // place of the spinner, so a failed load does not look like an endless one.
  if (!card.data) {
    return (
      <Screen title={t('debitCard')} testID="card-loading" contentStyle={styles.stack}>
        {banner ?? <Loading />}
      </Screen>
    );
  }

  const code = state.payload ? typeableCode(state.payload) : undefined;
  // The name falls back with ||, so an empty holder name also gives way to the user's full name,
  // and that to the plain card label.
  const face = <DebitCard last4={card.data.last4} name={card.data.holderName || user?.fullName || t('debitCard')} testID="card-face" />;
  // Only the first phase has this button; start moves the flow on from there, and later phases
  // have no footer.
  const footer = phase === 'card' ? <Button title={t('cardTap')} icon="card-outline" onPress={() => void start()} testID="card-tap" /> : undefined;
  return (
    <Screen title={t('debitCard')} back={!paying} footer={footer} testID={`card-${phase}`} contentStyle={styles.stack}>
      {banner}
      {phase === 'card' ? (
        <>
          {face}
          <Txt color={colors.muted} center>
            {t('cardHold')}
          </Txt>
        </>
      ) : phase === 'wait' ? (
        <>
          {face}
          <View style={styles.waiting}>
            <Txt weight="700" center>
              {t('cardWaiting')}
            </Txt>
            <Spinner color={colors.brand} accessibilityLabel={t('cardWaiting')} />
            {state.payload ? (
              <View style={styles.qr}>
                <QrImage value={state.payload} size={QR_SIZE} color={colors.text} background={colors.white} label={t('cardScan')} testID="card-qr" />
              </View>
            ) : null}
            {/* For a charging phone without a camera: read out, it is typed there. */}
            {code ? <TypeableCode code={code} hint={t('cardCodeHint')} testID="card-code" /> : null}
            <Txt size={13} color={colors.muted} center>
              {t('cardScan')}
            </Txt>
          </View>
        </>
      ) : phase === 'pin' ? (
        <PinPhase state={state} dispatch={dispatch} />
      ) : phase === 'stepup' ? (
        <StepUpPhase state={state} dispatch={dispatch} />
      ) : (
        <Loading testID="card-paying-spinner" />
      )}
    </Screen>
  );
}

type PhaseProps = { state: HolderState; dispatch: (event: HolderEvent) => void };

function PinPhase({ state, dispatch }: PhaseProps) {
  const { t, lang, rtl } = useLang();
  const tap = state.tap;
  // Without an amount there is nothing to approve, so no PIN pad is offered.
  if (!tap?.amount) return null;
  // A right-to-left mark first, or the amount's own mark would turn the whole Arabic line around.
  const amount = `${rtl ? RLM : ''}${ltr(formatMoney(tap.amount, lang))}`;
  return (
    <View style={styles.pad}>
      <PinPad
        title={t('cardPayAsk', { name: tap.merchantName ?? '' })}
        subtitle={tap.description ? `${amount} · ${tap.description}` : amount}
        error={state.pinMessage ? codeText(lang, state.pinMessage.code, state.pinMessage.message) : undefined}
        resetKey={state.resetCount}
        onComplete={(pin) => dispatch({ type: 'pin', pin })}
      />
    </View>
  );
}

function StepUpPhase({ state, dispatch }: PhaseProps) {
  const { t, lang } = useLang();
  // The same banner the parent holds back during this phase, so it appears once, at the code
  // boxes.
  const message = state.banner;
  return (
    <>
      <Txt size={18} weight="700" center testID="card-stepup-title">
        {t('cardPayAsk', { name: state.tap?.merchantName ?? '' })}
      </Txt>
      <OtpInput
        onComplete={(code) => dispatch({ type: 'stepUp', code })}
        error={message ? codeText(lang, message.code, message.message) : undefined}
        devCode={state.sandboxCode}
      />
    </>
  );
}

/**
 * The pad style takes the free height to centre the PIN pad, while stack only spaces the parts of
 * the page.
 */
const styles = StyleSheet.create({
  stack: { gap: 16, paddingTop: 8 },
  waiting: { alignItems: 'center', gap: 12 },
  qr: { backgroundColor: colors.white, borderRadius: radius.md, padding: 10, borderWidth: 1, borderColor: colors.border },
  pad: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
