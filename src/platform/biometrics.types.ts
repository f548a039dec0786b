export type Biometrics = {
  /** True when the phone has biometric hardware and the owner has enrolled at least one. */
  available(): Promise<boolean>;
};
