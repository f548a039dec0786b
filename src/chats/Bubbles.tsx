// A message of the thread: a text bubble or a payment card, on the sender's side of the reading direction.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from '../ui/Icon';
import { formatDate, formatMoney, ltr } from '../core/format';
import { useLang } from '../core/i18n';
import { parseChatPayment, type ChatRequest } from '../core/records';
import { Tap, Txt, colors } from '../ui';
import { RequestCard } from './RequestCard';
import type { ThreadMessage } from './thread';

/**
 * Put before a refusal's reason and before the retry words, but not before the line that waits for
 * the network.
 */
const WARN = '\u26A0 ';

type BubbleProps = {
  message: ThreadMessage;
  seen: boolean;
  onRetry: () => void;
  onOpenTransaction: (id: string) => void;
  /** A request's "Pay now" (with the code it pays by) and "Decline". */
  onPayRequest?: (token: string) => void;
  onDeclineRequest?: (request: ChatRequest) => void;
};

/**
 * Chooses the body by the message's kind, with text as the fallback for a kind that is neither
 * PAYMENT nor REQUEST. The two request handlers default to doing nothing, so a caller whose thread
 * has no requests can leave them out.
 */
export function MessageBubble({ message, seen, onRetry, onOpenTransaction, onPayRequest = () => undefined, onDeclineRequest = () => undefined }: BubbleProps) {
  const { t, rtl } = useLang();
  // Mine at the end of the reading direction: right in English, left in Arabic.
  const side = message.mine !== rtl ? 'flex-end' : 'flex-start';
  // A pending message is named by its state and not its id, for example msg-local-failed, and
  // becomes msg-2 once it is stored with id 2. Two pending messages in the same state therefore
  // share a test id.
  const testID = message.pending ? `msg-local-${localState(message)}` : `msg-${message.id}`;
  return (
    <View style={[styles.slot, { alignItems: side }]}>
      {message.kind === 'PAYMENT' ? (
        <PaymentCard message={message} onOpen={onOpenTransaction} testID={testID} />
      ) : message.kind === 'REQUEST' ? (
        <RequestCard message={message} onPay={onPayRequest} onDecline={onDeclineRequest} testID={testID} />
      ) : (
        <TextBubble message={message} onRetry={onRetry} testID={testID} />
      )}
      {seen ? (
        <Txt size={11} color={colors.faint} testID="msg-seen">
          {t('chatSeen')}
        </Txt>
      ) : null}
    </View>
  );
}

/** Where a message not yet stored stands: on its way, waiting for the network, failed, or refused. */
function localState(m: ThreadMessage): 'sending' | 'offline' | 'failed' | 'refused' {
  // The order decides when several flags are set: a refusal wins over no network, and no network
  // over a plain failure. Comparing with undefined keeps a refusal with an empty reason a refusal.
  if (m.refusedReason !== undefined) return 'refused';
  if (m.offline) return 'offline';
  return m.failed ? 'failed' : 'sending';
}

function TextBubble({ message, onRetry, testID }: { message: ThreadMessage; onRetry: () => void; testID: string }) {
  const { t, lang } = useLang();
  const { mine, failed } = message;
  // Drives only the faded look. A message waiting for the network is faded too, unless it is also
  // marked failed.
  const sending = message.pending && !failed && message.refusedReason === undefined;
  const small = mine ? colors.onBrandSoft : colors.faint;
  // A refusal says the service's reason (it will not go again); no network says it waits for one.
  const under =
    message.refusedReason !== undefined
      ? WARN + message.refusedReason
      : message.offline
        ? t('chatWaiting')
        : failed
          ? WARN + t('chatRetry')
          : formatDate(message.createdAt, lang);
  // Built once and placed in either shell below, the touchable or the plain one, so the two cannot
  // differ in what they show.
  const content = (
    <>
      <Txt color={mine ? colors.white : colors.text} testID={`${testID}-text`}>
        {message.body}
      </Txt>
      <Txt size={11} color={small} testID={failed || message.refusedReason !== undefined ? `${testID}-retry` : undefined}>
        {under}
      </Txt>
    </>
  );
  const look = [styles.bubble, mine ? styles.mine : styles.theirs, sending && styles.sending];
  // Only a message that did not go can be touched: touching sends it again.
  if (failed) {
    return (
      <Tap onPress={onRetry} style={look} testID={testID}>
        {content}
      </Tap>
    );
  }
  return (
    <View style={look} testID={testID}>
      {content}
    </View>
  );
}

function PaymentCard({ message, onOpen, testID }: { message: ThreadMessage; onOpen: (id: string) => void; testID: string }) {
  const { t, lang, row } = useLang();
  const { mine, transactionId } = message;
  // A body that gives no payment is shown as an amount of 0 with no note, so the card still
  // renders.
  const payment = parseChatPayment(message.body) ?? { amount: 0 };
  const fg = mine ? colors.white : colors.text;
  const body: ReactNode = (
    <>
      <View style={[styles.payHead, { flexDirection: row }]}>
        <View style={[styles.arrow, { backgroundColor: mine ? colors.onBrandGlass : colors.successSoft }]}>
          <Icon name={mine ? 'arrow-up' : 'arrow-down'} size={16} color={mine ? colors.white : colors.success} />
        </View>
        <Txt size={13} weight="700" color={mine ? colors.onBrandSoft : colors.muted}>
          {t(mine ? 'chatYouSent' : 'chatYouReceived')}
        </Txt>
      </View>
      <Txt size={22} weight="800" color={fg} testID={`${testID}-amount`}>
        {ltr(formatMoney(payment.amount, lang))}
      </Txt>
      {payment.note ? <Txt color={fg}>{payment.note}</Txt> : null}
      <Txt size={11} color={mine ? colors.onBrandSoft : colors.faint}>
        {formatDate(message.createdAt, lang)}
      </Txt>
    </>
  );
  const look = [styles.payment, mine ? styles.mine : styles.theirs];
  // Without a transaction id there is nothing to open, so the card is a plain view. The check also
  // narrows the id to a string for onOpen below.
  if (!transactionId) {
    return (
      <View style={look} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Tap onPress={() => onOpen(transactionId)} style={({ pressed }) => [look, pressed && styles.pressed]} testID={testID}>
      {body}
    </Tap>
  );
}

/**
 * The mine and theirs entries carry only colours and border, and are laid over both the text
 * bubble's and the payment card's own shape.
 */
const styles = StyleSheet.create({
  slot: { paddingHorizontal: 14, paddingVertical: 3, gap: 2 },
  bubble: { maxWidth: '80%', borderRadius: 18, paddingHorizontal: 14, paddingVertical: 8, gap: 2 },
  mine: { backgroundColor: colors.brand },
  theirs: { backgroundColor: colors.card, borderWidth: 1, borderColor: colors.border },
  sending: { opacity: 0.7 },
  payment: { minWidth: 180, maxWidth: '78%', borderRadius: 18, padding: 14, gap: 4 },
  payHead: { alignItems: 'center', gap: 8 },
  arrow: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.9 },
});
