import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { makeTestApp, type TestApp } from './helpers';

let t: TestApp;
let web: string;
beforeAll(async () => {
  web = fs.mkdtempSync(path.join(os.tmpdir(), 'sarvo-web-'));
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Sarvo</title><div id="root"></div>');
  fs.mkdirSync(path.join(web, '_expo'));
  fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
  t = await makeTestApp({ env: { WEB_DIR: web } });
});
afterAll(async () => {
  await t.close();
  fs.rmSync(web, { recursive: true, force: true });
});

test.each(['/', '/pay/AB12CD34EF56', '/qr/XYZ987654321', '/transaction/txn_1', '/settings/security'])('%s opens the app', async (url) => {
  const res = await t.call('GET', url);
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toMatch(/^text\/html/);
  expect(res.body).toContain('<div id="root"></div>');
});

test('files of the build are served as they are; a missing file is a plain 404', async () => {
  const js = await t.call('GET', '/_expo/app.js');
  expect([js.statusCode, js.body]).toEqual([200, 'console.log(1)']);
  expect((await t.call('GET', '/_expo/missing.js')).statusCode).toBe(404);
});

test.each([
  ['GET', '/api/unknown'],
  ['POST', '/api/unknown/deeper'],
  ['GET', '/api'],
])('%s %s answers the JSON 404 envelope, not the app', async (method, url) => {
  const res = await t.call(method, url);
  expect(res.statusCode).toBe(404);
  expect(res.json()).toEqual({ error: { code: 'NOT_FOUND', message: 'Not found.' } });
});

test('the Arabic font is served with a font type', async () => {
  const res = await t.call('GET', '/static/site/fonts/NotoNaskhArabic-400.woff2');
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('font/woff2');
  expect(res.rawPayload.subarray(0, 4).toString('latin1')).toBe('wOF2');
});

test('a body that is not JSON gets the envelope too', async () => {
  const res = await t.app.inject({ method: 'POST', url: '/api/auth/login', payload: '{"phone":', headers: { 'content-type': 'application/json' } });
  expect(res.statusCode).toBe(400);
  expect(res.json().error.code).toBe('BAD_REQUEST');
});
