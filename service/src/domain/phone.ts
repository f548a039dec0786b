/** ASCII digits for Arabic-Indic and Persian digits, as the app converts them. */
export function latinDigits(s: string): string {
  return s.replace(/[\u0660-\u0669]/g, (c) => String(c.charCodeAt(0) - 0x660)).replace(/[\u06f0-\u06f9]/g, (c) => String(c.charCodeAt(0) - 0x6f0));
}

/** International form as the app sends it: "+", country code, national number; 8 to 15 digits. */
export const E164 = /^\+[1-9]\d{7,14}$/;

/**
 * Any form a customer or a phone book holds ("+249 91…", "00249…", "0912…", "912…") turned into the
 * stored international form. Numbers without a country code are taken as Sudanese.
 */
export function normalisePhone(raw: string): string | null {
  const text = latinDigits(String(raw)).trim();
  let d = text.replace(/\D/g, '');
  if (text.startsWith('+')) {
    // already international
  } else if (d.startsWith('00')) {
    d = d.slice(2);
  } else if (d.length === 10 && d.startsWith('0')) {
    d = `249${d.slice(1)}`;
  } else if (d.length === 9 && !d.startsWith('0')) {
    d = `249${d}`;
  }
  const out = `+${d}`;
  if (!E164.test(out)) return null;
  // A Sudanese number has nine national digits and no trunk zero.
  if (out.startsWith('+249') && !/^\+249[1-9]\d{8}$/.test(out)) return null;
  return out;
}
