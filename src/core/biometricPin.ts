// The PIN kept for biometric confirmation. It is kept only bound to the phone's strong (class 3)
// biometric check: the phone's store releases it after a finger or face that the keystore itself
// verified, never after the screen-lock passcode or a weak face unlock, and never after a yes/no prompt
// that a tampered phone could fake.
import * as secureStore from '../platform/secureStore';
import { BiometricCheckFailed } from '../platform/secureStore.types';

const KEY_PIN = 'sarvo.bio.pin';
// Says whether a PIN is kept, so nothing has to read the PIN (and raise a prompt) to know.
const KEY_MARK = 'sarvo.bio.on';
const BOUND = 'bound';
const PROMPT = 'Sarvo';
const bound = { requireAuthentication: true, authenticationPrompt: PROMPT } as const;

/** Turning biometrics on where the phone has no strong biometric to bind the PIN to. */
export class BiometricNotStrong extends Error {
  constructor() {
    super('no strong biometric');
    this.name = 'BiometricNotStrong';
  }
}

export { BiometricCheckFailed };

/**
 * What is kept: a bound PIN, a PIN kept the old way (in the clear, released after a prompt that let the
 * passcode stand in; never released any more), or nothing.
 */
export async function keptPin(): Promise<'bound' | 'unbound' | undefined> {
  const mark = await secureStore.get(KEY_MARK);
  if (!mark) return undefined;
  return mark === BOUND ? 'bound' : 'unbound';
}

/**
 * Keeps the PIN bound to the biometric check; the phone asks for the finger or face once, to bind it.
 * Raises BiometricNotStrong where that cannot be done and BiometricCheckFailed when the check fails
 * or is cancelled; nothing is kept then.
 */
export async function keepPin(pin: string): Promise<void> {
  if (!secureStore.canRequireAuthentication()) throw new BiometricNotStrong();
  await secureStore.set(KEY_PIN, pin, bound);
  await secureStore.set(KEY_MARK, BOUND);
  // A copy kept the old way must not outlive the bound one.
  await secureStore.remove(KEY_PIN).catch(() => undefined);
}

export async function forgetPin(): Promise<void> {
  await secureStore.remove(KEY_MARK);
  await secureStore.remove(KEY_PIN, { requireAuthentication: true });
  await secureStore.remove(KEY_PIN);
}

/**
 * "pin": the check passed. "cancelled": the customer said no, or the check failed this time; the PIN
 * stays. "lost": the PIN can never be released again (a finger or face was added or removed, which
 * ends the key, or the phone no longer has a strong biometric); it must be forgotten and the customer
 * told.
 */
export type Release = { kind: 'pin'; pin: string } | { kind: 'cancelled' } | { kind: 'lost' } | { kind: 'none' };

export async function releasePin(): Promise<Release> {
  const kept = await keptPin();
  if (!kept) return { kind: 'none' };
  if (kept === 'unbound' || !secureStore.canRequireAuthentication()) return { kind: 'lost' };
  try {
    // Reading raises the system prompt itself. A key ended by a new enrolment reads as nothing,
    // without a prompt: the store drops what it can no longer open.
    const pin = await secureStore.get(KEY_PIN, bound);
    return pin ? { kind: 'pin', pin } : { kind: 'lost' };
  } catch {
    return { kind: 'cancelled' };
  }
}
