import type { Page, Response } from '@playwright/test';
import { formatMoney } from '../src/core/format';
import { LRM } from './app';
import { expect, LANGS, screenshots, test, type Lang } from './fixtures';
import { balanceOf, DEMO, openAsReturning, payOverHttp, signInOverHttp } from './money';
import { payerPhone, registerPayer } from './payers';

const money = (amount: number, lang: Lang) => `${LRM}${formatMoney(amount, lang)}`;

/** The popup's next poll whose answer holds the notification of `transactionId`. */
function pollBringing(page: Page, transactionId: string): Promise<Response> {
  return page.waitForResponse(async (r) => {
    if (!/\/api\/notifications\?.*limit=10/.test(r.url())) return false;
    const { notifications } = (await r.json()) as { notifications: { data?: { transactionId?: string } }[] };
    return notifications.some((n) => n.data?.transactionId === transactionId);
  });
}

for (const lang of LANGS) {
  test(`money arriving: home's balance follows the popup, and a popup under a sheet waits for it to close (${lang})`, async ({ page, sandbox, jpeg }) => {
    const shot = screenshots(page, 'popup', lang);
    const payee = await registerPayer(sandbox.url, jpeg, 'Asma Babiker Ali');
    const watcher = await payerPhone(sandbox.url, payee);
    const khalid = await signInOverHttp(sandbox.url, DEMO.khalid);
    const to = { kind: 'PHONE', phone: payee.phone.replace('+', '') };
    const start = await balanceOf(watcher);

    // The first poll after unlocking only learns what exists already.
    const primed = page.waitForResponse((r) => /\/api\/notifications\?.*limit=10/.test(r.url()));
    await openAsReturning(page, lang, await payerPhone(sandbox.url, payee));
    await primed;
    await expect(page.getByTestId('balance-amount')).toHaveText(money(start, lang));

    // Khalid pays while home is open: the popup says so and the balance moves with it, home never left.
    const first = await payOverHttp(khalid, to, 7550, `Tea ${lang}`);
    const popup = page.getByTestId('notification-popup');
    await expect(page.getByTestId('notification-popup-body')).toContainText(formatMoney(7550, lang), { timeout: 10_000 });
    await expect(page.getByTestId('balance-amount')).toHaveText(money(start + 7550, lang));
    await expect(page.getByTestId(`txn-${first.id}`)).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(async () => (await popup.boundingBox())?.y).toBe(8);
    await shot('home-credited');
    await page.getByTestId('notification-popup-close').click();
    await expect(popup).toHaveCount(0);

    // The contact picker covers the send form when the next payment arrives: no popup under it.
    await page.getByTestId('home-send').click();
    await page.getByTestId('send-contacts').click();
    await expect.poll(async () => (await page.getByTestId('contacts').boundingBox())?.y).toBe(0);
    const second = await payOverHttp(khalid, to, 2000, `Bread ${lang}`);
    await pollBringing(page, second.id);
    // A poll later still nothing: it was held back, not lost nor drawn where no one sees it.
    await pollBringing(page, second.id);
    await expect(popup).toHaveCount(0);
    await shot('sheet');
    await page.getByTestId('contacts-close').click();
    await expect(page.getByTestId('contacts')).toHaveCount(0);
    await expect(page.getByTestId('notification-popup-body')).toContainText(formatMoney(2000, lang));
    await expect.poll(async () => (await popup.boundingBox())?.y).toBe(8);
    await shot('after-sheet');
    // Once shown it is seen: it goes after its time and the next polls leave it gone.
    await expect(popup).toHaveCount(0, { timeout: 8_000 });
    await pollBringing(page, second.id);
    await expect(popup).toHaveCount(0);
    expect(await balanceOf(watcher)).toBe(start + 9550);
  });
}
