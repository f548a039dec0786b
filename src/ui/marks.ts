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

/** A stable colour for a bank code the app does not know; dark enough for the white mark at any hue (4.5:1). */
export function hashColor(code: string): string {
  let hue = 0;
  for (let i = 0; i < code.length; i += 1) hue = (hue * 31 + code.charCodeAt(i)) % 360;
  return `hsl(${hue}, 55%, 30%)`;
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
