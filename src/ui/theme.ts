// The palette, radii, card shadow and status colours every screen draws with.
import { Platform, type TextStyle } from 'react-native';

export const colors = {
  brand: '#0E7C5A',
  brandDark: '#095C43',
  // A shade lighter than #E3F2EC, so brand text on it (ghost buttons) reaches 4.5:1.
  brandSoft: '#E4F2ED',
  accent: '#F5B83D',
  bg: '#F4F7F6',
  card: '#FFFFFF',
  text: '#0B1F17',
  muted: '#5B6B64',
  // Darkened from the first palette (#97A59F, #DCE5E1) just enough for 4.5:1 (hints) and 3:1 (field
  // borders, empty PIN dots) on the page background.
  faint: '#65756F',
  border: '#85928D',
  danger: '#C62828',
  dangerSoft: '#FDECEC',
  warn: '#B45309',
  warnSoft: '#FEF3C7',
  success: '#15803D',
  successSoft: '#DCFCE7',
  white: '#FFFFFF',
  info: '#1D4ED8',
  infoSoft: '#DBEAFE',
  sandboxText: '#4A3200',
  pressed: '#F7FAF9',
  scrim: '#0B1F1788',
  // 90% rather than 80% white: 4.5:1 on the brand colour.
  onBrandSoft: 'rgba(255,255,255,0.9)',
  onBrandGlass: 'rgba(255,255,255,0.14)',
  onBrandLine: 'rgba(255,255,255,0.45)',
  // The splash's tag line, here and in the page's own splash (public/index.html): plain white keeps a
  // clear margin over 4.5:1 even while a fade blends it with the green.
  splashLine: '#FFFFFF',
} as const;

export type ColorName = keyof typeof colors;

/** The smallest side of anything the customer presses. */
export const MIN_TOUCH = 48;

export const radius = { sm: 10, md: 14, lg: 20, xl: 28 } as const;

export const shadow = {
  shadowColor: colors.text,
  shadowOpacity: 0.07,
  shadowRadius: 16,
  shadowOffset: { width: 0, height: 6 },
  elevation: 3,
} as const;

/**
 * Font stack of the web preview: the Arabic face (loaded by the shell, limited to Arabic code points)
 * first, the system face for everything else. The phone's own fonts serve both scripts.
 */
const SYSTEM_FONTS = 'system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif';

export const fontFamily: string | undefined = Platform.select({
  web: `"Noto Naskh Arabic", ${SYSTEM_FONTS}`,
  default: undefined,
});

/** The system's faces alone: what the page draws before the app's script (and the Arabic face) comes. */
export const systemFontFamily: string | undefined = Platform.select({ web: SYSTEM_FONTS, default: undefined });

export type StatusColors = { fg: string; bg: string };

const WAITING = ['PENDING', 'PROCESSING', 'CREATED', 'AUTHORIZING'];
const RETURNED = ['PARTIALLY_REFUNDED', 'REFUNDED', 'REVERSED', 'DISPUTED'];

/** Foreground and background of a payment status; anything unknown reads as a failure. */
export function statusColor(status: string | null | undefined): StatusColors {
  if (status === 'SUCCESS') return { fg: colors.success, bg: colors.successSoft };
  // A link or code that can still be paid: the brand's own colours, neither a wait nor a verdict.
  if (status === 'ACTIVE') return { fg: colors.brandDark, bg: colors.brandSoft };
  if (status && WAITING.includes(status)) return { fg: colors.warn, bg: colors.warnSoft };
  if (status && RETURNED.includes(status)) return { fg: colors.info, bg: colors.infoSoft };
  return { fg: colors.danger, bg: colors.dangerSoft };
}

// Text boxes show focus by their border; the browser's own ring inside them would be a second one.
export const noFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

// Fixed colours of the money screens: the balance card's middle shade, the in-app card's face and
// gold, and the dark scan screen.
export const paint = {
  balanceMid: '#0A6B4D',
  cardFace: ['#16382C', '#0C241C', '#071612'] as const,
  cardGold: '#E8C56B',
  cardSheen: 'rgba(255,255,255,0.07)',
  chipLine: 'rgba(11,31,23,0.35)',
  scanBackdrop: '#0B1F17',
  scanFrame: '#16302A',
  onDarkMuted: 'rgba(255,255,255,0.78)',
} as const;
