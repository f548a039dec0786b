// The customer's own record, language, photo, limits and change of number.
import { api } from '../api';
import type { Lang } from '../lang';
import type { CodeSent, Limits, MeAnswer } from '../records';

export function getMe(): Promise<MeAnswer> {
  return api('/api/me');
}

export async function saveLanguage(language: Lang): Promise<void> {
  await api('/api/me', { method: 'PATCH', body: { language } });
}

/** A multipart form with one "photo" part. */
export async function uploadPhoto(form: FormData): Promise<void> {
  await api('/api/me/photo', { form });
}

export function getLimits(): Promise<Limits> {
  return api('/api/me/limits');
}

/** Judges the new number, then sends a code to the current one. */
export function startPhoneChange(newPhone: string): Promise<CodeSent> {
  return api('/api/me/phone/start', { body: { newPhone } });
}

/** Confirms the current number and sends a code to the new one. */
export function confirmOldPhone(code: string, newPhone: string): Promise<CodeSent> {
  return api('/api/me/phone/confirm-old', { body: { code, newPhone } });
}

export function resendNewPhoneCode(newPhone: string): Promise<CodeSent> {
  return api('/api/me/phone/resend-new', { body: { newPhone } });
}

export async function confirmNewPhone(code: string, newPhone: string): Promise<void> {
  await api('/api/me/phone/confirm-new', { body: { code, newPhone } });
}
