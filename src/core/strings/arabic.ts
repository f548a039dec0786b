// On the phone the bundle holds the whole Arabic table from the start.
import { ar } from './ar';
import type { Strings } from './en';

export const firstArabic: Partial<Strings> = ar;
export const arabicComplete = true;

export function loadArabic(): Promise<Strings> {
  return Promise.resolve(ar);
}
