// What the share sheet is given for a link, and the description of the open link the receive tab makes.
import { formatMoney } from '../core/format';
import { translate, type Lang } from '../core/i18n';
import type { Amount, PaymentLink } from '../core/records';
import { hasOpenAmount } from '../core/records';

/** "Pay me SDG 12.50 with Sarvo: …" for a fixed amount, "Pay me with Sarvo: …" for an open one. */
export function linkShareText(link: Pick<PaymentLink, 'amount' | 'url'>, lang: Lang): string {
  return hasOpenAmount(link)
    ? translate(lang, 'shareLinkOpen', { url: link.url })
    : translate(lang, 'shareLinkMessage', { amount: formatMoney(link.amount, lang), url: link.url });
}

/** A request always has its amount, even when the service's answer leaves it out. */
export function requestShareText(amount: Amount, url: string, lang: Lang): string {
  return translate(lang, 'shareLinkMessage', { amount: formatMoney(amount, lang), url });
}

/** The payer sees this on the open link: the customer's name, or the brand when there is none. */
export function openLinkDescription(name: string | null | undefined): string {
  return name?.trim() || 'Sarvo';
}
