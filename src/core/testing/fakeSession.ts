// The session as screens see it, for screen tests that replace `useSession`. Signed in and unlocked,
// with an approved customer, unless the test says otherwise; every action is a jest.fn that settles
// at once. Tests change fields on the object they hold (`Object.assign`) between renders.
import type { Customer } from '../records';
import type { Session } from '../session';

export const fakeCustomer = (over: Partial<Customer> = {}): Customer => ({
  id: 'me',
  fullName: 'Amna Osman',
  phone: '+249912345678',
  status: 'ACTIVE',
  kycStatus: 'APPROVED',
  kycLevel: 2,
  ...over,
});

/** The session with each action as the mock it is, so a test can script and read it. */
export type FakeSession = { [K in keyof Session]: Session[K] extends (...args: infer A) => infer R ? jest.Mock<R, A> : Session[K] };

// An action that has done its work as soon as it is called.
const settled = <A extends unknown[]>() => jest.fn<Promise<void>, A>(async () => undefined);

export function fakeSession(over: Partial<Session> = {}): FakeSession {
  const session: FakeSession = {
    status: 'signedIn',
    user: fakeCustomer(),
    merchant: undefined,
    unread: 0,
    nextStep: 'DONE',
    locked: false,
    biometricEnabled: false,
    biometricNotice: undefined,
    retry: settled(),
    startOnboarding: settled(),
    advanceOnboarding: jest.fn(),
    registrationStep: jest.fn((call: () => Promise<unknown>) => call()),
    completeSession: settled(),
    reloadMe: settled(),
    unlock: jest.fn(),
    signOut: settled(),
    setBiometric: settled(),
    pinChanged: settled(),
    biometricPin: jest.fn(async (): Promise<string | undefined> => undefined),
    pinRefused: settled(),
    dismissBiometricNotice: jest.fn(),
  };
  return Object.assign(session, over);
}
