// The bodies the receive screens send, or nothing while the form cannot be sent yet.
import { digitsOnly, parseAmount, withoutDirectionMarks } from '../core/format';
import type { NewLink } from '../core/calls/links';
import type { NewPaymentQr } from '../core/calls/qr';
import { PAYMENT_QR_MINUTES, type Amount } from '../core/records';
import { phoneReadiness } from '../core/typedPhone';

export const LINK_HOURS = ['24', '72', '168'] as const;
export const LINK_USES = ['1', '10', '100'] as const;
export type LinkHours = (typeof LINK_HOURS)[number];
export type LinkUses = (typeof LINK_USES)[number];

export function requestBody(form: { phone: string; amount: string; description: string }): { phone: string; amount: Amount; description: string } | undefined {
  const amount = parseAmount(form.amount);
  const phone = digitsOnly(form.phone);
  const description = withoutDirectionMarks(form.description).trim();
  if (amount === undefined || phoneReadiness(form.phone) !== 'ready' || description.length < 2) return undefined;
  return { phone, amount, description };
}

/** An empty amount is an open link (null); any other text must be a valid amount. */
export function newLinkBody(form: { amount: string; description: string; hours: LinkHours; uses: LinkUses }): NewLink | undefined {
  const description = withoutDirectionMarks(form.description).trim();
  const typed = form.amount.trim();
  const amount = typed === '' ? null : parseAmount(typed);
  if (amount === undefined || description.length < 2) return undefined;
  return { amount, description, expiresInHours: Number(form.hours), maxUses: Number(form.uses) };
}

/** Empty description and invoice number are left out, not sent as empty text. */
export function paymentQrBody(form: { amount: string; description: string; invoiceRef: string }): NewPaymentQr | undefined {
  const amount = parseAmount(form.amount);
  if (amount === undefined) return undefined;
  const description = withoutDirectionMarks(form.description).trim();
  const invoiceRef = form.invoiceRef.trim();
  return { amount, ...(description ? { description } : {}), ...(invoiceRef ? { invoiceRef } : {}), expiresInMinutes: PAYMENT_QR_MINUTES };
}
