// Registration kept on the phone, so that Android ending the app (low memory, often while the camera
// is open) does not send the customer back to welcome: the onboarding token, the step, the national ID
// typed on the details and the identity photos taken, in the secure store. Gone once registration ends
// or the session does.
import * as secureStore from '../platform/secureStore';
import type { Customer, OnboardingStep } from './records';

const KEY = 'sarvo.onboarding';
// The service's onboarding token lives 24 hours; nothing older is worth restoring.
const KEPT_MS = 24 * 60 * 60 * 1000;

export type KeptPhotos = { photos: Record<string, string>; order: string[]; picking?: string };

export type KeptOnboarding = {
  token: string;
  user: Customer;
  nextStep: OnboardingStep;
  nationalId: string;
  idType?: string;
  kyc?: KeptPhotos;
  at: number;
};

export async function keptOnboarding(now = Date.now()): Promise<KeptOnboarding | undefined> {
  try {
    const text = await secureStore.get(KEY);
    const kept = text ? (JSON.parse(text) as KeptOnboarding) : undefined;
    if (!kept?.token || !kept.user || typeof kept.at !== 'number' || now - kept.at > KEPT_MS) return undefined;
    return kept;
  } catch {
    return undefined;
  }
}

export async function keepOnboarding(kept: KeptOnboarding): Promise<void> {
  await secureStore.set(KEY, JSON.stringify(kept));
}

/** Changes what is kept, when something is. */
export async function updateOnboarding(change: Partial<Omit<KeptOnboarding, 'token' | 'at'>>): Promise<void> {
  const kept = await keptOnboarding();
  if (kept) await keepOnboarding({ ...kept, ...change });
}

export async function forgetOnboarding(): Promise<void> {
  await secureStore.remove(KEY);
}
