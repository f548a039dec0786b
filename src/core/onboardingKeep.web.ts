// The web preview keeps registration in memory only: a reload starts again at welcome, as the
// journeys expect (a browser tab is not ended behind the customer's back the way a phone app is).
import type { KeptOnboarding } from './onboardingKeep';

export type { KeptOnboarding, KeptPhotos } from './onboardingKeep';

export async function keptOnboarding(_now?: number): Promise<KeptOnboarding | undefined> {
  return undefined;
}

export async function keepOnboarding(_kept: KeptOnboarding): Promise<void> {}

export async function updateOnboarding(_change: Partial<Omit<KeptOnboarding, 'token' | 'at'>>): Promise<void> {}

export async function forgetOnboarding(): Promise<void> {}
