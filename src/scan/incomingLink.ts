// Which addresses may open the app from outside: a payment link, a payment QR or a card code, each
// read by the same rules as a scanned code, and nothing else. Every other address (the confirmation
// with a payee and amount written into it, a screen deep inside the app) opens the start instead.
import { exactCode } from '../core/paymentCodes';

const APP_FORM = /^sarvo:\/\/(pay|qr|card)\/([^/?#]*)\/?$/;
const WEB_FORM = /^https:\/\/([^/?#]+)\/(pay|qr)\/([^/?#]*)\/?(?:[?#][\s\S]*)?$/;

function route(kind: string, token: string): string | undefined {
  // The canonical code of what the address says, so the token passes the very rules a scan does, and
  // only exactly: an address is never searched for a code the way a pasted message is.
  const code = exactCode(`sarvo://${kind}/${token}`);
  if (!code) return undefined;
  return code.kind === 'CARD' ? `/card-charge?token=${code.token}` : `/${kind}/${code.token}`;
}

/**
 * The route an address from outside opens, or undefined when it is none of the three. Web addresses
 * count only over https and on the host the app's links are claimed for (`linkHost`).
 */
export function incomingPath(url: string, linkHost?: string): string | undefined {
  const text = url.trim();
  const app = APP_FORM.exec(text);
  if (app) return route(app[1], app[2]);
  const web = WEB_FORM.exec(text);
  if (web && linkHost && web[1].toLowerCase() === linkHost.toLowerCase()) return route(web[2], web[3]);
  return undefined;
}
