// Customers of a journey's own, with money, so a journey can count its balance without sharing it.
import { randomUUID } from 'node:crypto';
import { call, registerOverHttp, type JpegMaker } from './customers';
import { callAs, type HttpSession } from './money';

export type Payer = { name: string; phone: string; national: string; pin: string; accountNumber: string };

let accountSerial = Math.floor(Math.random() * 1e5);

/** A bank account number no other test of this run links, never one of the sandbox's test endings. */
export function newAccountNumber(): string {
  accountSerial += 1;
  return `7${String(process.pid % 1000).padStart(3, '0')}${String(accountSerial % 1e5).padStart(5, '0')}11`;
}

/** Signs the payer in on a phone of its own (a new device, so with the code the sandbox returns). */
export async function payerPhone(base: string, payer: Payer): Promise<HttpSession> {
  const deviceId = randomUUID();
  const device = { phone: payer.phone, pin: payer.pin, deviceId, deviceName: 'Test phone', platform: 'android' };
  let answer = await call(base, deviceId, 'POST', '/auth/login', device);
  if (answer.otpRequired) answer = await call(base, deviceId, 'POST', '/auth/login', { ...device, code: answer.devCode });
  return { base, deviceId, accessToken: String(answer.accessToken), refreshToken: String(answer.refreshToken), pin: payer.pin };
}

/** Links one more account (with the bank's code) holding the sandbox's opening balance. */
export async function linkAccount(s: HttpSession, bankCode: string, accountNumber: string, accountName: string): Promise<void> {
  const link = { bankCode, accountNumber, accountName };
  const asked = await callAs(s, 'POST', '/accounts/link', link);
  await callAs(s, 'POST', '/accounts/link', { ...link, code: String(asked.devCode) });
}

/** A new approved customer with one linked account holding the sandbox's opening balance. */
export async function registerPayer(base: string, jpeg: JpegMaker, fullName: string, national?: string): Promise<Payer> {
  const customer = await registerOverHttp(base, jpeg, { fullName, national });
  const payer = { name: fullName, phone: customer.phone, national: customer.national, pin: customer.pin, accountNumber: newAccountNumber() };
  await linkAccount(await payerPhone(base, payer), 'BOK', payer.accountNumber, fullName);
  return payer;
}
