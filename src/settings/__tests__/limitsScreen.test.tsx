/*
 * Checks that the limits screen recovers from a failed load: the first request is answered with
 * 503, and the retry button must then bring the figures.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { installFetch, pathOf, reply } from '../../core/testing/fakeNetwork';
import { inLang } from '../../ui/testing/inLang';
import Limits from '../../screens/limits';

jest.mock('../../platform/secureStore', () => require('../../ui/testing/langStore').storeWithLang('en'));
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn() }), useIsFocused: () => true }));

/**
 * Waits a short real time inside act, so the request and the drawing that follows it are both
 * finished.
 */
const wait = (ms = 20) => act(() => new Promise((r) => setTimeout(r, ms)));

test('a failed load says why and offers another try, which shows the figures', async () => {
  // The fake network reads this on each request, so flipping it later changes the next answer
  // without installing a new network.
  let down = true;
  installFetch((call) => {
    if (pathOf(call) !== '/api/me/limits') return reply(404);
    if (down) return reply(503, { error: { code: 'SERVICE_UNAVAILABLE', message: 'busy' } });
    return reply(200, { kycLevel: 2, usedToday: 0, usedThisMonth: 0, limits: { DAILY_SEND: 500000 } });
  });
  await inLang(<Limits />);
  await wait();
  // The loading view must give way to the failure, not stand beside it.
  expect(screen.queryByTestId('limits-loading')).toBeNull();
  expect(screen.getByTestId('limits-failed')).toBeTruthy();
  down = false;
  fireEvent.press(screen.getByTestId('limits-retry'));
  await wait();
  expect(screen.getByTestId('limits-level')).toHaveTextContent('Verification level 2');
});
