// What the share sheet is given for a link, and the description of the open link the receive tab makes.
import { formatDate, formatMoney, ltr } from '../core/format';
import { translate, type Lang } from '../core/i18n';
import type { Amount, Customer, Merchant, PaymentLink } from '../core/records';
import { hasOpenAmount } from '../core/records';
import { countKey } from '../core/refusalText';

/** Whom the customer's links pay: an active shop by its name, anyone else by their own. */
export function linkPayeeName(user: Pick<Customer, 'fullName' | 'phone'> | undefined, merchant: Pick<Merchant, 'businessName' | 'status'> | undefined): string {
  if (merchant?.status === 'ACTIVE' && merchant.businessName) return merchant.businessName;
  return user?.fullName?.trim() || ltr(user?.phone ?? '') || 'Sarvo';
}

/**
 * Whom the link pays, the amount when it is fixed, how many payments it takes and until when, and the
 * link on its own line: "Pay Sara Ahmed SDG 12.50 with Sarvo. One payment, until 3 Jan 2027 · 14:00."
 */
export function linkShareText(link: Pick<PaymentLink, 'amount' | 'url' | 'maxUses' | 'expiresAt'>, payee: string, lang: Lang): string {
  const pays = hasOpenAmount(link)
    ? translate(lang, 'sharePaysOpen', { name: payee })
    : translate(lang, 'sharePays', { name: payee, amount: ltr(formatMoney(link.amount, lang)) });
  const date = formatDate(link.expiresAt, lang);
  // Without a known expiry there is no "until" to tell, so the count goes too.
  if (!date) return `${pays}\n${link.url}`;
  const uses = link.maxUses ? translate(lang, countKey('shareUses', link.maxUses), { n: link.maxUses, date }) : translate(lang, 'shareUntil', { date });
  return `${pays} ${uses}\n${link.url}`;
}

/** A request is one payment of its amount, even when the service's answer leaves the amount out. */
export function requestShareText(link: Pick<PaymentLink, 'url' | 'expiresAt'>, amount: Amount, payee: string, lang: Lang): string {
  return linkShareText({ ...link, amount, maxUses: 1 }, payee, lang);
}

/** The payer sees this on the open link: the customer's name, or the brand when there is none. */
export function openLinkDescription(name: string | null | undefined): string {
  return name?.trim() || 'Sarvo';
}
