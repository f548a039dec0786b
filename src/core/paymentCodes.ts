// The text forms of the app's payment codes: what a scanned QR code, an opened link, a typed code or a
// pasted message says.
import type { PaymentTarget } from './records';

// Letters and digits here are ASCII only; schemes are matched in lower case only.
const QR = /^sarvo:\/\/qr\/([A-Za-z0-9]{8,64})$/;
const APP_LINK = /^sarvo:\/\/pay\/([A-Za-z0-9]{8,64})$/;
// Any host and path: the token alone names the link. The greedy host part makes the last "/pay/" win.
const WEB_LINK = /^https?:\/\/\S+\/pay\/([A-Za-z0-9]{8,64})(?:[?#][\s\S]*)?$/;
const CARD = /^sarvo:\/\/card\/([A-Za-z0-9]{16,40})$/;

// Codes as people type them, spaces, dashes and case aside: the lengths the service issues.
const LINK_CODE_LENGTH = 14;
const QR_CODE_LENGTH = 16;
const CARD_CODE_LENGTH = 20;
// Merchant codes are short (M and six digits, or a demo shop's NILE01) and never one of the lengths above.
const MERCHANT_CODE = /^[A-Z0-9]{4,10}$/;
// What people put between the groups of a code they type or read out.
const SEPARATORS = /[\s\-\u2010-\u2015\u2212_.]/g;
// Direction marks and invisible joiners that phones add around copied text.
const INVISIBLE = /[\u00ad\u061c\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;
// Addresses and app codes inside a longer text (a shared message): each candidate is then read whole.
const EMBEDDED = /(?:sarvo:\/\/|https?:\/\/)\S+/g;
// Punctuation that ends a sentence after an address, in English and Arabic.
const TRAILING = /[.,;:!?)\]}>"'»،؛؟]+$/;

export type CodeTarget = Extract<PaymentTarget, { kind: 'QR' | 'LINK' }>;

/** Any code the app reads: a payment target, a card tap, or a shop's merchant code. */
export type ReadCode = CodeTarget | { kind: 'CARD'; token: string } | { kind: 'MERCHANT'; code: string };

/** A text that is one of the written forms exactly, as addresses from outside the app must be. */
export function exactCode(text: string): CodeTarget | { kind: 'CARD'; token: string } | undefined {
  const code = text.trim();
  const qr = QR.exec(code);
  if (qr) return { kind: 'QR', token: qr[1] };
  const link = APP_LINK.exec(code) ?? WEB_LINK.exec(code);
  if (link) return { kind: 'LINK', token: link[1] };
  const card = CARD.exec(code);
  if (card) return { kind: 'CARD', token: card[1] };
  return undefined;
}

/** A code typed by hand or read out: its characters in capitals, whatever came between them. */
function typedCode(text: string): ReadCode | undefined {
  const compact = text.replace(SEPARATORS, '');
  if (!/^[A-Za-z0-9]+$/.test(compact)) return undefined;
  const code = compact.toUpperCase();
  if (code.length === LINK_CODE_LENGTH) return { kind: 'LINK', token: code };
  if (code.length === QR_CODE_LENGTH) return { kind: 'QR', token: code };
  if (code.length === CARD_CODE_LENGTH) return { kind: 'CARD', token: code };
  if (MERCHANT_CODE.test(code)) return { kind: 'MERCHANT', code };
  return undefined;
}

/**
 * What a scanned, typed or pasted text names: the text as one written form; else a code typed by hand
 * (spaces, dashes and case ignored); else the first written form inside it, such as the address in a
 * message the app shared.
 */
export function readCode(text: string): ReadCode | undefined {
  const clean = text.replace(INVISIBLE, '').trim();
  const whole = exactCode(clean) ?? typedCode(clean);
  if (whole) return whole;
  for (const [found] of clean.matchAll(EMBEDDED)) {
    const inside = exactCode(found) ?? exactCode(found.replace(TRAILING, ''));
    if (inside) return inside;
  }
  return undefined;
}

/** A payment target from a code's text, or undefined when it names none. */
export function parsePaymentCode(text: string): CodeTarget | undefined {
  const code = readCode(text);
  return code?.kind === 'QR' || code?.kind === 'LINK' ? code : undefined;
}

/** The card tap token of a card code, or undefined. */
export function parseCardCode(text: string): string | undefined {
  const code = readCode(text);
  return code?.kind === 'CARD' ? code.token : undefined;
}

/** The part of a QR's text that can be typed instead of scanning it: its token. */
export function typeableCode(payload: string): string | undefined {
  const code = exactCode(payload);
  return code?.token;
}

// A code this short (a merchant code) is read at a glance and stays whole.
const GROUPED_FROM = 9;

/** A long code in groups of four, so it can be read out and typed back without losing one's place. */
export function groupCode(code: string): string {
  return code.length < GROUPED_FROM ? code : code.replace(/(.{4})(?=.)/g, '$1 ');
}
