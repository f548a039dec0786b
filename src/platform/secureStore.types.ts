export type SecureStoreOptions = {
  /** Bind the value to the phone's biometric check: reading it raises the system prompt. */
  requireAuthentication?: boolean;
  /** Message of that prompt. */
  authenticationPrompt?: string;
};

/** The biometric check behind a bound value failed or was cancelled; nothing was read or written. */
export class BiometricCheckFailed extends Error {
  constructor(readonly cancelled: boolean) {
    super(cancelled ? 'biometric check cancelled' : 'biometric check failed');
    this.name = 'BiometricCheckFailed';
  }
}

export type SecureStore = {
  /** A bound read raises the system prompt and raises BiometricCheckFailed when it does not pass. */
  get(key: string, options?: SecureStoreOptions): Promise<string | null>;
  /** A bound write asks for the finger or face once (to bind the key) and raises like a bound read. */
  set(key: string, value: string, options?: SecureStoreOptions): Promise<void>;
  remove(key: string, options?: SecureStoreOptions): Promise<void>;
  /** Whether this phone can keep values bound to its strong (class 3) biometric check. */
  canRequireAuthentication(): boolean;
};
