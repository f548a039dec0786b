// The personal poster: the drawn code as a PNG, the poster document, a PDF of one A4 page, the share sheet.
import { qrPosterHtml } from '../documents/qrPoster';
import type { Lang } from '../core/i18n';
import { translate } from '../core/i18n';
import { printToPdf } from '../platform/printing';
import type { QrImageHandle } from '../platform/qrImage';
import { shareOnce } from '../platform/shareOnce';

export const A4 = { width: 595, height: 842 };

export async function printPoster(qr: QrImageHandle, who: { name: string; phone: string; code?: string }, lang: Lang): Promise<void> {
  const png = await qr.pngBase64();
  const typeable = who.code ? { hint: translate(lang, 'qrTypeCode'), code: who.code } : undefined;
  const html = qrPosterHtml({ lang, name: who.name, detail: who.phone, line: translate(lang, 'payWithSarvo'), png, typeable });
  const file = await printToPdf(html, A4);
  await shareOnce(file, { mimeType: 'application/pdf', dialogTitle: translate(lang, 'printQr'), uti: 'com.adobe.pdf' });
}
