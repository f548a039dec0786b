// The texts of the chat list: a line's preview and title, and the number a new chat is started with.
import { formatMoney, ltr, toLatinDigits } from '../core/format';
import type { StringKey } from '../core/i18n';
import type { Lang } from '../core/lang';
import { parseChatPayment, type Chat } from '../core/records';

type Translate = (key: StringKey) => string;

export function chatPreview(last: Chat['lastMessage'], t: Translate, lang: Lang): string {
  if (!last) return '';
  if (last.kind === 'REQUEST') return requestPreview(last, t, lang);
  if (last.kind !== 'PAYMENT') return (last.mine ? t('chatYou') : '') + last.body;
  const payment = parseChatPayment(last.body);
  if (!payment) return t('chatPayment');
  return `${t(last.mine ? 'chatYouSent' : 'chatYouReceived')} ${ltr(formatMoney(payment.amount, lang))}`;
}

// "You asked for SDG 20.00" or "Asks you to pay SDG 20.00".
function requestPreview(last: NonNullable<Chat['lastMessage']>, t: Translate, lang: Lang): string {
  const asked = parseChatPayment(last.body);
  const what = t(last.mine ? 'chatRequestMine' : 'chatRequestTheirs');
  return asked ? `${what} ${ltr(formatMoney(asked.amount, lang))}` : what;
}

/** The title of a chat line or header: the name, or the number when there is none. */
export function personTitle(other: { name?: string; phone: string }): string {
  return other.name || other.phone;
}

/** The number as sent: trimmed, with Arabic-Indic and Persian digits made ASCII, otherwise as typed. */
export function chatPhone(typed: string): string {
  return toLatinDigits(typed.trim());
}

export const canStartChat = (typed: string) => typed.trim().length >= 6;
