/*
 * Guards the colour theme: which colours a payment status gets, and whether the pairs drawn on the
 * screens stand out enough to be read. The contrast is computed here from the theme's own values,
 * in the steps rgb, luminance and contrast, so changing a shade can fail a row below. The
 * hand-written splash colours in the HTML page are compared with the theme too, and the measure
 * itself is tested against known results.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { colors, statusColor } from '../theme';

describe('statusColor', () => {
  // The match is exact and case-sensitive: an unknown status, lower-case 'success', an empty
  // string, undefined and null all end in the danger colours.
  test.each([
    ['SUCCESS', colors.success, colors.successSoft],
    ['PENDING', colors.warn, colors.warnSoft],
    ['PROCESSING', colors.warn, colors.warnSoft],
    ['CREATED', colors.warn, colors.warnSoft],
    ['AUTHORIZING', colors.warn, colors.warnSoft],
    ['PARTIALLY_REFUNDED', '#1D4ED8', '#DBEAFE'],
    ['REFUNDED', '#1D4ED8', '#DBEAFE'],
    ['REVERSED', '#1D4ED8', '#DBEAFE'],
    ['DISPUTED', '#1D4ED8', '#DBEAFE'],
    ['FAILED', colors.danger, colors.dangerSoft],
    ['SOMETHING_NEW', colors.danger, colors.dangerSoft],
    ['success', colors.danger, colors.dangerSoft],
    ['', colors.danger, colors.dangerSoft],
    [undefined, colors.danger, colors.dangerSoft],
    [null, colors.danger, colors.dangerSoft],
  ])('%s', (status, fg, bg) => {
    expect(statusColor(status)).toEqual({ fg, bg });
  });
});

// WCAG 2.1 contrast: relative luminance of sRGB colours; a translucent colour is laid over its ground.
function rgb(colour: string, over?: string): [number, number, number] {
  // Only the six-digit form is read; a short form such as #FFF falls through to the error below.
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) return [1, 2, 3].map((i) => parseInt(hex[i], 16) / 255) as [number, number, number];
  const rgba = /^rgba\((\d+),(\d+),(\d+),([\d.]+)\)$/.exec(colour.replace(/\s/g, ''));
  // A translucent colour has no contrast of its own, so one without a ground throws. A background
  // passed to contrast must therefore be opaque.
  if (!rgba || !over) throw new Error(`cannot read ${colour}`);
  const ground = rgb(over);
  const alpha = Number(rgba[4]);
  // i picks the regex group (1 to 3) and k the matching ground channel (0 to 2). White at alpha
  // 0.5 over black gives 0.5 + 0 = 0.5 in each channel.
  return [1, 2, 3].map((i, k) => (Number(rgba[i]) / 255) * alpha + ground[k] * (1 - alpha)) as [number, number, number];
}
const luminance = ([r, g, b]: [number, number, number]) => {
  // Undoes the sRGB curve, because the weights below hold for linear light only. They add up to 1,
  // so white has luminance 1 and black 0.
  const lin = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};
function contrast(fg: string, bg: string): number {
  const [a, b] = [luminance(rgb(fg, bg)), luminance(rgb(bg))];
  // The lighter colour goes on top, so swapping the two opaque colours changes nothing. White and
  // black give 1.05 / 0.05 = 21.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

describe('contrast of the colour pairs the screens draw', () => {
  test.each([
    // text of every size used (4.5:1)
    ['body text on the page', colors.text, colors.bg, 4.5],
    ['secondary text on the page', colors.muted, colors.bg, 4.5],
    ['secondary text on a card', colors.muted, colors.card, 4.5],
    ['hints and placeholders on the page', colors.faint, colors.bg, 4.5],
    ['placeholders in a field', colors.faint, colors.card, 4.5],
    ['an inactive tab label', colors.faint, colors.card, 4.5],
    ['a pressed row', colors.faint, colors.pressed, 4.5],
    ['links on the page', colors.brand, colors.bg, 4.5],
    ['links on a card', colors.brand, colors.card, 4.5],
    ['a ghost button', colors.brand, colors.brandSoft, 4.5],
    ['a primary button', colors.white, colors.brand, 4.5],
    ['an information banner', colors.brandDark, colors.brandSoft, 4.5],
    ['an error banner', colors.danger, colors.dangerSoft, 4.5],
    ['an error under a field', colors.danger, colors.bg, 4.5],
    ['a warning banner', colors.warn, colors.warnSoft, 4.5],
    ['the sandbox code line', colors.warn, colors.bg, 4.5],
    ['a success banner', colors.success, colors.successSoft, 4.5],
    ['a returned-payment badge', colors.info, colors.infoSoft, 4.5],
    ['the sandbox strip', colors.sandboxText, colors.accent, 4.5],
    ['the tag line on the brand colour', colors.onBrandSoft, colors.brand, 4.5],
    ['the tag line on the dark brand colour', colors.onBrandSoft, colors.brandDark, 4.5],
    // borders and shapes that must be seen (3:1)
    ['a field border', colors.border, colors.card, 3],
    ['an empty PIN dot', colors.border, colors.bg, 3],
    ['an inactive tab icon', colors.faint, colors.card, 3],
  ])('%s', (_name, fg, bg, minimum) => {
    // The limit itself passes, so a pair at exactly 4.5 or 3 is accepted.
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(minimum);
  });

  test('the splash tag line keeps a clear margin, and the page draws the same pair as the app', () => {
    expect(contrast(colors.splashLine, colors.brand)).toBeGreaterThanOrEqual(5);
    // The page's own splash is drawn before any script: its colours are written out by hand there.
    const html = readFileSync(path.join(__dirname, '../../../public/index.html'), 'utf8');
    // Finds one declaration in the page's CSS. The brace must follow the selector directly, so
    // '#boot-splash' skips the '.line' rule, and [^-] stops 'color' from matching inside
    // 'background-color'. A missing rule gives undefined, which fails the comparison.
    const rule = (selector: string, property: string) =>
      new RegExp(`${selector.replace(/[.#]/g, '\\$&')}\\s*\\{[^}]*?[^-]${property}:\\s*([^;]+);`).exec(html)?.[1].trim().toUpperCase();
    // The page's value is upper-cased but the theme's is not, so splashLine has to be written in
    // capitals in the theme.
    expect(rule('#boot-splash .line', 'color')).toBe(colors.splashLine);
    expect(rule('#boot-splash', 'background-color')).toBe(colors.brand.toUpperCase());
  });

  test('the measure itself: black on white is 21:1, a colour on itself 1:1', () => {
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrast(colors.brand, colors.brand)).toBeCloseTo(1, 5);
    // The first palette's faint and border shades fall short, as the audit in the browser found.
    expect(contrast('#97A59F', colors.card)).toBeLessThan(4.5);
    // These two shades are written out so that the measure is also seen to report a failure,
    // whatever the theme's current values are.
    expect(contrast('#DCE5E1', colors.card)).toBeLessThan(3);
  });
});
