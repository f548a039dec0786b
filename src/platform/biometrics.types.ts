export type Biometrics = {
  /** True when the phone has biometric hardware and the owner has enrolled at least one. */
  available(): Promise<boolean>;
  /** Shows the system prompt (the screen-lock credential allowed as fallback); true on success. */
  prompt(message: string): Promise<boolean>;
};
