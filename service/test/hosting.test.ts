/*
 * Checks what the service hosts besides its API: the web build, the fonts and the receipt
 * verification page, along with the headers on each. A tiny web build is written to a temporary
 * folder and given to one app shared by all the tests. Addresses of app screens must answer with
 * the page, while unknown files and API paths must answer 404. The header tests then hold pages,
 * receipts and JSON answers to different policies.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { as, createApprovedCustomer, makeTestApp, payBody, phoneOf, type TestApp } from './helpers';

let t: TestApp;
let web: string;
// The folder is filled before the app is built with it. It replaces the missing web folder that
// `makeTestApp` sets by default.
beforeAll(async () => {
  web = fs.mkdtempSync(path.join(os.tmpdir(), 'sarvo-web-'));
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Sarvo</title><div id="root"></div>');
  fs.mkdirSync(path.join(web, '_expo'));
  fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
  t = await makeTestApp({ env: { WEB_DIR: web } });
});
afterAll(async () => {
  await t.close();
  // `close` removes only the app's data folder; this one was made here.
  fs.rmSync(web, { recursive: true, force: true });
});

test.each(['/', '/pay/AB12CD34EF56', '/qr/XYZ987654321', '/transaction/txn_1', '/settings/security'])('%s opens the app', async (url) => {
  const res = await t.call('GET', url);
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toMatch(/^text\/html/);
  // The root element appears only in the index page written above, so finding it proves which file
  // was served.
  expect(res.body).toContain('<div id="root"></div>');
});

test('files of the build are served as they are; a missing file is a plain 404', async () => {
  const js = await t.call('GET', '/_expo/app.js');
  expect([js.statusCode, js.body]).toEqual([200, 'console.log(1)']);
  // Falling back to the page here would hand HTML to a script tag, so the fallback must not cover
  // missing build files.
  expect((await t.call('GET', '/_expo/missing.js')).statusCode).toBe(404);
});

test.each([
  ['GET', '/api/unknown'],
  ['POST', '/api/unknown/deeper'],
  ['GET', '/api'],
])('%s %s answers the JSON 404 envelope, not the app', async (method, url) => {
  // The bare `/api` is in the table because a check for the prefix `/api/` would miss it and serve
  // the page.
  const res = await t.call(method, url);
  expect(res.statusCode).toBe(404);
  expect(res.json()).toEqual({ error: { code: 'NOT_FOUND', message: 'Not found.' } });
});

test('the Arabic font is served with a font type', async () => {
  const res = await t.call('GET', '/static/site/fonts/NotoNaskhArabic-400.woff2');
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('font/woff2');
  // WOFF2 files begin with these four characters. The raw payload is read as latin1, one character
  // per byte, so the signature is compared without any decoding loss.
  expect(res.rawPayload.subarray(0, 4).toString('latin1')).toBe('wOF2');
});

test('a body that is not JSON gets the envelope too', async () => {
  // A string payload is sent as it is, so the cut-off JSON reaches the service's parser.
  const res = await t.app.inject({ method: 'POST', url: '/api/auth/login', payload: '{"phone":', headers: { 'content-type': 'application/json' } });
  expect(res.statusCode).toBe(400);
  expect(res.json().error.code).toBe('BAD_REQUEST');
});

describe('security headers', () => {
  // Expected on both the web preview and the receipt page; their content policies differ and are
  // checked separately.
  const pageHeaders = {
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
    'cross-origin-opener-policy': 'same-origin',
  };

  test.each(['/', '/index.html', '/pay/AB12CD34EF56'])('the web preview at %s runs under its policy', async (url) => {
    const res = await t.call('GET', url);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers).toMatchObject(pageHeaders);
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("connect-src 'self'");
    // `[^;]*` stops at the end of the directive, so this rules out unsafe sources for scripts only
    // and says nothing about styles.
    expect(csp).not.toMatch(/script-src[^;]*unsafe/);
  });

  test.each([
    ['a receipt that checks out', true],
    ['one that does not', false],
  ])('the receipt verification page, %s, loads nothing and runs nothing', async (_what, genuine) => {
    const c = await createApprovedCustomer(t);
    const other = await createApprovedCustomer(t);
    // Both cases run against the same app, so the key includes the case: hdr-true and hdr-false.
    const paid = await t.call('POST', '/api/payments', { ...as(c), headers: { 'idempotency-key': `hdr-${genuine}` }, body: payBody(c, { kind: 'PHONE', phone: phoneOf(other) }, 500) });
    // The receipt holds an absolute URL. Only its path and query are used below, because requests
    // are injected into the app and no host is contacted.
    const verifyUrl = new URL((await t.call('GET', `/api/transactions/${paid.json().transaction.id}/receipt`, as(c))).json().receipt.verifyUrl);
    // The forged case keeps the right path and changes only the query, so the 404 comes from the
    // signature and not from an unknown receipt.
    const res = await t.call('GET', `${verifyUrl.pathname}${genuine ? verifyUrl.search : '?s=forged'}`);
    expect(res.statusCode).toBe(genuine ? 200 : 404);
    expect(res.headers).toMatchObject({ ...pageHeaders, 'cache-control': 'no-store' });
    const csp = String(res.headers['content-security-policy']);
    // Anchored at both ends: an added, removed or reordered directive fails the test.
    expect(csp).toMatch(/^default-src 'none'; style-src 'sha256-[A-Za-z0-9+/=]+'; form-action 'none'; base-uri 'none'; frame-ancestors 'none'$/);
    // The hash names the page's own style block, so the browser applies it.
    const style = /<style>([\s\S]*?)<\/style>/.exec(res.body)![1];
    // The hash covers the exact text between the tags, whitespace included. A change to the styles
    // without a new hash would leave the page unstyled.
    expect(csp).toContain(`'sha256-${createHash('sha256').update(style).digest('base64')}'`);
  });

  test('every other answer: nosniff, and no caching of what the API tells a customer', async () => {
    const c = await createApprovedCustomer(t);
    // Covers an answer to a signed-in customer, one to a request without a token, and an unknown
    // path.
    for (const res of [await t.call('GET', '/api/accounts', as(c)), await t.call('GET', '/api/me'), await t.call('GET', '/api/nothing-here')]) {
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'cache-control': 'no-store' });
      expect(res.headers['content-security-policy']).toBeUndefined();
    }
    const js = await t.call('GET', '/_expo/app.js');
    expect(js.headers['x-content-type-options']).toBe('nosniff');
    // 31,536,000 seconds is 365 days, and `immutable` tells browsers not to ask again meanwhile. A
    // changed font therefore needs a new address to reach them.
    expect((await t.call('GET', '/static/site/fonts/NotoNaskhArabic-400.woff2')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });
});
