/*
 * Runs the gate hook inside an empty component against a fake router and a fake session, both
 * plain objects that the tests change in place. A test sets the route or the session, renders
 * again so that the gate looks afresh, and checks which paths it asked for. The fake replace
 * writes its target back into the route, so the next render starts from where the last decision
 * led.
 */
import { render } from '@testing-library/react-native';
import { fakeSession } from '../../core/testing/fakeSession';
import { useRouteGate } from '../useRouteGate';

const mockNav = { segments: [] as string[], pathname: '/', ready: true };
const mockSteps: string[] = [];
const mockDismissTo = jest.fn((path: string) => mockSteps.push(`dismissTo ${path}`));
const mockReplace = jest.fn((path: string) => {
  mockSteps.push(`replace ${path}`);
  // The router lands on the target, as the real one would.
  mockNav.pathname = path;
  // The screens named here get their real segments; another path is simply split, so '/pay/AbC'
  // becomes ['pay', 'AbC'] rather than ['pay', '[token]']. decideRoute tells a payment link by the
  // first segment alone, so both count.
  mockNav.segments = path === '/unlock' ? ['unlock'] : path === '/home' ? ['(tabs)', 'home'] : path.split('/').filter(Boolean);
});
jest.mock('expo-router', () => ({
  useSegments: () => mockNav.segments,
  usePathname: () => mockNav.pathname,
  useRouter: () => ({ replace: mockReplace, dismissTo: mockDismissTo }),
  useRootNavigationState: () => (mockNav.ready ? { key: 'root' } : undefined),
}));

const mockSession = fakeSession({ nextStep: 'PROFILE' });
jest.mock('../../core/session', () => ({ useSession: () => mockSession }));

function Probe() {
  useRouteGate();
  return null;
}

beforeEach(() => {
  mockReplace.mockClear();
  // Emptied in place, because the router mocks push into this same array.
  mockSteps.length = 0;
  Object.assign(mockNav, { segments: ['pay', '[token]'], pathname: '/pay/AbC', ready: true });
  Object.assign(mockSession, { status: 'signedIn', locked: false });
});

describe('useRouteGate', () => {
  test('waits for the navigator before moving anyone', () => {
    Object.assign(mockNav, { ready: false, segments: ['history'], pathname: '/history' });
    Object.assign(mockSession, { status: 'signedOut' });
    const view = render(<Probe />);
    expect(mockReplace).not.toHaveBeenCalled();
    mockNav.ready = true;
    view.rerender(<Probe />);
    expect(mockReplace).toHaveBeenCalledWith('/welcome');
  });

  test('a lock on a payment link returns there after unlocking, and the next lock elsewhere ends at home', () => {
    const view = render(<Probe />);
    expect(mockReplace).not.toHaveBeenCalled();

    mockSession.locked = true;
    view.rerender(<Probe />);
    expect(mockReplace).toHaveBeenLastCalledWith('/unlock');
    // This render sees the gate already on /unlock: it must neither move again nor lose
    // '/pay/AbC'.
    view.rerender(<Probe />);

    mockSession.locked = false;
    view.rerender(<Probe />);
    expect(mockReplace).toHaveBeenLastCalledWith('/pay/AbC');

    // The return used up the remembered path, and confirm is not a route that is remembered, so
    // the second unlock falls back to /home.
    Object.assign(mockNav, { segments: ['confirm'], pathname: '/confirm' });
    view.rerender(<Probe />);
    mockSession.locked = true;
    view.rerender(<Probe />);
    mockSession.locked = false;
    view.rerender(<Probe />);
    expect(mockReplace.mock.calls.map(([path]) => path)).toEqual(['/unlock', '/pay/AbC', '/unlock', '/home']);
  });

  test('signed in from the sign-in screens, welcome under them is closed before the app opens', () => {
    Object.assign(mockNav, { segments: ['(auth)', 'otp'], pathname: '/otp' });
    render(<Probe />);
    expect(mockSteps).toEqual(['dismissTo /welcome', 'replace /home']);
  });

  // The remembered path lasts only as long as the mounted gate. The route is still /unlock at the
  // second render, so with nothing remembered the gate picks /home.
  test('a new gate (after the splash came back) has forgotten the remembered path', () => {
    mockSession.locked = true;
    const first = render(<Probe />);
    first.unmount();
    mockSession.locked = false;
    render(<Probe />);
    expect(mockReplace).toHaveBeenLastCalledWith('/home');
  });
});
