// Registration, onboarding steps and sign-in.
import { api, deviceProfile, getDeviceId } from '../api';
import type { Lang } from '../lang';
import type { ProfileForm } from '../profileForm';
import type { CodeSent, LoginAnswer, OnboardingAnswer, RegisterStartAnswer, SessionRecord, VerifyAnswer } from '../records';

// Identity photos over a slow line.
const UPLOAD_TIMEOUT_MS = 90000;

/** What every sign-in and registration tells the service about this phone. */
function thisDevice() {
  return { deviceId: getDeviceId(), ...deviceProfile() };
}

export function startRegistration(phone: string, language: Lang): Promise<RegisterStartAnswer> {
  return api('/api/auth/register/start', { body: { phone, language } });
}

export function verifyRegistration(input: { phone: string; code: string; language: Lang; acceptedTerms: boolean }): Promise<VerifyAnswer> {
  return api('/api/auth/register/verify', { body: { ...input, ...thisDevice() } });
}

export function acceptTerms(language: Lang): Promise<OnboardingAnswer> {
  return api('/api/auth/terms', { body: { language } });
}

/** Each field exactly as typed; the date as YYYY-MM-DD. */
export function saveProfile(details: ProfileForm, language: Lang): Promise<OnboardingAnswer> {
  return api('/api/auth/profile', { method: 'PUT', body: { ...details, language } });
}

/** The identity documents as a multipart form (type, number, photos). */
export function uploadIdentity(form: FormData): Promise<OnboardingAnswer> {
  return api('/api/auth/kyc', { form, timeoutMs: UPLOAD_TIMEOUT_MS });
}

export function createPin(pin: string): Promise<SessionRecord> {
  return api('/api/auth/pin', { body: { pin } });
}

/** `code` only on the repeat after the service asked for one. */
export function login(input: { phone: string; pin: string; code?: string }): Promise<LoginAnswer> {
  return api('/api/auth/login', { body: { ...input, ...thisDevice() } });
}

export function startPinReset(phone: string): Promise<CodeSent> {
  return api('/api/auth/pin/reset/start', { body: { phone } });
}

export function completePinReset(input: { phone: string; code: string; nationalId: string; newPin: string }): Promise<SessionRecord> {
  return api('/api/auth/pin/reset/complete', { body: { ...input, ...thisDevice() } });
}

export async function logout(refreshToken: string): Promise<void> {
  await api('/api/auth/logout', { body: { refreshToken } });
}
