import { latinDigits } from './phone';

/**
 * Folds what people type interchangeably: Arabic-Indic digits, hamza forms of alef, final yaa and
 * taa marbuta, short vowels and tatweel (migration 005 folds older rows the same way).
 */
export function normaliseSearch(text: string): string {
  return foldArabic(text).toLowerCase();
}

/** The Arabic half of the search's folding, for text whose case is kept. */
export function foldArabic(text: string): string {
  return latinDigits(text)
    .replace(/[\u064b-\u0652\u0670\u0640]/g, '')
    .replace(/[\u0622\u0623\u0625\u0671]/g, '\u0627')
    .replace(/\u0649/g, '\u064a')
    .replace(/\u0629/g, '\u0647');
}

/** Search text of a transaction: names, numbers in both forms ("+2499…" and "09…"), reference and note. */
export function searchText(parts: (string | null | undefined)[]): string {
  const out: string[] = [];
  for (const p of parts) {
    if (!p) continue;
    out.push(p);
    if (p.startsWith('+249')) out.push(`0${p.slice(4)}`);
  }
  return normaliseSearch(out.join(' '));
}
