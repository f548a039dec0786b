import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { tt, typePin } from './app';
import { call, registerOverHttp, type JpegMaker, type Registered } from './customers';
import type { Lang } from './fixtures';

export type Payer = Registered & { accessToken: string; accountNumber: string };

let accountSerial = Math.floor(Math.random() * 1e5);

/** A number for a bank account no other test of this run links; never one of the sandbox's test endings. */
export function newAccountNumber(): string {
  accountSerial += 1;
  return `7${String(process.pid % 1000).padStart(3, '0')}${String(accountSerial % 1e5).padStart(5, '0')}11`;
}

/**
 * A customer of their own with a linked account holding the sandbox's opening balance, so a journey
 * can count its money without sharing it with another test.
 */
export async function registerPayer(base: string, jpeg: JpegMaker, fullName: string): Promise<Payer> {
  const customer = await registerOverHttp(base, jpeg, { fullName });
  const session = await call(base, customer.deviceId, 'POST', '/auth/refresh', {
    refreshToken: customer.refreshToken,
    deviceId: customer.deviceId,
    deviceName: 'Test phone',
    platform: 'android',
  });
  const accessToken = String(session.accessToken);
  const accountNumber = newAccountNumber();
  const link = { bankCode: 'BOK', accountNumber, accountName: fullName };
  const asked = await call(base, customer.deviceId, 'POST', '/accounts/link', link, accessToken);
  await call(base, customer.deviceId, 'POST', '/accounts/link', { ...link, code: String(asked.devCode) }, accessToken);
  return { ...customer, refreshToken: String(session.refreshToken), accessToken, accountNumber };
}

/** The payer's own view of the service, as the app would ask it. */
export function asPayer(base: string, payer: Payer) {
  return (path: string) => call(base, payer.deviceId, 'GET', path, undefined, payer.accessToken);
}

export async function balanceOf(base: string, payer: Payer): Promise<number> {
  return Number((await asPayer(base, payer)('/accounts')).totalBalance);
}

/** This browser becomes the payer's phone: the session is in its store, so the app opens locked. */
export async function openAsPayer(page: Page, lang: Lang, payer: Payer): Promise<void> {
  await page.goto('/');
  await page.evaluate(
    (entries) => Object.entries(entries).forEach(([k, v]) => localStorage.setItem(k, v)),
    { 'sarvo.refresh': payer.refreshToken, 'sarvo.device': payer.deviceId, 'sarvo.lang': lang },
  );
  await page.goto('/');
  await expect(page.getByText(tt(lang, 'unlockTitle'), { exact: true })).toBeVisible();
  await typePin(page, payer.pin, 'unlock-pin');
  await expect(page).toHaveURL(/\/home$/);
}
