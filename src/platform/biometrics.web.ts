// Browsers offer no biometric prompt the app could rely on.
import type { Biometrics } from './biometrics.types';

export const available: Biometrics['available'] = async () => false;
