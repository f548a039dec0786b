/*
 * Takes a payment order from quote to outcome, drawing one screen for each phase of a flow whose
 * state lives in useConfirm. The phase components read that state and send events back through
 * dispatch; none of them changes the phase itself. Amount, review, PIN and step-up gather what the
 * customer enters or decides, while paying and lost cover the time when the result is not known.
 * The route component adds what must hold across phases: blocking screen capture and holding the
 * hardware back button.
 */
import { useCallback } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { Icon } from '../ui/Icon';
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import type { ConfirmEvent, ConfirmState } from '../core/confirmFlow';
import { billerName } from '../core/billText';
import { formatMoney, ltr, parseAmount } from '../core/format';
import { codeText, useLang } from '../core/i18n';
import { useSession } from '../core/session';
import { useCaptureBlock } from '../platform/screenCapture';
import { receiveOrder } from '../pay/confirmHandover';
import { useConfirm } from '../pay/useConfirm';
import { QuoteReview } from '../pay/QuoteReview';
import { AmountField, Banner, Button, Loading, Screen, Txt, colors } from '../ui';
import { OtpInput } from '../ui/OtpInput';
import { PinPad } from '../ui/PinPad';
import { Spinner } from '../ui/Spinner';

/**
 * The one way a phase component acts on the payment: it sends an event, and the new state comes
 * back through props.
 */
type Dispatch = (event: ConfirmEvent) => void;

/**
 * An invisible character, written as an escape so that it can be seen in the source.
 */
const RLM = '\u200F';

export default function Confirm() {
  // Only the id of an order that a screen of this app handed over; nothing else is read from the route.
  const { order } = useLocalSearchParams<{ order?: string }>();
  // The hook owns the state and this component keeps no copy, so the phase drawn below and the two
  // effects always follow the same value.
  const { state, dispatch } = useConfirm(receiveOrder(order));
  const { phase } = state;
  // The PIN pad and the SMS code stay out of screenshots and the app switcher.
  useCaptureBlock(phase === 'pin' || phase === 'stepup');
  // While paying, and once the answer was lost, the only ways on are the screen's own buttons.
  useFocusEffect(
    useCallback(() => {
      // In other phases no listener is added, so the back button keeps its usual behaviour. The
      // phase is in the callback's dependencies, so the effect runs again when the flow enters or
      // leaves paying or lost.
      if (phase !== 'paying' && phase !== 'lost') return undefined;
      // Returning true marks the press as handled, which stops the default step back.
      const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
      // Runs when the screen loses focus or the phase changes; without it the listener would go on
      // swallowing back presses on other screens.
      return () => sub.remove();
    }, [phase]),
  );

  // There is no default case: a phase added to ConfirmState needs its own branch here, or the
  // component returns undefined and draws nothing.
  switch (phase) {
    case 'quote':
      return <QuotePhase />;
    case 'amount':
      return <AmountPhase state={state} dispatch={dispatch} />;
    case 'review':
      return <ReviewPhase state={state} dispatch={dispatch} />;
    case 'pin':
      return <PinPhase state={state} dispatch={dispatch} />;
    case 'stepup':
      return <StepUpPhase state={state} dispatch={dispatch} />;
    case 'paying':
      return <PayingPhase />;
    case 'lost':
      return <LostPhase state={state} dispatch={dispatch} />;
  }
}

/**
 * Takes neither state nor dispatch: the customer has nothing to decide here, and the screen gives
 * way once the phase changes.
 */
function QuotePhase() {
  const { t } = useLang();
  return (
    <Screen title={t('confirmTitle')} scroll={false} testID="confirm-quote">
      <Loading />
    </Screen>
  );
}

function AmountPhase({ state, dispatch }: { state: ConfirmState; dispatch: Dispatch }) {
  const { t } = useLang();
  // Validity is worked out from the typed text on each render, so the button follows every
  // keystroke and no separate flag can fall out of step.
  const valid = parseAmount(state.typedAmount) !== undefined;
  return (
    <Screen
      title={t('confirmTitle')}
      testID="confirm-amount"
      footer={<Button title={t('review')} disabled={!valid} onPress={() => dispatch({ type: 'reviewAmount' })} testID="confirm-review" />}
    >
      <AmountField
        autoFocus
        value={state.typedAmount}
        onChangeText={(text) => dispatch({ type: 'typeAmount', text })}
        onSubmitEditing={() => dispatch({ type: 'reviewAmount' })}
        testID="confirm-amount-input"
        style={styles.amountField}
      />
    </Screen>
  );
}

