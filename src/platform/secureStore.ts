import * as SecureStore from 'expo-secure-store';
import { BiometricCheckFailed, type SecureStore as Contract, type SecureStoreOptions } from './secureStore.types';

export type { SecureStoreOptions } from './secureStore.types';

// Authentication-bound values need a key of their own; sharing the alias of the plain values breaks
// them on Android.
const AUTH_SERVICE = 'sarvo.auth';

function native(options?: SecureStoreOptions): SecureStore.SecureStoreOptions | undefined {
  // A prompt text given without requireAuthentication is dropped, and the call uses the store's
  // defaults.
  if (!options?.requireAuthentication) return undefined;
  return {
    requireAuthentication: true,
    authenticationPrompt: options.authenticationPrompt,
    keychainService: AUTH_SERVICE,
  };
}

// The store's prompt failures arrive as "Could not Authenticate the user: <reason>. <system text>".
function checked<T>(options: SecureStoreOptions | undefined, run: () => Promise<T>): Promise<T> {
  if (!options?.requireAuthentication) return run();
  return run().catch((err: unknown) => {
    const text = err instanceof Error ? err.message : String(err);
    if (/Authenticate/i.test(text)) throw new BiometricCheckFailed(/cancel/i.test(text));
    throw err;
  });
}

export const get: Contract['get'] = (key, options) => checked(options, () => SecureStore.getItemAsync(key, native(options)));

export const set: Contract['set'] = (key, value, options) =>
  checked(options, () => SecureStore.setItemAsync(key, value, native(options)));

export const remove: Contract['remove'] = (key, options) =>
  SecureStore.deleteItemAsync(key, native(options));

export const canRequireAuthentication: Contract['canRequireAuthentication'] = () => {
  try {
    return SecureStore.canUseBiometricAuthentication();
  } catch {
    return false;
  }
};
