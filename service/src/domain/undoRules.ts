// Refunds and cancellations are decided here, so the detail's flags and the actions agree.

/** What the rules read of a transaction. */
export interface UndoFacts {
  type: string;
  status: string;
  amount: number;
  refunded_amount: number;
  payer_customer_id: string | null;
  payer_account_id: string | null;
  payee_customer_id: string | null;
  settle_at: number | null;
  target_kind?: string | null;
}

export function refundable(t: UndoFacts, customerId: string): boolean {
  return (
    t.payee_customer_id === customerId &&
    !!t.payer_customer_id &&
    !!t.payer_account_id &&
    ['TRANSFER', 'QR_PAYMENT', 'LINK_PAYMENT', 'REQUEST_PAYMENT'].includes(t.type) &&
    (t.status === 'SUCCESS' || t.status === 'PARTIALLY_REFUNDED') &&
    t.refunded_amount < t.amount
  );
}

export function cancellable(t: UndoFacts, customerId: string): boolean {
  // A bill waiting on its biller cannot be called back: the biller may be vending it.
  return t.payer_customer_id === customerId && t.settle_at !== null && t.target_kind !== 'BILL' && (t.status === 'PROCESSING' || t.status === 'PENDING');
}
