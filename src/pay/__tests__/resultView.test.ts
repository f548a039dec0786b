/*
 * Pins the title and banner chosen for each status; one the app does not know and a missing one
 * both read as failed.
 */
import { resultLook } from '../resultView';

test.each([
  ['SUCCESS', 'paymentSuccess', undefined],
  ['PENDING', 'paymentPending', 'paymentPendingBody'],
  ['PROCESSING', 'paymentPending', 'paymentPendingBody'],
  ['FAILED', 'paymentFailed', 'fundsReturned'],
  ['CANCELLED', 'paymentFailed', 'paymentFailedBody'],
  ['EXPIRED', 'paymentFailed', 'paymentFailedBody'],
  ['CREATED', 'paymentFailed', 'paymentFailedBody'],
  ['SOMETHING_NEW', 'paymentFailed', 'paymentFailedBody'],
  [undefined, 'paymentFailed', 'paymentFailedBody'],
])('%p reads as %p with the banner %p', (status, title, banner) => {
  const look = resultLook(status);
  // A success has no banner, so the optional read gives undefined, as its row expects.
  expect([look.title, look.banner?.text]).toEqual([title, banner]);
});
