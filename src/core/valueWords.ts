// Words made from the service's values: "st_" + a status, "ty_" + a type. The service may send a value
// this build does not know yet; it then reads as a plain word in the customer's language, never as
// the joined key.
import { hasText, type StringKey } from './i18n';

type Key = StringKey;

const known = (key: string): key is Key => hasText(key);

function familyKey(prefix: string, value: string | null | undefined, other: Key): Key {
  const key = `${prefix}${value ?? ''}`;
  return value && known(key) ? key : other;
}

/** The key of a payment status's word; "In progress" for one the app does not know. */
export function statusKey(status: string | null | undefined): Key {
  return familyKey('st_', status, 'statusOther');
}

/** The key of a payment type's word; "Payment" for one the app does not know. */
export function typeKey(type: string | null | undefined): Key {
  return familyKey('ty_', type, 'typeOther');
}
