// Demo customers signed in over HTTP, and their session handed to the browser as a returning phone's.
import { randomUUID } from 'node:crypto';
import { expect, type Page } from '@playwright/test';
import { tt, typePin } from './app';
import { call } from './customers';
import type { Lang } from './fixtures';

export const DEMO = {
  amna: { name: 'Amna Osman', phone: '+249912345678', pin: '135790' },
  khalid: { name: 'Khalid Ibrahim', phone: '+249923456789', pin: '246802' },
  sara: { name: 'Sara Mahmoud', phone: '+249912000111', pin: '975310', merchant: 'Nile Coffee' },
} as const;

export type Demo = (typeof DEMO)[keyof typeof DEMO];

export type HttpSession = { base: string; deviceId: string; accessToken: string; refreshToken: string; pin: string };

/** Signs a demo customer in on a phone of its own, answering the new-device code the sandbox returns. */
export async function signInOverHttp(base: string, who: Demo): Promise<HttpSession> {
  const deviceId = randomUUID();
  const device = { phone: who.phone, pin: who.pin, deviceId, deviceName: 'Test phone', platform: 'android' };
  let answer = await call(base, deviceId, 'POST', '/auth/login', device);
  if (answer.otpRequired) answer = await call(base, deviceId, 'POST', '/auth/login', { ...device, code: String(answer.devCode) });
  return { base, deviceId, accessToken: String(answer.accessToken), refreshToken: String(answer.refreshToken), pin: who.pin };
}

export function callAs(s: HttpSession, method: string, path: string, body?: Record<string, unknown>): Promise<any> {
  return call(s.base, s.deviceId, method, path, body, s.accessToken);
}

/** A payment link of the given amount (minor units) made by `s`; its token and web address. */
export async function createLink(s: HttpSession, amount: number, description: string): Promise<{ token: string; url: string }> {
  const { link } = await callAs(s, 'POST', '/payment-links', { amount, description });
  const token = String(link.url).split('/pay/').pop() as string;
  return { token, url: link.url };
}

/** A fixed-amount payment QR made by `s`: the text its picture holds. */
export async function createQr(s: HttpSession, amount: number, description: string): Promise<string> {
  const { qr } = await callAs(s, 'POST', '/qr', { amount, description });
  return String(qr.payload);
}

export async function balanceOf(s: HttpSession): Promise<number> {
  return (await callAs(s, 'GET', '/accounts')).totalBalance;
}

/**
 * Opens `path` in the browser as the phone that holds `s` (a returning customer: the app starts locked),
 * in `lang`, and unlocks it with the PIN. The session is the browser's from then on: its renewal ends
 * the access token of `s`, so a test that also calls the service signs in a second phone for that.
 */
export async function openAsReturning(page: Page, lang: Lang, s: HttpSession, path = '/home'): Promise<void> {
  await page.addInitScript(
    (entries) => {
      // Only on the first load: a reload later must find what the app itself stored meanwhile.
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    },
    { 'sarvo.refresh': s.refreshToken, 'sarvo.device': s.deviceId, 'sarvo.lang': lang },
  );
  await page.goto(path);
  await expect(page.getByText(tt(lang, 'unlockTitle'), { exact: true })).toBeVisible();
  await typePin(page, s.pin, 'unlock-pin');
}

/** The headers of a signed-in money call by `s`, with a fresh idempotency key. */
export function moneyHeaders(s: HttpSession): Record<string, string> {
  return {
    'Accept-Language': 'en',
    'Content-Type': 'application/json',
    'X-Device-Id': s.deviceId,
    Authorization: `Bearer ${s.accessToken}`,
    'Idempotency-Key': randomUUID(),
  };
}

/** A payment made over HTTP by `s` (a test's background traffic, not what the test looks at). */
export async function payOverHttp(s: HttpSession, target: object, amount: number, description: string): Promise<any> {
  const res = await fetch(`${s.base}/api/payments`, {
    method: 'POST',
    headers: moneyHeaders(s),
    body: JSON.stringify({ target, amount, description, payerAccountId: null, pin: s.pin, stepUpCode: null }),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`POST /payments answered ${res.status}: ${text}`);
  return JSON.parse(text).transaction;
}
