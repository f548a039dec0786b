// What the app printed, as a person would hold it: a real PDF made by Chromium from the document's HTML.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { decodeQr } from '../src/platform/qrDecoder';
import { expect } from './fixtures';
import { screenshotDir } from './paths';

/**
 * Turns the document the app last printed (the web twin prints from a hidden frame) into a real PDF with
 * Chromium, and its first page into a PNG beside the screenshots. Gives the document's HTML.
 */
export async function printedToPdf(page: Page, base: string, name: string, holds: RegExp): Promise<{ html: string; qrText?: string }> {
  const frame = page.locator('#sarvo-print-frame');
  await expect(frame).toHaveAttribute('srcdoc', holds);
  const html = (await frame.getAttribute('srcdoc')) ?? '';
  const doc = await page.context().newPage();
  // Served from the sandbox's origin, so the document's font and images load as they do in the app.
  const address = `${base}/__printed/${name}`;
  await doc.route(address, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }));
  await doc.goto(address, { waitUntil: 'networkidle' });
  await doc.evaluate(() => document.fonts.ready.then(() => undefined));
  // What a phone's camera would read off the printed code, taken from the page as drawn.
  const qr = await doc.evaluate(() => {
    const img = document.querySelector('img');
    if (!img) return undefined;
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    return { data: Array.from(ctx.getImageData(0, 0, canvas.width, canvas.height).data), width: canvas.width, height: canvas.height };
  });
  mkdirSync(screenshotDir, { recursive: true });
  const pdf = path.join(screenshotDir, `${name}.pdf`);
  await doc.pdf({ path: pdf, printBackground: true });
  await doc.close();
  execFileSync('pdftoppm', ['-png', '-r', '60', '-f', '1', '-l', '1', '-singlefile', pdf, path.join(screenshotDir, name)]);
  return { html, qrText: qr ? decodeQr({ ...qr, data: Uint8ClampedArray.from(qr.data) }) : undefined };
}
