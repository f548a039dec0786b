import * as LocalAuthentication from 'expo-local-authentication';
import type { BiometricEnrol, EnrolResult } from './biometricEnrol.types';

export async function confirmBiometric(message: string): Promise<EnrolResult> {
  try {
    const result = await LocalAuthentication.authenticateAsync({ promptMessage: message, disableDeviceFallback: true });
    return result.success ? { ok: true } : { ok: false, reason: result.error ?? 'unknown' };
  } catch {
    return { ok: false, reason: 'unknown' };
  }
}

const contract: BiometricEnrol = { confirmBiometric };
export default contract;
