// The personal QR code and one-time payment QR codes.
import { api } from '../api';
import type { Amount, PaymentQr, PaymentQrStatus, PersonalQr } from '../records';
import { apiPath } from './path';

export type NewPaymentQr = { amount: Amount; description?: string; invoiceRef?: string; expiresInMinutes: number };

export function personalQr(): Promise<PersonalQr> {
  return api('/api/qr/personal');
}

/**
 * Unwraps the `qr` field, so callers get the code itself.
 */
export async function createPaymentQr(qr: NewPaymentQr): Promise<PaymentQr> {
  return (await api<{ qr: PaymentQr }>('/api/qr', { body: qr })).qr;
}

/**
 * The answer is returned whole, with no wrapper field to take off, unlike creation.
 */
export function paymentQrStatus(id: string): Promise<PaymentQrStatus> {
  return api(apiPath`/api/qr/${id}/status`);
}

/**
 * Sends an empty object as the body and drops the answer; a failed call rejects.
 */
export async function cancelPaymentQr(id: string): Promise<void> {
  await api(apiPath`/api/qr/${id}/cancel`, { body: {} });
}
