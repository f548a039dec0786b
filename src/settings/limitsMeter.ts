// The figures of the limits screen: amounts or a dash, and how full an allowance's meter is.
import { formatMoney } from '../core/format';
import type { Lang } from '../core/lang';

export const WARN_ABOVE = 0.85;

/** An amount in the language's money form; an absent limit is an em dash. */
export function limitText(amount: number | null | undefined, lang: Lang): string {
  return amount === null || amount === undefined ? '\u2014' : formatMoney(amount, lang);
}

/** The filled share (0 to 1) and whether it is in the warning colour. No limit, or a zero one, fills nothing. */
export function meterFigures(used: number, max: number | null | undefined): { share: number; warn: boolean } {
  const share = max ? Math.min(Math.max(used / max, 0), 1) : 0;
  return { share, warn: share > WARN_ABOVE };
}
