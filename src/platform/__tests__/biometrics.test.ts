// Checks when a phone counts as having biometrics: hardware and something enrolled must both be
// reported, and a native call that rejects comes out as false, not as an error. The native module
// is mocked, and the table cases set both answers themselves.
jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
}));

const native = require('expo-local-authentication');
const biometrics: typeof import('../biometrics') = require('../biometrics');

test.each([
  ['hardware and an enrolled finger or face', true, true, true],
  ['no hardware', false, true, false],
  ['nothing enrolled', true, false, false],
])('%s: available is %p', async (_name, hardware, enrolled, expected) => {
  native.hasHardwareAsync.mockResolvedValue(hardware);
  native.isEnrolledAsync.mockResolvedValue(enrolled);
  await expect(biometrics.available()).resolves.toBe(expected);
});

test('a phone that cannot say counts as one without biometrics', async () => {
  native.hasHardwareAsync.mockRejectedValue(new Error('boom'));
  await expect(biometrics.available()).resolves.toBe(false);
});
