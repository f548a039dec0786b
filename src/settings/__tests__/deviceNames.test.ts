import { formatDate } from '../../core/format';
import { deviceSubtitle, deviceTitle } from '../deviceNames';
import { loadStrings } from '../../core/i18n';

// English is loaded on demand in the app; these texts are read in it.
beforeAll(() => loadStrings('en'));

const seen = '2026-03-04T09:15:00.000Z';

describe('trusted device names', () => {
  test.each([
    // name, current, title, subtitle after the rest of the name (null: the date alone)
    ['Samsung SM-A546 · Android 14', true, 'Samsung SM-A546 · This device', 'Android 14'],
    ['Samsung SM-A546 · Android 14', false, 'Samsung SM-A546', 'Android 14'],
    ['Test phone', false, 'Test phone', null],
    ['Test phone', true, 'Test phone · This device', null],
    // More pieces than two: only the first is the title, the others are joined back together.
    ['Google Pixel 8 · Android 15 · beta', false, 'Google Pixel 8', 'Android 15 · beta'],
    // An empty first piece falls back to the whole name rather than a blank title.
    [' · Android 14', false, ' · Android 14', 'Android 14'],
  ])('%j (current %s)', (name, current, title, rest) => {
    const date = `Last used ${formatDate(seen, 'en')}`;
    expect(deviceTitle({ name, current }, 'This device', 'en')).toBe(title);
    expect(deviceSubtitle({ name, lastSeenAt: seen }, 'en')).toBe(rest === null ? date : `${rest} · ${date}`);
  });

  test('when it was last used follows the language; an Arabic line that starts with a Latin name still reads from the right', () => {
    const sub = deviceSubtitle({ name: 'Tecno Spark · Android 13', lastSeenAt: seen }, 'ar');
    expect(sub).toBe(`\u200FAndroid 13 · آخر استخدام ${formatDate(seen, 'ar')}`);
    expect(deviceTitle({ name: 'Chrome · Linux', current: true }, 'هذا الجهاز', 'ar')).toBe('\u200FChrome · هذا الجهاز');
    expect(sub).not.toBe(deviceSubtitle({ name: 'Tecno Spark · Android 13', lastSeenAt: seen }, 'en'));
  });
});
