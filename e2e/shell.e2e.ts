import type { Locator, Page } from '@playwright/test';
import { tt, typePin } from './app';
import { registerOverHttp } from './customers';
import { expect, LANGS, screenshots, test } from './fixtures';

// Records, in page time (ms since navigation), when the app's splash and the welcome screen are first
// on view (the welcome screen is drawn hidden under the splash before that).
async function watchStart(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: Record<string, number> = {};
    (window as unknown as { __seen: Record<string, number> }).__seen = seen;
    const check = () => {
      for (const id of ['splash', 'welcome']) {
        const el = document.querySelector(`[data-testid="${id}"]`);
        if (seen[id] === undefined && el?.checkVisibility({ visibilityProperty: true })) seen[id] = performance.now();
      }
      // The page's own splash, drawn before the app's takes over.
      if (seen.page === undefined && document.getElementById('boot-splash')) seen.page = performance.now();
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  });
}

async function seen(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen);
}

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('element has no box');
  return b;
}

async function textSide(locator: Locator): Promise<'right' | 'left' | 'center'> {
  return locator.evaluate((el) => {
    const cs = getComputedStyle(el);
    const rtl = cs.direction === 'rtl';
    if (cs.textAlign === 'center') return 'center';
    if (cs.textAlign === 'right' || (cs.textAlign === 'start' && rtl) || (cs.textAlign === 'end' && !rtl)) return 'right';
    return 'left';
  });
}

test('a first start shows the splash for at least 1600 ms, then the welcome screen in Arabic', async ({ page }) => {
  const shot = screenshots(page, 'start', 'ar');
  await watchStart(page);
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  const welcome = page.getByTestId('welcome');
  await expect(welcome).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  const at = await seen(page);
  expect(at.splash).toBeDefined();
  expect(at.page).toBeDefined();
  // The splash stayed up for its time, counted from the page's first drawing of it (the app's splash
  // carries on the same picture): the session answers in a few ms here, so a skipped minimum shows.
  expect(at.welcome - at.page).toBeGreaterThanOrEqual(1600);

  for (const key of ['tagline', 'getStarted', 'haveAccount'] as const) {
    await expect(welcome.getByText(tt('ar', key), { exact: true })).toBeVisible();
  }
  // Right to left: the first language button (Arabic) sits to the right of the second.
  expect((await box(page.getByTestId('lang-ar'))).x).toBeGreaterThan((await box(page.getByTestId('lang-en'))).x);
  await shot('welcome');
});

test('the splash, held while a returning session renews, is audited once fully drawn', async ({ page }) => {
  const shot = screenshots(page, 'splash', 'ar');
  // The splash stays until the session has started: a renewal left unanswered holds it on screen, so the
  // audit meets the finished picture on every run, however the machine's timing falls.
  let answer: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/api/auth/refresh', async (route) => {
    await held;
    await route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ error: { code: 'UNAUTHORIZED', message: 'no' } }) });
  });
  await page.addInitScript(() => localStorage.setItem('sarvo.refresh', 'r'.repeat(43)));
  await page.goto('/');
  const splash = page.getByTestId('splash');
  const line = splash.getByText('ادفع بسهولة · Pay with ease', { exact: true });
  await expect(line).toBeVisible();
  // Fully drawn: the page's own splash has handed over and nothing above the line is still fading.
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  await expect
    .poll(() =>
      line.evaluate((el) => {
        let opacity = 1;
        for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
        return opacity;
      }),
    )
    .toBe(1);
  await shot('splash');
  await expect(splash).toBeVisible();

  answer();
  await expect(page.getByTestId('welcome')).toBeVisible();
  await expect(splash).toHaveCount(0);
});

test('English chosen on the welcome screen stays after a reload', async ({ page }) => {
  const shot = screenshots(page, 'language', 'en');
  await page.goto('/');
  await expect(page.getByTestId('welcome').getByText(tt('ar', 'getStarted'))).toBeVisible();
  await page.getByTestId('lang-en').click();
  const welcome = page.getByTestId('welcome');
  await expect(welcome.getByText(tt('en', 'getStarted'), { exact: true })).toBeVisible();
  await expect(welcome.getByText(tt('en', 'tagline'), { exact: true })).toBeVisible();
  await expect(welcome.getByText(tt('ar', 'getStarted'))).toHaveCount(0);
  expect((await box(page.getByTestId('lang-en'))).x).toBeGreaterThan((await box(page.getByTestId('lang-ar'))).x);
  await shot('welcome');

  await page.reload();
  await expect(page.getByTestId('welcome').getByText(tt('en', 'getStarted'), { exact: true })).toBeVisible();
  await shot('welcome-reloaded');
});

