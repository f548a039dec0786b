import { expect, type Locator, type Page } from '@playwright/test';
import type { Strings } from '../src/core/strings/en';
import type { Lang } from './fixtures';
import { tables } from './strings';

/** The app's own text for a key, with its placeholders filled: the tests look for what the customer reads. */
export function tt(lang: Lang, key: keyof Strings, vars: Record<string, string> = {}): string {
  return String(tables[lang][key]).replace(/\{(\w+)\}/g, (whole, name: string) => vars[name] ?? whole);
}

export const LRM = '\u200e';

// Screens lower in the stack stay mounted (the sign-in pad under the PIN reset, say): only the one on
// top is visible, and that is the one a customer touches.
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Presses the PIN pad's keys one by one, as a thumb would. */
export async function typePin(page: Page, pin: string, pad = 'pin'): Promise<void> {
  for (const digit of pin) await shown(page, `${pad}-key-${digit}`).click();
}

export async function filledDots(page: Page, pad = 'pin'): Promise<number> {
  return shown(page, `${pad}-dot-filled`).count();
}

/** The code from the sandbox line under the code boxes ("Sandbox code: 123456"). */
export async function sandboxCode(page: Page, otp = 'otp'): Promise<string> {
  const line = shown(page, `${otp}-devcode`);
  await expect(line).toHaveText(/\d{6}/);
  const code = (await line.textContent())?.match(/\d{6}/)?.[0];
  if (!code) throw new Error('no sandbox code on screen');
  return code;
}

export async function typeCode(page: Page, code: string, otp = 'otp'): Promise<void> {
  await shown(page, `${otp}-input`).pressSequentially(code);
}

export async function pickPhoto(page: Page, slot: 'idFront' | 'selfie', picture: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`kyc-photo-${slot}`).click();
  await (await chooser).setFiles({ name: `${slot}-camera.jpg`, mimeType: 'image/jpeg', buffer: picture });
  await expect(page.getByTestId(`kyc-preview-${slot}`)).toBeVisible();
}

/**
 * Waits on the waiting screen for the review to end: "Check status" by hand in English (for up to
 * `asking` ms), the screen's own 15-second check in Arabic; `sign` shows within `total` ms either way.
 */
export async function waitForReview(page: Page, lang: Lang, sign: Locator, within: { asking: number; total: number }): Promise<void> {
  if (lang === 'en') {
    const check = page.getByTestId('kyc-check');
    await expect(async () => {
      if (await check.isVisible()) await check.click();
      await expect(sign).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: within.asking });
  }
  await expect(sign).toBeVisible({ timeout: within.total });
}

/** From a fresh page: welcome, the language, sign-in with the number and PIN (a new device then asks for its code). */
export async function signInFromWelcome(page: Page, lang: Lang, national: string, pin: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('welcome')).toBeVisible();
  if (lang === 'en') await page.getByTestId('lang-en').click();
  await page.getByTestId('welcome-login').click();
  await page.getByTestId('phone').fill(national);
  await page.getByTestId('login-continue').click();
  await typePin(page, pin);
}
