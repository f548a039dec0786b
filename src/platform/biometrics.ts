/*
 * Tells whether biometrics can be used and shows the system prompt. A native call that fails
 * becomes a plain no, so callers need no catch of their own. The unlock prompt keeps only the yes
 * or no of the shared function, while enrolment also gets the reason.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import type { EnrolResult } from './biometricEnrol.types';
import type { Biometrics } from './biometrics.types';

export const available: Biometrics['available'] = async () => {
  try {
    const [hardware, enrolled] = await Promise.all([
      LocalAuthentication.hasHardwareAsync(),
      LocalAuthentication.isEnrolledAsync(),
    ]);
    // A sensor with nothing enrolled counts as not available.
    return hardware && enrolled;
  } catch {
    return false;
  }
};

/** The system prompt, with or without the screen lock as fallback; shared with biometricEnrol. */
export async function authenticate(message: string, allowScreenLock: boolean): Promise<EnrolResult> {
  try {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: message,
      disableDeviceFallback: !allowScreenLock,
    });
    return result.success ? { ok: true } : { ok: false, reason: result.error ?? 'unknown' };
  } catch {
    return { ok: false, reason: 'unknown' };
  }
}

export const prompt: Biometrics['prompt'] = async (message) => (await authenticate(message, true)).ok;
