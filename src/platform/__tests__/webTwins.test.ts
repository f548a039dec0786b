/*
 * Checks the browser's UUIDs and what it can learn about a device from the user agent. Fixed bytes
 * show the exact bit layout, while the fallback for a missing crypto.randomUUID is checked for
 * form and for two results that differ.
 */
import { infoFromUserAgent } from '../device.web';
import { randomUUID, uuidFromBytes } from '../uuid.web';

/**
 * The third group opens with the version, 4; the fourth opens with 8, 9, a or b, the digits whose
 * top two bits are 10.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('browser UUIDs', () => {
  test('raw bytes get the version and variant bits', () => {
    // All ones show which bits are cleared and all zeros which are set: byte 6 goes from ff to 4f
    // and from 00 to 40, byte 8 from ff to bf and from 00 to 80.
    expect(uuidFromBytes(new Uint8Array(16).fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(uuidFromBytes(new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
  });

  test('without crypto.randomUUID (plain-http origin) the random bytes are used', () => {
    const original = crypto.randomUUID;
    // Must stay configurable, or the finally block could not define the original again.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      const a = randomUUID();
      const b = randomUUID();
      expect(a).toMatch(V4);
      expect(b).toMatch(V4);
      expect(a).not.toBe(b);
    } finally {
      Object.defineProperty(crypto, 'randomUUID', { value: original, configurable: true });
    }
  });
});

// Samsung's agent names Chrome as well, so its row holds only if the more specific name wins.
// Without Android in the text the release stays empty.
test.each([
  [
    'Chrome on Android',
    'Mozilla/5.0 (Linux; Android 13; SM-A515F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
    { model: 'Chrome', osRelease: '13' },
  ],
  [
    'Samsung Internet',
    'Mozilla/5.0 (Linux; Android 12.1; SM-G991B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/23.0 Chrome/115.0.0.0 Mobile Safari/537.36',
    { model: 'Samsung Internet', osRelease: '12.1' },
  ],
  ['Firefox on a desktop', 'Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0', { model: 'Firefox', osRelease: '' }],
  ['nothing', '', { model: '', osRelease: '' }],
])('device information from %s', (_name, ua, expected) => {
  expect(infoFromUserAgent(ua)).toEqual({ brand: '', manufacturer: '', apiLevel: 0, ...expected });
});
