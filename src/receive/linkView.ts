// How a payment link is shown in the list: its badge and the muted line under its description.
import { formatDate, formatMoney, ltr } from '../core/format';
import { translate, type Lang, type StringKey } from '../core/i18n';
import { hasOpenAmount, isRequestLink, type PaymentLink } from '../core/records';

export type LinkStatusView = { kind: string; label: StringKey | null };

const STATUS: Record<string, LinkStatusView> = {
  // Still payable: neither waiting on anything nor done, so neither the amber of a wait nor a verdict.
  ACTIVE: { kind: 'ACTIVE', label: 'linkActive' },
  PAID: { kind: 'SUCCESS', label: 'linkPaid' },
  EXPIRED: { kind: 'EXPIRED', label: 'linkExpired' },
  CANCELLED: { kind: 'CANCELLED', label: 'linkCancelled' },
  REFUNDED: { kind: 'REFUNDED', label: 'linkRefunded' },
  DECLINED: { kind: 'CANCELLED', label: 'linkDeclined' },
};

/**
 * The badge's colour kind and label. A status this app does not know yet is shown by its own name in
 * the colours of a failure, so a new state of the service is never passed off as a known one.
 */
export function linkStatusView(status: string): LinkStatusView {
  return Object.prototype.hasOwnProperty.call(STATUS, status) ? STATUS[status] : { kind: 'UNKNOWN', label: null };
}

/** Only a link that can still be paid offers copy, share and cancel. */
export function linkActionable(link: Pick<PaymentLink, 'status'>): boolean {
  return link.status === 'ACTIVE';
}

/**
 * "Request · Ali Hassan · Expires 3 Jan 2027 · 14:00" (the number when the payer is no customer) or
 * "Pay link · 1 of 10 paid · Expires …".
 */
export function linkDetailLine(
  link: Pick<PaymentLink, 'kind' | 'requestedFromPhone' | 'requestedFromName' | 'expiresAt' | 'maxUses' | 'uses'>,
  lang: Lang,
): string {
  const what = isRequestLink(link)
    ? `${translate(lang, 'request')} · ${link.requestedFromName?.trim() || ltr(link.requestedFromPhone ?? '')}`
    : translate(lang, 'payLink');
  // A link for more than one payment says how far it has got; one payment says it by its status.
  const count = !isRequestLink(link) && link.maxUses && link.maxUses > 1 ? ` · ${translate(lang, 'linkUsesCount', { paid: link.uses ?? 0, max: link.maxUses })}` : '';
  return `${what}${count} · ${translate(lang, 'expiresAt', { date: formatDate(link.expiresAt, lang) })}`;
}

/** The amount at the card's end: the link's own, or "Any amount" for an open one. */
export function linkAmountText(link: Pick<PaymentLink, 'amount'>, lang: Lang): string {
  return hasOpenAmount(link) ? translate(lang, 'anyAmount') : ltr(formatMoney(link.amount, lang));
}

/** "Reason: …" for a declined request that was given one; nothing otherwise. */
export function declineLine(link: Pick<PaymentLink, 'status' | 'declineReason'>, lang: Lang): string | undefined {
  const reason = link.declineReason?.trim();
  if (link.status !== 'DECLINED' || !reason) return undefined;
  return `${translate(lang, 'declineReason')}: ${reason}`;
}
