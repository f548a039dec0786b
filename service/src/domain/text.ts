// Characters that can hide text or make it read in another order than it was typed: controls (NUL
// among them), bidirectional embeddings, overrides and isolates, zero-width spaces and joiners of words,
// invisible operators, the byte-order mark, line and paragraph separators, and lone surrogates. The plain
// direction marks (U+200E, U+200F, U+061C) cannot reorder text and Arabic keyboards type them; ZWJ and
// ZWNJ are kept because emoji sequences and Persian need them.
const HIDDEN = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069\u200b\u2060-\u2064\ufeff\u2028\u2029\p{Cs}]/u;
const HIDDEN_ALL = new RegExp(HIDDEN.source, 'gu');
const LINE_BREAK = /\n/g;

/**
 * The one rule for free text from customers (notes, names, descriptions, reasons): true when it carries
 * a character that could spoof what the other side reads. Line breaks pass only where asked for.
 */
export function hasHidden(s: string, allowLineBreaks = false): boolean {
  return HIDDEN.test(allowLineBreaks ? s.replace(LINE_BREAK, '') : s);
}

/** Text the customer did not type (a device's own name), kept with the hidden characters dropped. */
export function withoutHidden(s: string): string {
  return s.replace(HIDDEN_ALL, '').trim();
}
