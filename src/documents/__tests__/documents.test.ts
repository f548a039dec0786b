/*
 * Builds the printed QR poster and matches pieces of the resulting HTML string, so nothing here is
 * rendered. The escaping table comes first, and the poster tests then compare against texts
 * already in that escaped form. Poster tests spread the shared input and override just what they
 * are about.
 */
import { ARABIC_FONT_URL, escapeHtml } from '../html';
import { qrPosterHtml, type PosterInput } from '../qrPoster';

test.each([
  ['Tom & Jerry', 'Tom &amp; Jerry'],
  ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
  // "&" first, or an escaped text would be escaped twice over.
  ['&lt;', '&amp;lt;'],
  ['say "hi" \'now\'', 'say &quot;hi&quot; &#39;now&#39;'],
  [1234, '1234'],
  [null, ''],
  [undefined, ''],
])('escapeHtml(%j) is %j', (value, escaped) => {
  expect(escapeHtml(value)).toBe(escaped);
});

describe('qrPosterHtml', () => {
  const input: PosterInput = { lang: 'en', name: 'Amna Osman', detail: '\u200E+249 91 234 5678', line: 'We accept Sarvo here', png: 'iVBORw0KGgo=' };
  // The captured text may hold no "<", so a value with raw markup gives no match and the helper
  // returns undefined; the comparison then fails instead of passing on a fragment.
  const textOf = (html: string, cls: string) => new RegExp(`<div class="${cls}"[^>]*>([^<]*)</div>`).exec(html)?.[1];

  test('a name with "<", "&" and ">" is shown literally, never as markup', () => {
    const html = qrPosterHtml({ ...input, name: 'Café <b>Nile</b> & Sons', line: 'Pay <here> & now' });
    expect(textOf(html, 'name')).toBe('Café &lt;b&gt;Nile&lt;/b&gt; &amp; Sons');
    expect(textOf(html, 'line')).toBe('Pay &lt;here&gt; &amp; now');
    expect(html).not.toContain('<b>');
    expect(html).toContain('<title>Café &lt;b&gt;Nile&lt;/b&gt; &amp; Sons</title>');
  });

  test.each([
    ['ar', 'rtl'],
    ['en', 'ltr'],
  ] as const)('in %s the page reads %s while the phone line stays left to right', (lang, dir) => {
    const html = qrPosterHtml({ ...input, lang });
    expect(html).toMatch(new RegExp(`^<!DOCTYPE html><html lang="${lang}" dir="${dir}">`));
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toContain('<div class="detail" dir="ltr">\u200E+249 91 234 5678</div>');
    expect(html).toMatch(/\.detail\{[^}]*direction:ltr/);
  });

  test('the code under the QR is grouped, escaped and left to right; a poster without one has no such line', () => {
    const html = qrPosterHtml({ ...input, lang: 'ar', typeable: { hint: 'أو اكتب <هذا> الرمز', code: 'K7PQM2XR9TVW3NHB' } });
    expect(textOf(html, 'typeable')).toBe('أو اكتب &lt;هذا&gt; الرمز');
    expect(html).toContain('<div class="code" dir="ltr">K7PQ M2XR 9TVW 3NHB</div>');
    expect(html).toMatch(/\.code\{[^}]*direction:ltr/);
    // The class attribute is looked for with its quotes, so a .code rule in the style sheet does
    // not count as the line itself.
    expect(qrPosterHtml(input)).not.toContain('class="code"');
  });

  test('an empty name leaves the name line out; the page is titled with the brand', () => {
    // Two spaces, not an empty string: a name of blanks has to count as missing, in the line and
    // in the title alike.
    const html = qrPosterHtml({ ...input, name: '  ' });
    expect(html).not.toContain('class="name"');
    expect(html).toContain('<title>Sarvo</title>');
    expect(textOf(html, 'detail')).toBe('\u200E+249 91 234 5678');
  });

  test('the code is placed as a PNG data address; the Arabic face comes from the service; one A4 page', () => {
    const html = qrPosterHtml(input);
    expect(html).toContain('<img alt="QR" src="data:image/png;base64,iVBORw0KGgo=">');
    expect(html).toContain(`src:url("${ARABIC_FONT_URL}") format("woff2")`);
    // Just the end of the address is pinned, so the host in front of it may differ.
    expect(ARABIC_FONT_URL).toMatch(/\/static\/site\/fonts\/NotoNaskhArabic-400\.woff2$/);
    expect(html).toContain('@page{size:A4 portrait;margin:0}');
  });
});
