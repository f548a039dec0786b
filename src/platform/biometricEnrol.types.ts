export type EnrolResult = { ok: true } | { ok: false; reason: string };

export type BiometricEnrol = {
  // The biometric prompt with no fallback to the phone's passcode: turning biometric unlock on
  // must prove a finger or face, not the screen lock. `reason` is the system's failure reason
  // ("user_cancel", "app_cancel", "system_cancel", "not_enrolled", ...).
  confirmBiometric(message: string): Promise<EnrolResult>;
};
