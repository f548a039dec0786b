// Shared pieces of the documents printed to PDF: the one escaping of inserted values, and the page
// frame that declares the language, the direction and the Arabic web font served by the service.
import { API_URL } from '../core/apiUrl';
import type { Lang } from '../core/lang';

/** Any value placed into a document, as HTML text or attribute value; an absent value is empty. */
export function escapeHtml(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '';
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

export const ARABIC_FONT_URL = `${API_URL}/static/site/fonts/NotoNaskhArabic-400.woff2`;

/** The Arabic face first; "Segoe UI" and then any sans-serif when it cannot be loaded. */
export const ARABIC_FONT_STACK = '"Noto Naskh Arabic", "Segoe UI", sans-serif';

export type DocumentFrame = {
  lang: Lang;
  /** Shown by a browser's print dialog; escaped here. */
  title: string;
  /** The document's own styles, written by the builder (never customer text). */
  css: string;
  /** The body's HTML, every inserted value already escaped. */
  body: string;
};

/** A whole UTF-8 page, right to left in Arabic, with the Arabic face declared for the styles to use. */
export function htmlDocument({ lang, title, css, body }: DocumentFrame): string {
  const dir = lang === 'ar' ? 'rtl' : 'ltr';
  const font = `@font-face{font-family:"Noto Naskh Arabic";src:url("${ARABIC_FONT_URL.replace(/["\\<>\s]/g, encodeURIComponent)}") format("woff2");font-weight:400;font-style:normal;font-display:block}`;
  return (
    `<!DOCTYPE html><html lang="${lang}" dir="${dir}"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>` +
    `<style>${font}${css}</style></head><body>${body}</body></html>`
  );
}

/** An escaped value that keeps its left-to-right order inside a right-to-left page (amounts, accounts). */
export function ltrHtml(value: string | number | null | undefined): string {
  return `<span dir="ltr" class="ltr">${escapeHtml(value)}</span>`;
}

/** Colours and backgrounds printed as drawn, and the isolation the left-to-right islands need. */
export const PRINT_BASE_CSS =
  '*{box-sizing:border-box;-webkit-print-color-adjust:exact;print-color-adjust:exact}.ltr{direction:ltr;unicode-bidi:isolate}';

/** The Arabic face first, then the document's own fall-backs. */
export function fontStack(...fallbacks: string[]): string {
  return ['"Noto Naskh Arabic"', ...fallbacks].join(', ');
}
