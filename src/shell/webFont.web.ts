// The browser may have no Arabic face at all, so the preview loads the one the service serves.
// Limited to Arabic code points, so Latin text keeps the system face.
import { API_URL } from '../core/api';

const STYLE_ID = 'sarvo-arabic-font';

export function loadArabicWebFont(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `@font-face {
  font-family: "Noto Naskh Arabic";
  src: url("${API_URL}/static/site/fonts/NotoNaskhArabic-400.woff2") format("woff2");
  font-weight: 400;
  font-display: swap;
  unicode-range: U+0600-06FF, U+0750-077F, U+08A0-08FF, U+FB50-FDFF, U+FE70-FEFF, U+200C-200F;
}`;
  document.head.appendChild(style);
}
