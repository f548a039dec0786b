// The text forms of the app's payment codes: what a scanned QR code, an opened link or a typed code says.
import type { PaymentTarget } from './records';

// Letters and digits here are ASCII only; schemes are matched in lower case only.
const QR = /^sarvo:\/\/qr\/([A-Za-z0-9]{8,64})$/;
const APP_LINK = /^sarvo:\/\/pay\/([A-Za-z0-9]{8,64})$/;
// Any host and path: the token alone names the link. The greedy host part makes the last "/pay/" win.
const WEB_LINK = /^https?:\/\/\S+\/pay\/([A-Za-z0-9]{8,64})(?:[?#][\s\S]*)?$/;
const LINK_CODE = /^[A-Za-z0-9]{14}$/;
const CARD = /^sarvo:\/\/card\/([A-Za-z0-9]{16,40})$/;

export type CodeTarget = Extract<PaymentTarget, { kind: 'QR' | 'LINK' }>;

/** A payment target from a code's text, or undefined when it is none of ours. */
export function parsePaymentCode(text: string): CodeTarget | undefined {
  const code = text.trim();
  const qr = QR.exec(code);
  if (qr) return { kind: 'QR', token: qr[1] };
  const link = APP_LINK.exec(code) ?? WEB_LINK.exec(code);
  if (link) return { kind: 'LINK', token: link[1] };
  if (LINK_CODE.test(code)) return { kind: 'LINK', token: code };
  return undefined;
}

/** The card tap token of a card code, or undefined. */
export function parseCardCode(text: string): string | undefined {
  return CARD.exec(text.trim())?.[1];
}
