// A registration step refused because the service has moved the customer on (or back): the identity
// review refused the documents while the PIN was being typed, say. The refusal names the step the
// customer is on now and carries the record, so the app can go there instead of repeating a step that
// cannot succeed.
import { ApiError } from './api';
import type { Customer, OnboardingAnswer, OnboardingStep } from './records';

const STEPS: readonly string[] = ['TERMS', 'PROFILE', 'KYC', 'PIN', 'DONE'] satisfies OnboardingStep[];

/** The step and record a WRONG_STEP refusal names; nothing for any other failure. */
export function movedStep(err: unknown): OnboardingAnswer | undefined {
  if (!(err instanceof ApiError) || err.code !== 'WRONG_STEP') return undefined;
  const { nextStep, user } = (err.data ?? {}) as { nextStep?: unknown; user?: unknown };
  if (typeof nextStep !== 'string' || !STEPS.includes(nextStep)) return undefined;
  if (!user || typeof user !== 'object' || typeof (user as Customer).id !== 'string') return undefined;
  return { nextStep: nextStep as OnboardingStep, user: user as Customer };
}
