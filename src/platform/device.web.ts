// The browser tells little about the phone: the browser's name stands in for the model, and an
// Android user agent gives the system release.
import type { Device, DeviceInfo } from './device.types';

export type { DeviceInfo } from './device.types';

const BROWSERS: [RegExp, string][] = [
  [/\bEdg(A|iOS)?\//, 'Edge'],
  [/\bOPR\//, 'Opera'],
  [/\bSamsungBrowser\//, 'Samsung Internet'],
  [/\bFirefox\//, 'Firefox'],
  [/(Chrome|Chromium|CriOS)\//, 'Chrome'],
  [/\bSafari\//, 'Safari'],
];

export function infoFromUserAgent(ua: string): DeviceInfo {
  const browser = BROWSERS.find(([pattern]) => pattern.test(ua))?.[1] ?? '';
  const release = /\bAndroid (\d+(?:\.\d+)*)/.exec(ua)?.[1] ?? '';
  return { brand: '', manufacturer: '', model: browser, osRelease: release, apiLevel: 0 };
}

export const getDeviceInfo: Device['getDeviceInfo'] = () =>
  infoFromUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent ?? '');
