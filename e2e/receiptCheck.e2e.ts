/*
 * Makes three transfers from a newly registered payer over HTTP, cancels the last, then opens each
 * receipt's verify link in a browser context that never signed in. One loop takes the three in
 * order and checks the answer's status, the page language, the verdict with its wording, the
 * status row and the look of the box. Each page is then screenshotted, audited and tried at other
 * text sizes.
 */
import path from 'node:path';
import { atOtherTextSizes, expect, LANGS, test } from './fixtures';
import { audit } from './audit';
import { callAs, DEMO, payOverHttp } from './money';
import { payerPhone, registerPayer } from './payers';
import { screenshotDir } from './paths';

// A seller scans a receipt: the page judges the payment as it stands now, in the reader's language.
for (const lang of LANGS) {
  test(`the receipt check of a completed, a pending and a cancelled transfer (${lang})`, async ({ browser, sandbox, jpeg }) => {
    const payer = await registerPayer(sandbox.url, jpeg, 'Ikhlas Hamid Nur');
    const phone = await payerPhone(sandbox.url, payer);
    // Amounts are in hundredths, so 12_500 is 125.00; `slice(1)` drops the phone's leading plus.
    const completed = await payOverHttp(phone, { kind: 'PHONE', phone: DEMO.khalid.phone.slice(1) }, 12_500, `Done ${lang}`);
    // An account ending in 4002 stays with the bank for ten minutes.
    const pending = await payOverHttp(phone, { kind: 'BANK', bankCode: 'FIB', accountNumber: '55512344002', accountName: 'Hawa Adam' }, 20_000, `Wait ${lang}`);
    const cancelled = await payOverHttp(phone, { kind: 'BANK', bankCode: 'FIB', accountNumber: '55512345678', accountName: 'Idris Musa' }, 30_000, `Undo ${lang}`);
    await callAs(phone, 'POST', `/payments/${cancelled.id}/cancel`, {});

    // The phone's language reaches the page as Accept-Language.
    const context = await browser.newContext({ locale: lang === 'ar' ? 'ar-SD' : 'en-GB', viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const words = {
      en: { completed: 'payment completed', unsettled: 'not settled yet', notThrough: 'did not go through', status: ['Successful', 'Processing', 'Cancelled'] },
      ar: { completed: 'اكتملت عملية الدفع', unsettled: 'لم يكتمل بعد', notThrough: 'لم تتم', status: ['ناجحة', 'قيد المعالجة', 'ملغاة'] },
    }[lang];
    // The order here must match `words.status`, which is read by index: `i` = 1 is the pending
    // transfer and expects 'Processing'. `as const` keeps each verdict a literal type, so it can
    // index `words`.
    for (const [i, [txn, verdict]] of ([[completed, 'completed'], [pending, 'unsettled'], [cancelled, 'notThrough']] as const).entries()) {
      const { receipt } = await callAs(phone, 'GET', `/transactions/${txn.id}/receipt`);
      const answer = await page.goto(receipt.verifyUrl);
      expect(answer?.status()).toBe(200);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      const box = page.locator('.verdict');
      await expect(box).toHaveAttribute('data-verdict', verdict);
      await expect(box.locator('.head')).toContainText(words[verdict]);
      await expect(page.locator('tr', { has: page.locator('td', { hasText: lang === 'ar' ? 'الحالة' : 'Status' }) })).toContainText(words.status[i]);
      // Only the completed one carries the tick, and its box is the only green one.
      const look = await box.evaluate((el) => ({ mark: el.querySelector('.mark')?.textContent, background: getComputedStyle(el).backgroundColor }));
      // Both flags must equal the same condition, so a pending or cancelled receipt fails if it
      // shows either the tick or this exact green.
      expect([look.mark === '✓', look.background === 'rgb(220, 252, 231)']).toEqual([verdict === 'completed', verdict === 'completed']);
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      // The second receipt in Arabic gives `receipt-check-02-unsettled-ar`; verdict and language
      // keep the runs from overwriting each other's pictures.
      const name = `receipt-check-${String(i + 1).padStart(2, '0')}-${verdict}-${lang}`;
      await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
      await audit(page, name);
      await atOtherTextSizes(page, name, lang);
    }
    await context.close();
  });
}
