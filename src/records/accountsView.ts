// The payment target of an incoming request, as the confirmation screen takes it.
import type { IncomingRequest, PaymentTarget } from '../core/records';

/** A link target with the request's token. */
export function requestTarget(request: Pick<IncomingRequest, 'token'>): PaymentTarget {
  return { kind: 'LINK', token: request.token };
}
