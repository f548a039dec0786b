import { incomingPath } from '../incomingLink';

jest.mock('../../platform/buildInfo', () => ({ linkHost: () => 'pay.sarvo.test' }));
const { redirectSystemPath } = require('../../screens/+native-intent') as typeof import('../../screens/+native-intent');

const HOST = 'pay.sarvo.test';

describe('addresses from outside', () => {
  test.each([
    // let in, each as its own route
    ['sarvo://pay/Ab3dE5gH7jK9mN', '/pay/Ab3dE5gH7jK9mN'],
    ['sarvo://qr/Ab3dE5gH', '/qr/Ab3dE5gH'],
    ['sarvo://pay/Ab3dE5gH/', '/pay/Ab3dE5gH'],
    ['sarvo://card/Zx8Cv7Bn6Mq5Wr4T', '/card-charge?token=Zx8Cv7Bn6Mq5Wr4T'],
    [`https://${HOST}/pay/Ab3dE5gH7jK9mN`, '/pay/Ab3dE5gH7jK9mN'],
    [`https://PAY.SARVO.TEST/qr/Ab3dE5gH?utm=x`, '/qr/Ab3dE5gH'],
    [`https://${HOST}/pay/Ab3dE5gH#top`, '/pay/Ab3dE5gH'],
    // sent home: a payment written into the address, or any screen of the app
    ['sarvo://confirm?target=%7B%22kind%22%3A%22PHONE%22%2C%22phone%22%3A%22249912345678%22%7D&amount=1500000&description=Rent', undefined],
    ['sarvo:///confirm?target={}', undefined],
    ['sarvo://send?phone=249912345678', undefined],
    ['sarvo://security', undefined],
    ['sarvo://', undefined],
    ['sarvo:///', undefined],
    // sent home: codes that a scan would refuse
    ['sarvo://pay/short', undefined],
    ['sarvo://qr/Ab3dE5gH-x', undefined],
    ['sarvo://pay/Ab3dE5gH?amount=1500000', undefined],
    ['sarvo://pay/Ab3dE5gH/../confirm', undefined],
    ['sarvo://card/Zx8Cv7Bn6Mq5Wr4', undefined],
    ['SARVO://pay/Ab3dE5gH7jK9mN', undefined],
    ['sarvo://transaction/txn_1', undefined],
    // sent home: web addresses over plain http, on another host, or to another page
    [`http://${HOST}/pay/Ab3dE5gH7jK9mN`, undefined],
    ['https://evil.example/pay/Ab3dE5gH7jK9mN', undefined],
    [`https://${HOST}.evil.example/pay/Ab3dE5gH7jK9mN`, undefined],
    [`https://evil.example/x/https://${HOST}/pay/Ab3dE5gH7jK9mN`, undefined],
    [`https://${HOST}/confirm?target={}`, undefined],
    [`https://${HOST}/card/Zx8Cv7Bn6Mq5Wr4T`, undefined],
    [`https://${HOST}/pay/Ab3dE5gH/more`, undefined],
  ])('%s → %p', (url, expected) => {
    expect(incomingPath(url, HOST)).toBe(expected);
  });

  test('a build that claims no host lets no web address in', () => {
    expect(incomingPath(`https://${HOST}/pay/Ab3dE5gH7jK9mN`, undefined)).toBeUndefined();
  });

  test.each([
    ['sarvo://qr/Ab3dE5gH', true, '/qr/Ab3dE5gH'],
    ['sarvo://qr/Ab3dE5gH', false, '/qr/Ab3dE5gH'],
    // Opened from outside with anything else, the app starts at its start; a running app stays put.
    ['sarvo://confirm?target={}&amount=1500000', true, '/'],
    ['sarvo://confirm?target={}&amount=1500000', false, null],
    ['sarvo:///', true, '/'],
  ])('the router is told: %s (initial %p) → %p', (path, initial, expected) => {
    expect(redirectSystemPath({ path, initial })).toBe(expected);
  });
});
