// A request for money in the conversation: on the asker's side what was asked and how it stands; on
// the side of the one asked, the same with "Pay now" and "Decline" while it can still be paid.
import { StyleSheet, View } from 'react-native';
import { formatDate, formatMoney, ltr } from '../core/format';
import { useLang, type StringKey } from '../core/i18n';
import { parseChatPayment, type ChatRequest } from '../core/records';
import { linkStatusView } from '../receive/linkView';
import { Button, Txt, colors } from '../ui';
import { Icon } from '../ui/Icon';
import type { ThreadMessage } from './thread';

type Props = {
  message: ThreadMessage;
  onPay: (token: string) => void;
  onDecline: (request: ChatRequest) => void;
  testID: string;
};

/** The line under the amount: what became of the request; none while the one asked can still act. */
export function requestStateKey(request: ChatRequest, mine: boolean): StringKey | undefined {
  if (request.status === 'ACTIVE') return mine ? 'waitingPayment' : undefined;
  return linkStatusView(request.status).label ?? undefined;
}

export function RequestCard({ message, onPay, onDecline, testID }: Props) {
  const { t, lang, row } = useLang();
  const { mine } = message;
  // The thread's own copy of amount and note stands in while the request itself was not read.
  const asked = parseChatPayment(message.body) ?? { amount: 0 };
  const request = message.request;
  const amount = request?.amount ?? asked.amount;
  const note = request?.description ?? asked.note;
  const state = request ? requestStateKey(request, mine) : undefined;
  const payable = !mine && request?.status === 'ACTIVE' && !!request.token;
  const fg = mine ? colors.white : colors.text;
  const soft = mine ? colors.onBrandSoft : colors.muted;
  return (
    <View style={[styles.card, mine ? styles.mine : styles.theirs]} testID={testID}>
      <View style={[styles.head, { flexDirection: row }]}>
        <View style={[styles.arrow, { backgroundColor: mine ? colors.onBrandGlass : colors.brandSoft }]}>
          <Icon name="hand-left" size={16} color={mine ? colors.white : colors.brand} />
        </View>
        <Txt size={13} weight="700" color={soft}>
          {t(mine ? 'chatRequestMine' : 'chatRequestTheirs')}
        </Txt>
      </View>
      <Txt size={22} weight="800" color={fg} testID={`${testID}-amount`}>
        {ltr(formatMoney(amount, lang))}
      </Txt>
      {note ? <Txt color={fg}>{note}</Txt> : null}
      {state ? (
        <Txt size={13} weight="700" color={soft} testID={`${testID}-state`}>
          {request?.status === 'DECLINED' && request.declineReason ? `${t(state)} · ${request.declineReason}` : t(state)}
        </Txt>
      ) : null}
      <Txt size={11} color={mine ? colors.onBrandSoft : colors.faint}>
        {formatDate(message.createdAt, lang)}
      </Txt>
      {payable && request?.token ? (
        <View style={styles.actions}>
          <Button title={t('payNow')} small onPress={() => onPay(request.token!)} testID={`${testID}-pay`} />
          <Button title={t('declineRequest')} small variant="outline" onPress={() => onDecline(request)} testID={`${testID}-decline`} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { minWidth: 200, maxWidth: '80%', borderRadius: 18, padding: 14, gap: 4 },
  mine: { backgroundColor: colors.brand },
  theirs: { backgroundColor: colors.card, borderWidth: 1, borderColor: colors.border },
  head: { alignItems: 'center', gap: 8 },
  arrow: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  actions: { gap: 8, marginTop: 8 },
});
