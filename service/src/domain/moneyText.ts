/** An amount in minor units as notification texts and receipts write it. */
export function money(amount: number, lang: 'ar' | 'en'): string {
  const neg = amount < 0;
  const abs = Math.abs(Math.trunc(amount));
  const whole = String(Math.floor(abs / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const text = `${neg ? '-' : ''}${whole}.${String(abs % 100).padStart(2, '0')}`;
  // U+200E keeps the amount's digits in order inside Arabic text.
  return lang === 'en' ? `SDG ${text}` : `\u200E${text} ج.س`;
}
