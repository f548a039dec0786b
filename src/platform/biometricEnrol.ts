/*
 * Asks for a finger or face through the shared prompt with the screen lock ruled out, and hands
 * its result on unchanged.
 */
import { authenticate } from './biometrics';
import type { BiometricEnrol, EnrolResult } from './biometricEnrol.types';

export function confirmBiometric(message: string): Promise<EnrolResult> {
  return authenticate(message, false);
}

const contract: BiometricEnrol = { confirmBiometric };
export default contract;
