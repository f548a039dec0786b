// What a chat line says about the last message.
import { formatMoney, ltr } from '../core/format';
import type { StringKey } from '../core/i18n';
import type { Lang } from '../core/lang';
import { parseChatPayment, type Chat } from '../core/records';

type Translate = (key: StringKey) => string;

export function chatPreview(last: Chat['lastMessage'], t: Translate, lang: Lang): string {
  if (!last) return '';
  if (last.kind !== 'PAYMENT') return (last.mine ? t('chatYou') : '') + last.body;
  const payment = parseChatPayment(last.body);
  if (!payment) return t('chatPayment');
  return `${t(last.mine ? 'chatYouSent' : 'chatYouReceived')} ${ltr(formatMoney(payment.amount, lang))}`;
}

/** The title of a chat line or header: the name, or the number when there is none. */
export function personTitle(other: { name?: string; phone: string }): string {
  return other.name || other.phone;
}
