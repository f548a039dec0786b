/*
 * Asks about hardware and enrolment at the same time and reports true only when both hold.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import type { Biometrics } from './biometrics.types';

export const available: Biometrics['available'] = async () => {
  try {
    const [hardware, enrolled] = await Promise.all([
      LocalAuthentication.hasHardwareAsync(),
      LocalAuthentication.isEnrolledAsync(),
    ]);
    return hardware && enrolled;
  } catch {
    // If either check fails, the answer is no.
    return false;
  }
};
