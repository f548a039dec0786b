// The one-page QR poster shown at a stall or shop: the brand band, the name, a line under it, the
// code, and the closing line. Printed from the receive tab and the merchant screen.
import type { Lang } from '../core/lang';
import { groupCode } from '../core/paymentCodes';
import { colors } from '../ui/theme';
import { ARABIC_FONT_STACK, escapeHtml, htmlDocument } from './html';

export type PosterInput = {
  lang: Lang;
  /** The customer's or the business's name; left out when empty. */
  name: string;
  /** Phone number, or merchant code and account: always left to right. */
  detail: string;
  line: string;
  /** The QR image: Base64 text of a PNG file. */
  png: string;
  /** The code under the QR, for a payer who types it instead of scanning. */
  typeable?: { hint: string; code: string };
};

const CSS = `
@page{size:A4 portrait;margin:0}
*{box-sizing:border-box;-webkit-print-color-adjust:exact;print-color-adjust:exact}
html,body{margin:0;padding:0;background:${colors.white}}
body{font-family:${ARABIC_FONT_STACK};color:${colors.text}}
.page{min-height:100vh;display:flex;align-items:center;justify-content:center;padding:24px}
.card{width:100%;max-width:460px;border:2px solid ${colors.brand};border-radius:28px;overflow:hidden;text-align:center;background:${colors.white}}
.head{background:${colors.brand};color:${colors.white};padding:28px 24px 22px}
.mark{width:72px;height:72px;margin:0 auto 12px;border-radius:18px;background:${colors.white};color:${colors.brand};font-size:42px;font-weight:900;line-height:72px}
.brand{margin:0;font-size:28px;font-weight:800}
.body{padding:26px 24px 30px}
.name{margin:0 0 6px;font-size:22px;font-weight:800}
.detail{margin:0 0 20px;font-size:16px;color:${colors.muted};direction:ltr;unicode-bidi:isolate}
.qr{display:inline-block;background:${colors.white};border:1px solid ${colors.border};border-radius:18px;padding:12px}
.qr img{display:block;width:260px;height:260px}
.typeable{margin:12px 0 0;font-size:14px;color:${colors.muted}}
.code{margin:2px 0 0;font-size:22px;font-weight:800;letter-spacing:2px;direction:ltr;unicode-bidi:isolate}
.line{margin:20px 0 0;font-size:20px;font-weight:800;color:${colors.brand}}
`;

export function qrPosterHtml({ lang, name, detail, line, png, typeable }: PosterInput): string {
  const shownName = name.trim();
  const body =
    `<div class="page"><div class="card">` +
    `<div class="head"><div class="mark">S</div><h1 class="brand">Sarvo</h1></div>` +
    `<div class="body">` +
    (shownName ? `<div class="name">${escapeHtml(shownName)}</div>` : '') +
    `<div class="detail" dir="ltr">${escapeHtml(detail)}</div>` +
    `<div class="qr"><img alt="QR" src="data:image/png;base64,${escapeHtml(png)}"></div>` +
    (typeable
      ? `<div class="typeable">${escapeHtml(typeable.hint)}</div><div class="code" dir="ltr">${escapeHtml(groupCode(typeable.code))}</div>`
      : '') +
    `<div class="line">${escapeHtml(line)}</div>` +
    `</div></div></div>`;
  return htmlDocument({ lang, title: shownName || 'Sarvo', css: CSS, body });
}
