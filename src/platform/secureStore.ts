/*
 * Keeps string values in the phone's secure store, with plain and authentication-bound entries
 * under separate keychain services. Reading, writing and removing pass their options through one
 * helper, so a value must be read and removed with the same requireAuthentication choice it was
 * written with.
 */
import * as SecureStore from 'expo-secure-store';
import type { SecureStore as Contract, SecureStoreOptions } from './secureStore.types';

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

export const get: Contract['get'] = (key, options) => SecureStore.getItemAsync(key, native(options));

export const set: Contract['set'] = (key, value, options) =>
  SecureStore.setItemAsync(key, value, native(options));

export const remove: Contract['remove'] = (key, options) =>
  SecureStore.deleteItemAsync(key, native(options));

export const canRequireAuthentication: Contract['canRequireAuthentication'] = () => {
  try {
    return SecureStore.canUseBiometricAuthentication();
  } catch {
    return false;
  }
};
