/*
 * Checks the browser versions of two platform helpers: UUIDs, made from random bytes when
 * crypto.randomUUID is missing, and device information read from a user agent string.
 */
import { infoFromUserAgent } from '../device.web';
import { randomUUID, uuidFromBytes } from '../uuid.web';

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('browser UUIDs', () => {
  test('raw bytes get the version and variant bits', () => {
    // All ones and all zeros show which bits are forced: 0xff becomes 0x4f in the version byte and
    // 0xbf in the variant byte, while 0x00 becomes 0x40 and 0x80.
    expect(uuidFromBytes(new Uint8Array(16).fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(uuidFromBytes(new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
  });

  test('without crypto.randomUUID (plain-http origin) the random bytes are used', () => {
    const original = crypto.randomUUID;
    // The property stays configurable so that the finally block can define it again, even after a
    // failed expectation.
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

// User agents name several browsers at once: Edge also says Chrome and Safari, and Samsung
// Internet also says Chrome. The more specific name has to win.
test.each([
  [
    'Chrome on Android',
    'Mozilla/5.0 (Linux; Android 13; SM-A515F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
    { model: 'Chrome', system: 'Android', osRelease: '13' },
  ],
  [
    'Samsung Internet',
    'Mozilla/5.0 (Linux; Android 12.1; SM-G991B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/23.0 Chrome/115.0.0.0 Mobile Safari/537.36',
    { model: 'Samsung Internet', system: 'Android', osRelease: '12.1' },
  ],
  ['Firefox on a desktop', 'Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0', { model: 'Firefox', system: 'Linux', osRelease: '' }],
  [
    'Chrome on Linux, as the tests run it',
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
    { model: 'Chrome', system: 'Linux', osRelease: '' },
  ],
  [
    'Safari on an iPhone',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
    { model: 'Safari', system: 'iOS', osRelease: '17.2' },
  ],
  [
    'Chrome on an iPhone',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/120.0.6099.119 Mobile/15E148 Safari/604.1',
    { model: 'Chrome', system: 'iOS', osRelease: '16.6' },
  ],
  [
    'Edge on Windows',
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.0.0',
    { model: 'Edge', system: 'Windows', osRelease: '' },
  ],
  [
    'Safari on a Mac',
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15',
    { model: 'Safari', system: 'macOS', osRelease: '' },
  ],
  ['nothing', '', { model: '', system: '', osRelease: '' }],
])('device information from %s', (_name, ua, expected) => {
  // Brand, manufacturer and API level stay blank or zero for each browser. The release is given
  // for Android and iOS, where 17_2 reads as 17.2, but left empty for desktops even when the
  // string holds a number.
  expect(infoFromUserAgent(ua)).toEqual({ brand: '', manufacturer: '', apiLevel: 0, ...expected });
});
