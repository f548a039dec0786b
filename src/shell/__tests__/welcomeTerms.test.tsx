/*
 * Renders the terms and welcome screens with a fake router, session, onboarding draft, language
 * store and network, and checks what a press leads to. Continue on the terms screen takes one of
 * two paths by session status: signed out, it only notes the agreement and opens the phone screen;
 * in onboarding, it posts the agreement and passes the reply to the session. The fakes are shared
 * by the whole file and put back before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeSession } from '../../core/testing/fakeSession';
import * as secureStore from '../../platform/secureStore';
import { fakeOnboarding } from '../../core/testing/fakeOnboarding';
import { envelope, installFetch, jsonOf, pathOf, reply } from '../../core/testing/fakeNetwork';
import { inLang } from '../../ui/testing/inLang';
import Terms from '../../screens/(auth)/terms';
import Welcome from '../../screens/welcome';
import { termsCopy } from '../termsCopy';

// Jest lifts this call above the imports, so the factory has to require its helper itself.
jest.mock('../../platform/secureStore', () => require('../../ui/testing/langStore').storeWithLang('en'));

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const mockSession = fakeSession({ status: 'signedOut', user: undefined });
const mockOnboarding = fakeOnboarding();
// The real module is spread first so that its other exports keep working; only the two hooks are
// swapped.
jest.mock('../../core/session', () => ({ ...jest.requireActual('../../core/session'), useSession: () => mockSession, useOnboardingDraft: () => mockOnboarding }));

const customer = { id: 'c1', status: 'PENDING', kycStatus: 'NONE' };

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so canGoBack still answers true.
  jest.clearAllMocks();
  mockSession.status = 'signedOut';
  mockOnboarding.reset();
  // A language chosen in one test must not leak into the next start.
  (secureStore as unknown as { data: Map<string, string> }).data.set('sarvo.lang', 'en');
});

/**
 * An empty async act lets promises that are already resolved run on and their state updates render
 * before the next check.
 */
const settle = () => act(async () => undefined);
const agree = () => fireEvent.press(screen.getByTestId('terms-agree'));
/**
 * Looked up anew at each use, so a check reads the button as last rendered.
 */
const cont = () => screen.getByTestId('terms-continue');

