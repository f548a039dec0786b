// Payment links, money requests sent to a phone number, and requests addressed to this customer.
import { api } from '../api';
import type { Amount, IncomingRequest, LinkPreview, PaymentLink } from '../records';
import { apiPath } from './path';

export type NewLink = {
  /** Absent or null: the payer chooses the amount. */
  amount?: Amount | null;
  description: string;
  expiresInHours: number;
  maxUses: number;
};

/** Whom a link pays and how much, for someone not signed in (no token is needed). */
export function linkPreview(token: string): Promise<LinkPreview> {
  return api(apiPath`/api/payment-links/preview/${token}`);
}

export async function listLinks(): Promise<PaymentLink[]> {
  return (await api<{ links: PaymentLink[] }>('/api/payment-links')).links;
}

export async function createLink(link: NewLink): Promise<PaymentLink> {
  return (await api<{ link: PaymentLink }>('/api/payment-links', { body: link })).link;
}

export async function cancelLink(id: string): Promise<void> {
  await api(apiPath`/api/payment-links/${id}/cancel`, { body: {} });
}

/** `phone` as ASCII digits. */
export async function requestMoney(request: { phone: string; amount: Amount; description: string }): Promise<PaymentLink> {
  return (await api<{ link: PaymentLink }>('/api/payment-requests', { body: request })).link;
}

export async function incomingRequests(): Promise<IncomingRequest[]> {
  return (await api<{ requests: IncomingRequest[] }>('/api/payment-requests/incoming')).requests;
}

/** An empty reason is left out of the body. */
export async function declineRequest(id: string, reason?: string): Promise<void> {
  await api(apiPath`/api/payment-requests/${id}/decline`, { body: reason ? { reason } : {} });
}
