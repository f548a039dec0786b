// Says "Paid" and the amount for each payment that arrives while the merchant screen is open.
import { useEffect, useRef } from 'react';
import { formatMoney } from '../core/format';
import { translate, type Lang } from '../core/i18n';
import type { Transaction } from '../core/records';
import { speak } from '../platform/speech';
import { hearPayments, NOTHING_HEARD, type Heard } from './heardPayments';

/** What is said for one payment: digits and the currency's spoken name, not its written sign. */
export function paidSpoken(lang: Lang, amount: number): string {
  return translate(lang, 'paidSpoken', { amount: formatMoney(amount, lang, false) });
}

/**
 * `payments` is the latest list read, or undefined when the read failed (a failed read is not an
 * empty list here: the next good one would otherwise count as all new). Payments that arrive while
 * the voice is off are passed over for good.
 */
export function useCounterVoice(payments: readonly Transaction[] | undefined, on: boolean, lang: Lang): void {
  const heard = useRef<Heard>(NOTHING_HEARD);
  const settings = useRef({ on, lang });
  useEffect(() => {
    settings.current = { on, lang };
  });
  useEffect(() => {
    if (!payments) return;
    const next = hearPayments(heard.current, payments);
    heard.current = next.heard;
    if (!settings.current.on) return;
    for (const p of next.say) speak(paidSpoken(settings.current.lang, p.amount), settings.current.lang);
  }, [payments]);
}
