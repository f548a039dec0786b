// The payment target of an incoming request, as the confirmation screen takes it.
import type { IncomingRequest } from '../core/records';

/** A link target with the request's token: the two members in that order. */
export function requestTarget(request: Pick<IncomingRequest, 'token'>): string {
  return JSON.stringify({ kind: 'LINK', token: request.token });
}
