// How a screen of the app hands a payment to the confirmation. The order stays in memory and only its
// random id travels in the route, so an address from outside the app (a link, a typed URL) can never
// carry a payee, an amount or a note into a ready-to-confirm payment.
import type { Href } from 'expo-router';
import type { Amount, PaymentTarget } from '../core/records';
import { randomUUID } from '../platform/uuid';

export type ConfirmOrder = {
  target: PaymentTarget;
  amount?: Amount;
  description?: string;
  payerAccountId?: string;
};

// A confirmation reads its order when it opens and may open again (a remount, going back to it), so
// orders are kept; only the newest few, as nothing but a confirmation on the stack can still ask.
const KEPT = 16;
const orders = new Map<string, ConfirmOrder>();

/** Keeps the order and gives the route that opens the confirmation with it. */
export function confirmHref(order: ConfirmOrder): Href {
  const id = randomUUID();
  orders.set(id, order);
  while (orders.size > KEPT) orders.delete(orders.keys().next().value as string);
  return { pathname: '/confirm', params: { order: id } };
}

/** The order a confirmation was opened with; none for an id this app did not hand over. */
export function receiveOrder(id: string | string[] | undefined): ConfirmOrder | undefined {
  const key = Array.isArray(id) ? id[0] : id;
  return key ? orders.get(key) : undefined;
}