describe('Terms', () => {
  test('Continue is disabled until the box is ticked, and again once it is unticked', async () => {
    await inLang(<Terms />);
    expect(cont()).toBeDisabled();
    agree();
    expect(screen.getByTestId('terms-agree')).toBeChecked();
    expect(cont()).toBeEnabled();
    agree();
    expect(cont()).toBeDisabled();
  });

  test('a new customer goes on to the phone screen with the agreement in the draft, and nothing is sent', async () => {
    // The 500 is there to be recorded, not used: a signed-out Continue that did call the service
    // would show up in calls.
    const { calls } = installFetch(() => reply(500));
    await inLang(<Terms />);
    agree();
    fireEvent.press(cont());
    await settle();
    expect(mockOnboarding.draft.acceptedTerms).toBe(true);
    expect(mockRouter.push).toHaveBeenCalledWith('/phone');
    expect(calls).toHaveLength(0);
  });

  test('during onboarding it sends the language chosen at the moment of Continue and hands the answer on', async () => {
    mockSession.status = 'onboarding';
    const { calls } = installFetch(() => reply(200, { user: customer, nextStep: 'PROFILE' }));
    await inLang(<Terms />);
    // The screen opened in English, so 'ar' in the request body shows that the language is read at
    // the press, not at the first render.
    fireEvent.press(screen.getByTestId('lang-ar'));
    agree();
    fireEvent.press(cont());
    await settle();
    expect(calls.map((call) => [call.method, pathOf(call), jsonOf(call)])).toEqual([['POST', '/api/auth/terms', { language: 'ar' }]]);
    expect(mockSession.advanceOnboarding).toHaveBeenCalledWith(customer, 'PROFILE');
    expect(mockOnboarding.draft.acceptedTerms).toBe(true);
    // In onboarding the screen leaves the move to the session's next step; a push of its own would
    // compete with the route gate.
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  test('a refused onboarding call shows its message, keeps the tick, and a second try clears the message', async () => {
    mockSession.status = 'onboarding';
    // The fetch handler reads this variable at each call, so assigning it again below changes what
    // the second press receives.
    let answer = envelope(409, 'ONBOARDING_STEP', 'Step out of order');
    installFetch(() => answer);
    await inLang(<Terms />);
    agree();
    fireEvent.press(cont());
    await settle();
    expect(screen.getByTestId('terms-error')).toHaveTextContent('Step out of order');
    expect(screen.getByTestId('terms-agree')).toBeChecked();
    expect(cont()).toBeEnabled();
    expect(mockSession.advanceOnboarding).not.toHaveBeenCalled();
    // The draft takes the agreement only after the service has accepted it, so a refusal leaves it
    // false even though the box stays ticked.
    expect(mockOnboarding.draft.acceptedTerms).toBe(false);

    answer = reply(200, { user: customer, nextStep: 'PROFILE' });
    fireEvent.press(cont());
    await settle();
    expect(screen.queryByTestId('terms-error')).toBeNull();
    expect(mockSession.advanceOnboarding).toHaveBeenCalledTimes(1);
  });

  test('while the call runs the button shows a spinner and ignores presses', async () => {
    mockSession.status = 'onboarding';
    // Assigned only once the fetch is made, hence the "!"; calling it before Continue has been
    // pressed would throw.
    let finish!: () => void;
    const { calls } = installFetch(
      () => new Promise((resolve) => (finish = () => resolve(reply(200, { user: customer, nextStep: 'PROFILE' })))),
    );
    await inLang(<Terms />);
    agree();
    fireEvent.press(cont());
    await settle();
    // Hidden elements are included so that the spinner is found even if it is hidden from
    // accessibility; the check for its absence below needs the same option, or it could pass while
    // the spinner is still there.
    expect(screen.getByTestId('terms-continue-spinner', { includeHiddenElements: true })).toBeTruthy();
    // The first reply is still held back here, so a second request would make calls 2 long.
    fireEvent.press(cont());
    expect(calls).toHaveLength(1);
    await act(async () => finish());
    expect(screen.queryByTestId('terms-continue-spinner', { includeHiddenElements: true })).toBeNull();
  });

  test('switching the language switches the paragraphs and the labels at once, and is stored', async () => {
    await inLang(<Terms />);
    expect(screen.getByTestId('terms-p1')).toHaveTextContent(termsCopy.en[0]);
    fireEvent.press(screen.getByTestId('lang-ar'));
    expect(screen.getByTestId('terms-p1')).toHaveTextContent(termsCopy.ar[0]);
    expect(screen.getByText('الشروط والأحكام')).toBeTruthy();
    // The texts change within the press, but the write to the store may come later, so this one is
    // waited for.
    await waitFor(() => expect(secureStore.set).toHaveBeenLastCalledWith('sarvo.lang', 'ar'));
  });
});

describe('termsCopy', () => {
  test.each(['ar', 'en'] as const)('has the eight paragraphs in %s, and the first and seventh name the product', (lang) => {
    const paragraphs = termsCopy[lang];
    expect(paragraphs).toHaveLength(8);
    // Trimmed first, so a paragraph of spaces fails; 21 characters is the shortest that passes.
    paragraphs.forEach((paragraph) => expect(paragraph.trim().length).toBeGreaterThan(20));
    expect([paragraphs[0], paragraphs[6]].every((p) => p.includes('Sarvo'))).toBe(true);
  });
});

describe('Welcome', () => {
  test('the language buttons switch every text at once and the choice is stored', async () => {
    await inLang(<Welcome />);
    expect(screen.getByText('Pay anyone in Sudan, instantly and safely.')).toBeTruthy();
    expect(screen.getByTestId('lang-en')).toBeChecked();
    fireEvent.press(screen.getByTestId('lang-ar'));
    // queryByText gives null for a missing text, where getByText would throw.
    expect(screen.queryByText('Pay anyone in Sudan, instantly and safely.')).toBeNull();
    expect(screen.getByTestId('lang-ar')).toBeChecked();
    await waitFor(() => expect(secureStore.set).toHaveBeenLastCalledWith('sarvo.lang', 'ar'));
  });

  test.each([
    ['welcome-start', '/terms'],
    ['welcome-login', '/login'],
  ])('%s opens %s on top of the welcome screen', async (testId, path) => {
    await inLang(<Welcome />);
    fireEvent.press(screen.getByTestId(testId));
    expect(mockRouter.push).toHaveBeenCalledWith(path);
    // Push keeps welcome underneath to go back to; replace would take it away.
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});
