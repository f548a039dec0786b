import type { Page } from '@playwright/test';
import type { Lang } from './fixtures';
import { tables } from './strings';

// Texts the screen cuts: content wider or taller than the box that shows it (an ellipsis, a line clamp,
// or a box with hidden overflow that holds more than it shows). Only a text the app declares a name
// (Txt's `shorten`: a person's or a bank's name, a note, the customer's own words) may shorten, and
// only while screen readers still get all of it. Anything else cut fails: an amount, a number of any
// kind (phone, account digits, reference, date), the app's own words (buttons, labels, titles, tabs).

export type CutText = {
  text: string;
  /** The nearest test id around it, to find it by. */
  at: string;
  /** Whether screen readers get the whole text. */
  readable: boolean;
  /** Declared a name that may shorten. */
  name: boolean;
  /** How far the content goes beyond what is shown, in px, the larger way. */
  overPx: number;
};

export type CutFinding = CutText & { kind: 'name' | 'number' | 'label' | 'text' };

const MARKS = /[\u200e\u200f\u2066-\u2069]/g;
const DIGIT = /\p{Nd}/u;

/** Every visible text that the screen shows only in part. */
export async function cutTexts(page: Page): Promise<CutText[]> {
  return page.evaluate(() => {
    const TOLERANCE = 0.5;
    const clips = (v: string) => v === 'hidden' || v === 'clip';
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    const blocks = new Set<HTMLElement>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.nodeValue?.trim()) continue;
      let el = node.parentElement;
      // A nested text is laid out by the text around it.
      while (el && el !== document.body && getComputedStyle(el).display.startsWith('inline')) el = el.parentElement;
      if (el && el !== document.body) blocks.add(el);
    }
    // A screen kept under the one in view (an inactive tab) is hidden from screen readers as a whole.
    const underneath = (el: Element) => {
      for (let up = el.closest('[aria-hidden="true"]'); up; up = up.parentElement?.closest('[aria-hidden="true"]') ?? null) {
        const r = up.getBoundingClientRect();
        if (r.width >= innerWidth * 0.9 && r.height >= innerHeight * 0.5) return true;
      }
      return false;
    };
    const out: { text: string; at: string; readable: boolean; name: boolean; overPx: number }[] = [];
    for (const el of blocks) {
      if (['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(el.tagName)) continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) || underneath(el)) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      const content = range.getBoundingClientRect();
      const style = getComputedStyle(el);
      let over = 0;
      // Its own box: one line with an ellipsis, a clamp of lines, or a box that hides the rest.
      const inner = box.width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) - parseFloat(style.borderLeftWidth) - parseFloat(style.borderRightWidth);
      if (clips(style.overflowX)) over = Math.max(over, content.width - inner);
      if (clips(style.overflowY)) over = Math.max(over, el.scrollHeight - el.clientHeight);
      // Boxes around it that hide what sticks out, each way up to the first box that scrolls that way
      // (scrolled text is not cut).
      let alongX = true;
      let alongY = true;
      for (let up = el.parentElement; up && up !== document.body && (alongX || alongY); up = up.parentElement) {
        const s = getComputedStyle(up);
        if (scrolls(s.overflowX)) alongX = false;
        if (scrolls(s.overflowY)) alongY = false;
        const r = up.getBoundingClientRect();
        if (alongX && clips(s.overflowX)) {
          over = Math.max(over, r.left + parseFloat(s.borderLeftWidth) - content.left, content.right - (r.right - parseFloat(s.borderRightWidth)));
        }
        if (alongY && clips(s.overflowY)) {
          over = Math.max(over, r.top + parseFloat(s.borderTopWidth) - box.top, box.bottom - (r.bottom - parseFloat(s.borderBottomWidth)));
        }
      }
      if (over <= TOLERANCE) continue;
      const text = (el.textContent ?? '').trim();
      // Screen readers get it all unless it is hidden from them or a name given around it says less.
      let readable = !el.closest('[aria-hidden="true"]');
      const named = el.closest('[aria-label]');
      if (readable && named && named !== el) readable = (named.getAttribute('aria-label') ?? '').replace(/\s+/g, ' ').includes(text.replace(/\s+/g, ' '));
      const at = el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName.toLowerCase();
      out.push({ text, at, readable, name: !!el.closest('[data-shorten]'), overPx: Math.round(over * 10) / 10 });
    }
    // One-line fields: their value or, while empty, their hint. A hint cannot be scrolled to, and a
    // number typed or filled in should be seen whole; a name or note typed may run on (it scrolls).
    const ruler = document.createElement('canvas').getContext('2d');
    for (const input of Array.from(document.querySelectorAll<HTMLInputElement>('input'))) {
      if (!ruler || !['text', 'tel', 'search', 'email', 'number', 'url', ''].includes(input.type)) continue;
      if (!input.checkVisibility({ visibilityProperty: true, opacityProperty: true }) || underneath(input)) continue;
      const shownText = input.value || input.placeholder;
      if (!shownText.trim()) continue;
      const style = getComputedStyle(input);
      ruler.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const over = ruler.measureText(shownText).width - room;
      if (over <= TOLERANCE) continue;
      const at = input.closest('[data-testid]')?.getAttribute('data-testid') ?? 'input';
      // Words typed are the customer's own and may run on; digits typed and a hint may not.
      const ownWords = !!input.value && !/\p{Nd}/u.test(input.value);
      out.push({ text: shownText, at, readable: true, name: ownWords, overPx: Math.round(over * 10) / 10 });
    }
    return out;
  });
}

function pattern(template: string): RegExp | undefined {
  const clean = template.replace(MARKS, '').trim();
  // A text that is nothing but a value ("{name}") says nothing of its own.
  if (!clean.replace(/\{\w+\}/g, '').trim()) return undefined;
  const parts = clean.split(/\{\w+\}/).map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\s+/g, '\\s+'));
  return new RegExp(`^${parts.join('[\\s\\S]*')}$`, 'u');
}

const patterns = new Map<Lang, RegExp[]>();

function appTexts(lang: Lang): RegExp[] {
  let list = patterns.get(lang);
  if (!list) {
    list = Object.values(tables[lang]).flatMap((v) => pattern(String(v)) ?? []);
    patterns.set(lang, list);
  }
  return list;
}

/** What each cut text is: a declared name, a number (any digit), the app's own words (from the string table), or other text. */
export function classify(cut: CutText, lang: Lang): CutFinding {
  const text = cut.text.replace(MARKS, '').trim();
  if (cut.name) return { ...cut, kind: 'name' };
  if (DIGIT.test(text)) return { ...cut, kind: 'number' };
  if (appTexts(lang).some((re) => re.test(text))) return { ...cut, kind: 'label' };
  return { ...cut, kind: 'text' };
}

/** Cut texts that fail: everything but a declared name, and a name that screen readers do not get whole. */
export function failingCuts(findings: CutFinding[]): CutFinding[] {
  return findings.filter((f) => f.kind !== 'name' || !f.readable);
}
