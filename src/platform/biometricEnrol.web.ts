import type { BiometricEnrol, EnrolResult } from './biometricEnrol.types';

// The web preview has no biometric hardware.
export async function confirmBiometric(_message: string): Promise<EnrolResult> {
  return { ok: false, reason: 'not_available' };
}

const contract: BiometricEnrol = { confirmBiometric };
export default contract;
