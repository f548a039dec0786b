// A number typed into a payment form (send, request): the service reads "0912…", "912…", "249912…" and
// "00…" forms, each with its own count of digits, so a number that can only be refused is told so on the
// form, under the field, rather than after a round trip on the review.
import { digitsOnly } from './format';

export type PhoneReadiness = 'short' | 'ready' | 'long';

// Fewest and most digits of each form, by how it starts.
function bounds(digits: string): [min: number, max: number] {
  if (digits.startsWith('00')) return [10, 17];
  if (digits.startsWith('249')) return [12, 12];
  if (digits.startsWith('0')) return [10, 10];
  return [9, 15];
}

/** Whether the typed number can be sent yet, or has more digits than any number written that way. */
export function phoneReadiness(text: string): PhoneReadiness {
  const digits = digitsOnly(text);
  const [min, max] = bounds(digits);
  if (digits.length > max) return 'long';
  return digits.length >= min ? 'ready' : 'short';
}
