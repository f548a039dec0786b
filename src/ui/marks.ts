// The letters on an avatar and the colour and mark of a bank's logo.

/** Up to two upper-cased first letters of the name (or, without one, the phone number). */
export function initials(name: string | null | undefined, phone: string): string {
  const source = name ? name : phone;
  return source
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((piece) => Array.from(piece)[0])
    .join('')
    .toUpperCase();
}

/** A stable colour for a bank code the app does not know. */
export function hashColor(code: string): string {
  let hue = 0;
  for (let i = 0; i < code.length; i += 1) hue = (hue * 31 + code.charCodeAt(i)) % 360;
  return `hsl(${hue}, 55%, 38%)`;
}

// The banks' own colours and short marks, by bank code (exact, case-sensitive).
const BANKS: Record<string, { background: string; mark: string }> = {
  BOK: { background: '#C8102E', mark: 'BOK' },
  FIB: { background: '#00704A', mark: 'FIB' },
  ONB: { background: '#1F4E9C', mark: 'ONB' },
  ABS: { background: '#7A1E3A', mark: 'AB' },
  BNMB: { background: '#0077C8', mark: 'BNM' },
  SFB: { background: '#002F6C', mark: 'SFB' },
  SSDB: { background: '#E87722', mark: 'SSD' },
  ABSD: { background: '#3A7D2C', mark: 'ASB' },
  NBS: { background: '#B8860B', mark: 'NBS' },
  SIB: { background: '#00594F', mark: 'SIB' },
};

export type BankMark = { background: string; mark: string; /** type size as a share of the logo's size */ scale: number };

export function bankMark(code: string): BankMark {
  const known = Object.prototype.hasOwnProperty.call(BANKS, code) ? BANKS[code] : undefined;
  const { background, mark } = known ?? { background: hashColor(code), mark: code.slice(0, 3) };
  return { background, mark, scale: mark.length > 2 ? 0.3 : 0.38 };
}

const WHITE = '#FFFFFF';
const INK = '#000000';

function rgbOf(colour: string): [number, number, number] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) return [1, 2, 3].map((i) => parseInt(hex[i], 16) / 255) as [number, number, number];
  const hsl = /^hsl\((\d+), (\d+)%, (\d+)%\)$/.exec(colour);
  if (!hsl) return [0, 0, 0];
  const [h, s, l] = [Number(hsl[1]), Number(hsl[2]) / 100, Number(hsl[3]) / 100];
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return [f(0), f(8), f(4)];
}

/** WCAG relative luminance of a `#RRGGBB` or `hsl(…)` colour. */
export function luminance(colour: string): number {
  const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  const [r, g, b] = rgbOf(colour).map(lin);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** White or dark ink for a mark, whichever reads better on its colour (orange and ochre want dark). */
export function markInk(background: string): string {
  return contrastRatio(WHITE, background) >= contrastRatio(INK, background) ? WHITE : INK;
}
