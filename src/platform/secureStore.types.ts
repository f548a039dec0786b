export type SecureStoreOptions = {
  /** Bind the value to the phone's biometric check: reading it raises the system prompt. */
  requireAuthentication?: boolean;
  /** Message of that prompt. */
  authenticationPrompt?: string;
};

export type SecureStore = {
  get(key: string, options?: SecureStoreOptions): Promise<string | null>;
  set(key: string, value: string, options?: SecureStoreOptions): Promise<void>;
  remove(key: string, options?: SecureStoreOptions): Promise<void>;
  /** Whether this phone can keep values bound to its biometric check. */
  canRequireAuthentication(): boolean;
};
