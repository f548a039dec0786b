// Runs the unlock prompt and the enrolment check against a mocked system module, comparing how
// each asks and how each reports a refusal. Both end in the same native call, so its recorded
// calls show the one option that differs.
jest.mock('expo-local-authentication', () => ({
  authenticateAsync: jest.fn(),
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
}));

const native = require('expo-local-authentication');
const biometrics: typeof import('../biometrics') = require('../biometrics');
const enrol: typeof import('../biometricEnrol') = require('../biometricEnrol');

// Drops the recorded calls as well as the last answer, so a test can compare the whole call list.
beforeEach(() => native.authenticateAsync.mockReset());

test('the unlock prompt allows the screen lock; turning biometrics on does not', async () => {
  native.authenticateAsync.mockResolvedValue({ success: true });
  await expect(biometrics.prompt('Sarvo')).resolves.toBe(true);
  await expect(enrol.confirmBiometric('Sarvo')).resolves.toEqual({ ok: true });
  expect(native.authenticateAsync.mock.calls).toEqual([
    [{ promptMessage: 'Sarvo', disableDeviceFallback: false }],
    [{ promptMessage: 'Sarvo', disableDeviceFallback: true }],
  ]);
});

test.each([
  ['a refusal', () => native.authenticateAsync.mockResolvedValue({ success: false, error: 'user_cancel' }), 'user_cancel'],
  ['a refusal without a reason', () => native.authenticateAsync.mockResolvedValue({ success: false }), 'unknown'],
  ['a raised error', () => native.authenticateAsync.mockRejectedValue(new Error('boom')), 'unknown'],
])('%s is a no, with the system reason when enrolling', async (_name, arrange, reason) => {
  // The arranged answer is a standing one, not a once-only one, because both prompts below draw on
  // it.
  arrange();
  await expect(biometrics.prompt('Sarvo')).resolves.toBe(false);
  await expect(enrol.confirmBiometric('Sarvo')).resolves.toEqual({ ok: false, reason });
});
