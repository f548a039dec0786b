// How a payment link is shown in the list: its badge and the muted line under its description.
import { formatDate, ltr } from '../core/format';
import { translate, type Lang, type StringKey } from '../core/i18n';
import { isRequestLink, type PaymentLink } from '../core/records';

export type LinkStatusView = { kind: string; label: StringKey | null };

const STATUS: Record<string, LinkStatusView> = {
  ACTIVE: { kind: 'PENDING', label: 'linkActive' },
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

/** "Request · ‎0912… · Expires 3 Jan 2027 · 14:00" or "Pay link · Expires …". */
export function linkDetailLine(link: Pick<PaymentLink, 'kind' | 'requestedFromPhone' | 'expiresAt'>, lang: Lang): string {
  const what = isRequestLink(link)
    ? `${translate(lang, 'request')} · ${ltr(link.requestedFromPhone ?? '')}`
    : translate(lang, 'payLink');
  return `${what} · ${translate(lang, 'expiresAt', { date: formatDate(link.expiresAt, lang) })}`;
}

/** "Reason: …" for a declined request that was given one; nothing otherwise. */
export function declineLine(link: Pick<PaymentLink, 'status' | 'declineReason'>, lang: Lang): string | undefined {
  const reason = link.declineReason?.trim();
  if (link.status !== 'DECLINED' || !reason) return undefined;
  return `${translate(lang, 'declineReason')}: ${reason}`;
}
