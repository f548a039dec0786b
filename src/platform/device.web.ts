// The browser tells little about the phone: the browser's name stands in for the model, and the user
// agent gives the system (and, on Android and iOS, its release).
import type { Device, DeviceInfo } from './device.types';

export type { DeviceInfo } from './device.types';

const BROWSERS: [RegExp, string][] = [
  [/\bEdg(A|iOS)?\//, 'Edge'],
  [/\bOPR\//, 'Opera'],
  [/\bSamsungBrowser\//, 'Samsung Internet'],
  [/\b(Firefox|FxiOS)\//, 'Firefox'],
  [/(Chrome|Chromium|CriOS)\//, 'Chrome'],
  [/\bSafari\//, 'Safari'],
];

// Android before Linux (its agent names both), iOS before macOS (an iPhone's says "like Mac OS X").
const SYSTEMS: [RegExp, string, (ua: string) => string][] = [
  [/\bAndroid\b/, 'Android', (ua) => /\bAndroid (\d+(?:\.\d+)*)/.exec(ua)?.[1] ?? ''],
  [/\b(iPhone|iPad|iPod)\b/, 'iOS', (ua) => /\bOS (\d+(?:_\d+)*)/.exec(ua)?.[1]?.replace(/_/g, '.') ?? ''],
  [/\bCrOS\b/, 'ChromeOS', () => ''],
  [/\bWindows\b/, 'Windows', () => ''],
  [/\b(Macintosh|Mac OS X)\b/, 'macOS', () => ''],
  [/\bLinux\b/, 'Linux', () => ''],
];

export function infoFromUserAgent(ua: string): DeviceInfo {
  const browser = BROWSERS.find(([pattern]) => pattern.test(ua))?.[1] ?? '';
  const system = SYSTEMS.find(([pattern]) => pattern.test(ua));
  return { brand: '', manufacturer: '', model: browser, system: system?.[1] ?? '', osRelease: system ? system[2](ua) : '', apiLevel: 0 };
}

export const getDeviceInfo: Device['getDeviceInfo'] = () =>
  infoFromUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent ?? '');