for (const lang of LANGS) {
  test(`terms: Continue waits for the tick, then opens the phone screen (${lang})`, async ({ page }) => {
    const shot = screenshots(page, 'terms', lang);
    await page.goto('/');
    await expect(page.getByTestId('welcome')).toBeVisible();
    if (lang === 'en') await page.getByTestId('lang-en').click();
    await page.getByTestId('welcome-start').click();

    const terms = page.getByTestId('terms');
    await expect(terms.getByText(tt(lang, 'termsTitle'), { exact: true })).toBeVisible();
    await expect(terms.getByTestId('terms-p8')).toBeVisible();
    const cont = page.getByTestId('terms-continue');
    await expect(cont).toBeDisabled();
    await cont.click({ force: true });
    await expect(page.getByText(tt(lang, 'phoneTitle'), { exact: true })).toHaveCount(0);
    await expect(page).toHaveURL(/\/terms$/);

    // The layout follows the language: back control, language row and paragraphs on the reading side.
    const back = terms.getByTestId('header-back');
    const backSide = (await box(back)).x > 390 / 2 ? 'right' : 'left';
    const arRight = (await box(terms.getByTestId('lang-ar'))).x > (await box(terms.getByTestId('lang-en'))).x;
    expect({ backSide, arRight, paragraph: await textSide(terms.getByTestId('terms-p1')) }).toEqual(
      lang === 'ar' ? { backSide: 'right', arRight: true, paragraph: 'right' } : { backSide: 'left', arRight: false, paragraph: 'left' },
    );
    await shot('unticked');

    const agree = page.getByTestId('terms-agree');
    await expect(agree).not.toBeChecked();
    await agree.click();
    await expect(agree).toBeChecked();
    await expect(cont).toBeEnabled();
    await agree.click();
    await expect(agree).not.toBeChecked();
    await expect(cont).toBeDisabled();
    await page.getByTestId('terms-agree').click();
    await expect(cont).toBeEnabled();
    await shot('ticked');

    await cont.click();
    await expect(page.getByText(tt(lang, 'phoneTitle'), { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/phone$/);
    await shot('phone');
  });
}

for (const lang of LANGS) {
  test(`a lock on a payment link returns there after unlocking; the tab bar follows the language (${lang})`, async ({ page, sandbox, jpeg }) => {
    const shot = screenshots(page, 'tabs', lang);
    const customer = await registerOverHttp(sandbox.url, jpeg);
    // A returning customer: the session of this phone is in its store before the app starts.
    await page.goto('/');
    await expect(page.getByTestId('welcome')).toBeVisible();
    await page.evaluate(
      (entries) => Object.entries(entries).forEach(([k, v]) => localStorage.setItem(k, v)),
      { 'sarvo.refresh': customer.refreshToken, 'sarvo.device': customer.deviceId, 'sarvo.lang': lang },
    );

    // Opened from outside on a payment link: the start is locked, so the unlock screen comes first.
    await page.goto('/pay/LinkToken42');
    await expect(page.getByText(tt(lang, 'unlockTitle'), { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/unlock$/);
    const quoted = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/payments/quote');
    await typePin(page, customer.pin, 'unlock-pin');
    // Back on the link, which goes on to the confirmation with its token (handed over inside the app:
    // the address holds only the order's id).
    await expect(page).toHaveURL(/\/confirm\?order=[0-9a-f-]{36}$/);
    expect((await quoted).postDataJSON().target).toEqual({ kind: 'LINK', token: 'LinkToken42' });
    // The address changes before the screen is drawn: photograph the screen, not the gap before it.
    await expect(page.getByTestId('confirm-error')).toBeVisible();
    await shot('pay-link');

    // Nothing to go back to: the back control hands over to the gate, which opens home.
    await page.getByTestId('header-back').filter({ visible: true }).click();
    await expect(page).toHaveURL(/\/home$/);
    const tabBar = page.getByTestId('tab-bar');
    await expect(tabBar).toBeVisible();

    const names = ['home', 'chats', 'scan', 'receive', 'me'] as const;
    const xs = await Promise.all(names.map(async (name) => (await box(page.getByTestId(`tab-${name}`))).x));
    const leftToRight = [...names].sort((a, b) => xs[names.indexOf(a)] - xs[names.indexOf(b)]);
    expect(leftToRight).toEqual(lang === 'ar' ? ['me', 'receive', 'scan', 'chats', 'home'] : [...names]);
    const labels = { home: 'tabHome', chats: 'tabChats', scan: 'tabScan', receive: 'tabReceive', me: 'tabProfileShort' } as const;
    // (The icon is a glyph of the icon font, so the label is looked for beside it.)
    for (const name of names) await expect(page.getByTestId(`tab-${name}`).getByText(tt(lang, labels[name]), { exact: true })).toBeVisible();

    // The scan button stands 18 above the bar (above its tab's top, just inside the bar's top line).
    const lift = (await box(page.getByTestId('tab-scan'))).y - (await box(page.getByTestId('tab-scan-button'))).y;
    expect(Math.round(lift)).toBe(18);
    expect((await box(page.getByTestId('tab-scan-button'))).y).toBeLessThan((await box(tabBar)).y);
    await expect(page.getByTestId('home').filter({ visible: true })).toBeVisible();
    await shot('home');

    for (const name of ['chats', 'receive', 'me'] as const) {
      await page.getByTestId(`tab-${name}`).click();
      await expect(page).toHaveURL(new RegExp(`/${name}$`));
      await expect(page.getByTestId(`tab-${name}`)).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId(name).filter({ visible: true })).toBeVisible();
      await shot(name);
    }
  });
}

test('the page draws the splash before any script, as the app draws it, and hands over without a gap', async ({ page }) => {
  const shot = screenshots(page, 'boot-splash', 'ar');
  // The page alone: no script at all.
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('#boot-splash')).toBeVisible();
  const before = await page.screenshot({ animations: 'disabled' });
  await shot('page-splash');
  await page.unroute('**/*.js');

  // Whenever the page's splash leaves, the app's must already be on view beneath it. Without paint
  // timing the app's splash keeps its whole time from its own start, long enough to be pictured here
  // whatever the machine's load (with it, the page's splash time counts and the app's may be brief).
  await page.addInitScript(() => {
    performance.getEntriesByType = () => [];
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __handover?: string };
    new MutationObserver(() => {
      if (w.__handover || document.getElementById('boot-splash')) return;
      w.__handover = document.querySelector('[data-testid="splash"]')?.checkVisibility({ visibilityProperty: true }) ? 'app splash' : 'nothing';
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  await expect(page.getByTestId('splash')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __handover?: string }).__handover)).toBe('app splash');
  const after = await page.screenshot();
  await shot('app-splash');

  // Pixel by pixel: only antialiasing may differ.
  const differing = await page.evaluate(async ([a, b]) => {
    const pixels = async (png: string) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      return ctx.getImageData(0, 0, img.width, img.height).data;
    };
    const [pa, pb] = await Promise.all([pixels(a), pixels(b)]);
    let n = 0;
    for (let i = 0; i < pa.length; i += 4) {
      if (Math.max(Math.abs(pa[i] - pb[i]), Math.abs(pa[i + 1] - pb[i + 1]), Math.abs(pa[i + 2] - pb[i + 2])) > 24) n += 1;
    }
    return n / (pa.length / 4);
  }, [before.toString('base64'), after.toString('base64')]);
  expect(differing).toBeLessThan(0.001);
  await expect(page.getByTestId('welcome')).toBeVisible();
});

test('the first load holds the shell and the welcome screen; the tabs and money screens come ahead once it is drawn, others when first opened', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (req) => {
    if (req.resourceType() === 'script') scripts.push(new URL(req.url()).pathname.split('/').pop() ?? '');
  });
  // The scripts asked for by the moment welcome is first on view, as the page itself saw them.
  await page.addInitScript(() => {
    const w = window as unknown as { __firstLoad?: string[] };
    new MutationObserver(() => {
      if (w.__firstLoad || !document.querySelector('[data-testid="welcome"]')) return;
      w.__firstLoad = performance
        .getEntriesByType('resource')
        .filter((e) => /\.js(\?|$)/.test(e.name))
        .map((e) => new URL(e.name).pathname.split('/').pop() ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('welcome')).toBeVisible();
  const firstLoad = await page.evaluate(() => (window as unknown as { __firstLoad?: string[] }).__firstLoad ?? []);
  expect(firstLoad.some((name) => name.startsWith('entry-'))).toBe(true);
  // Neither another screen's file nor the one the other screens share.
  expect(firstLoad.filter((name) => !/^(entry|__expo-metro-runtime)-/.test(name))).toEqual([]);

  // Once welcome is drawn, the tabs, the money screens and the shared file come in idle time.
  const base = (name: string) => name.replace(/-[0-9a-f]{32}\.js$/, '');
  await expect.poll(() => scripts.map(base)).toEqual(expect.arrayContaining(['__common', 'home', 'send', 'confirm', 'en']));
  expect(scripts.map(base)).not.toContain('terms');

  await page.getByTestId('welcome-start').click();
  await expect(page.getByTestId('terms')).toBeVisible();
  expect(scripts.map(base)).toContain('terms');
});

test('the page takes the language and direction of the app, live, and has a title and an icon', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('welcome')).toBeVisible();
  const html = page.locator('html');
  await expect(page).toHaveTitle('Sarvo');
  await expect(html).toHaveAttribute('lang', 'ar');
  await expect(html).toHaveAttribute('dir', 'rtl');
  await page.getByTestId('lang-en').click();
  await expect(html).toHaveAttribute('lang', 'en');
  await expect(html).toHaveAttribute('dir', 'ltr');
  await page.reload();
  await expect(page.getByTestId('welcome').getByText(tt('en', 'getStarted'), { exact: true })).toBeVisible();
  await expect(html).toHaveAttribute('lang', 'en');
  await page.getByTestId('lang-ar').click();
  await expect(html).toHaveAttribute('dir', 'rtl');

  // The icon is carried in the page: a picture the browser can draw, with no request of its own.
  const icon = (await page.locator('link[rel="icon"]').getAttribute('href')) ?? '';
  expect(icon).toMatch(/^data:image\/svg\+xml,/);
  const tile = await page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 64;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0, 64, 64);
    return [...ctx.getImageData(32, 6, 1, 1).data];
  }, icon);
  expect(tile).toEqual([0x0e, 0x7c, 0x5a, 255]);
});