function ReviewPhase({ state, dispatch }: { state: ConfirmState; dispatch: Dispatch }) {
  const { t, lang } = useLang();
  // The footer is chosen in order: an earlier payment comes first, even when a quote is present;
  // then a quote offers confirm; then a bad target offers nothing, since asking again would use
  // the same target; anything else offers retry.
  const { quote, screenMessage, earlier } = state;
  const footer = earlier ? (
    // Looking first is the way the screen leads; paying again is the deliberate second choice.
    <>
      <Button title={t('checkStatus')} icon="refresh" loading={state.checkingEarlier} onPress={() => dispatch({ type: 'checkEarlier' })} testID="confirm-earlier-check" />
      <Button title={t('pendingPayAnyway')} variant="outline" disabled={state.checkingEarlier} onPress={() => dispatch({ type: 'payAnyway' })} testID="confirm-pay-anyway" />
    </>
  ) : quote ? (
    <Button title={t('confirm')} icon="lock-closed" onPress={() => dispatch({ type: 'confirm' })} testID="confirm-confirm" />
  ) : state.badTarget ? undefined : (
    <Button title={t('retry')} icon="refresh" onPress={() => dispatch({ type: 'retry' })} testID="confirm-retry" />
  );
  // The banners are independent of each other and of the quote, so several can show at once. In
  // the earlier payment's banner an empty payee name counts as missing: the quote's payee is tried
  // next, then a dash.
  return (
    <Screen title={t('confirmTitle')} footer={footer} testID="confirm-review-screen" contentStyle={styles.stack}>
      {earlier ? (
        <Banner
          tone="warn"
          icon="time"
          text={t('pendingAgain', { amount: ltr(formatMoney(earlier.amount, lang)), name: earlier.payeeName || quote?.payee.name || '—' })}
          testID="confirm-earlier"
        />
      ) : null}
      {state.earlierNotMade ? <Banner tone="info" text={t('pendingNotMade')} testID="confirm-earlier-none" /> : null}
      {screenMessage ? <Banner tone="danger" text={codeText(lang, screenMessage.code, screenMessage.message)} testID="confirm-error" /> : null}
      {quote ? <QuoteReview quote={quote} /> : null}
    </Screen>
  );
}

function PinPhase({ state, dispatch }: { state: ConfirmState; dispatch: Dispatch }) {
  const { t, lang, rtl } = useLang();
  const { biometricEnabled, biometricPin } = useSession();
  // Can be absent, in which case the pad has no subtitle. For a bill the subtitle names the biller
  // in place of the payee.
  const quote = state.quote;
  // A PIN released by biometrics is dispatched as the same event as a typed one, so the flow has a
  // single path for both. If none comes back, nothing is dispatched and the pad remains for
  // typing.
  const bio = async () => {
    const pin = await biometricPin();
    if (pin) dispatch({ type: 'pin', pin });
  };
  // The amount's left-to-right mark would turn the whole Arabic line left to right; a right-to-left
  // mark in front keeps it reading from the right, so the arrow points from the amount to the payee.
  const subtitle = quote
    ? `${rtl ? RLM : ''}${ltr(formatMoney(quote.total, lang))} ${rtl ? '←' : '→'} ${(quote.bill ? billerName(quote.bill.billerCode, lang) : quote.payee.name) ?? '—'}`
    : undefined;
  return (
    <Screen title={t('confirmTitle')} scroll={false} testID="confirm-pin">
      <View style={styles.center}>
        <PinPad
          title={t('enterPinToPay')}
          subtitle={subtitle}
          error={state.pinMessage ? codeText(lang, state.pinMessage.code, state.pinMessage.message) : undefined}
          resetKey={state.resetCount}
          onComplete={(pin) => dispatch({ type: 'pin', pin })}
          onBiometric={biometricEnabled ? () => void bio() : undefined}
        />
      </View>
    </Screen>
  );
}

/**
 * The completed code goes out as a stepUp event, and a refusal returns as screenMessage, shown at
 * the boxes here and not in a banner as on the review screen.
 */
function StepUpPhase({ state, dispatch }: { state: ConfirmState; dispatch: Dispatch }) {
  const { t, lang } = useLang();
  const message = state.screenMessage;
  return (
    <Screen title={t('stepUpTitle')} testID="confirm-stepup" contentStyle={styles.stack}>
      <Txt color={colors.muted}>{t('stepUpHint')}</Txt>
      <OtpInput
        onComplete={(code) => dispatch({ type: 'stepUp', code })}
        error={message ? codeText(lang, message.code, message.message) : undefined}
        devCode={state.sandboxCode}
      />
    </Screen>
  );
}

/**
 * Offers no button and hides the back control; together with the held hardware button, this keeps
 * the customer here until the flow changes phase.
 */
function PayingPhase() {
  const { t } = useLang();
  return (
    <Screen back={false} scroll={false} testID="confirm-paying">
      <View style={[styles.center, styles.column]}>
        <Spinner size="large" color={colors.brand} accessibilityLabel={t('processing')} />
        <Txt size={18} weight="700" center>
          {t('processing')}
        </Txt>
        <Txt color={colors.warn} center>
          {t('processingWarn')}
        </Txt>
      </View>
    </Screen>
  );
}

/**
 * Checking the status is the main action and goes through the flow; going home bypasses it and
 * only navigates. dismissTo closes the screens above home instead of stacking another home on top
 * of this one.
 */
function LostPhase({ state, dispatch }: { state: ConfirmState; dispatch: Dispatch }) {
  const { t } = useLang();
  const router = useRouter();
  return (
    <Screen back={false} scroll={false} testID="confirm-lost">
      <View style={[styles.center, styles.column]}>
        <Icon name="cloud-offline-outline" size={56} color={colors.warn} />
        <View style={styles.actions}>
          <Banner tone="warn" text={t(state.lostMessage ?? 'connectionLost')} testID="confirm-lost-message" />
        </View>
        <View style={styles.actions}>
          <Button title={t('checkStatus')} icon="refresh" onPress={() => dispatch({ type: 'checkStatus' })} testID="confirm-check" />
          <Button title={t('backHome')} variant="outline" onPress={() => router.dismissTo('/home')} testID="confirm-home" />
        </View>
      </View>
    </Screen>
  );
}

/**
 * The actions style stretches because its parent centres its children, which would otherwise
 * shrink the banner and buttons to the width of their content.
 */
const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  column: { gap: 16 },
  actions: { alignSelf: 'stretch', gap: 10 },
  stack: { gap: 14, paddingTop: 8 },
  amountField: { marginTop: 8 },
});
