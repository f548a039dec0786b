/*
 * Exercises the language layer from its text tables up to what a mounted screen sees. Plain
 * lookups are checked through translate and errorText, while LangProvider is rendered around a
 * probe that prints what useLang hands out. The stored language comes from a fake store shared by
 * the tests, and the current language lives in module state, so both are put back before each
 * test. Tests about loading or start-up side effects run the module afresh in an isolated
 * registry.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiError } from '../api';
import { errorText, getLang, LangProvider, loadStrings, setLang, translate, useLang } from '../i18n';
import { setCurrentLang } from '../lang';
import { ar } from '../strings/ar';
import { en } from '../strings/en';

// Jest lifts this call above the imports, so the factory requires its helper itself instead of
// using an imported name.
jest.mock('../../platform/secureStore', () => require('../testing/fakeStore').makeFakeStore());

type Store = ReturnType<typeof import('../testing/fakeStore').makeFakeStore>;
/**
 * Gives the same fake object that the language module uses, so tests can seed its data and make
 * single calls fail.
 */
const store: Store = require('../../platform/secureStore');

/**
 * Lets a test hold a read open and finish it at a chosen moment. The Promise callback runs
 * synchronously, so resolve is already set when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Everything useLang returns besides the two functions goes into the JSON, so toEqual compares the
 * whole layout state and a stray extra value fails it.
 */
function Probe() {
  const { t, setLang: change, ...layout } = useLang();
  return (
    <>
      <Text testID="state">{JSON.stringify({ ...layout, hello: t('hello', { name: 'Amna' }) })}</Text>
      <Pressable testID="toEn" onPress={() => change('en')} />
    </>
  );
}

const shown = () => JSON.parse(String(screen.getByTestId('state').props.children));

/**
 * The provider renders nothing until its read ends, so this waits for the probe before a test
 * looks at the state.
 */
async function start() {
  render(
    <LangProvider>
      <Probe />
    </LangProvider>,
  );
  await screen.findByTestId('state');
}

/**
 * In Arabic, forward points left, hence the back-pointing chevron for forward and the
 * forward-pointing arrow for going back.
 */
const AR_STATE = {
  lang: 'ar',
  rtl: true,
  row: 'row-reverse',
  align: 'right',
  forward: 'chevron-back',
  backIcon: 'arrow-forward',
  hello: 'مرحباً، Amna',
};
const EN_STATE = {
  lang: 'en',
  rtl: false,
  row: 'row',
  align: 'left',
  forward: 'chevron-forward',
  backIcon: 'arrow-back',
  hello: 'Hello, Amna',
};

// English is not in memory on its own, and without this load the English expectations below would
// meet Arabic texts.
beforeAll(() => loadStrings('en'));

// The current language outlives an unmounted provider, so without this a switch to English would
// leak into the next test.
beforeEach(() => {
  store.reset();
  setCurrentLang('ar');
});

describe('the tables in memory', () => {
  test('English is read only once asked for: a start in Arabic never loads it; a stored English loads it first', async () => {
    // The copy imported at the top already has English loaded; a fresh registry gives a module
    // that has not asked for it yet.
    await jest.isolateModulesAsync(async () => {
      const evaluated = jest.fn();
      jest.doMock('../strings/en', () => {
        evaluated();
        return { en: { hello: 'Hello, {name}' } };
      });
      const i18n: typeof import('../i18n') = require('../i18n');
      expect(evaluated).not.toHaveBeenCalled();
      // Before its table is in, English reads as Arabic rather than as keys.
      expect(i18n.translate('en', 'hello', { name: 'Amna' })).toBe('مرحباً، Amna');
      await i18n.loadStrings('en');
      expect(evaluated).toHaveBeenCalledTimes(1);
      expect(i18n.translate('en', 'hello', { name: 'Amna' })).toBe('Hello, Amna');
    });
  });
});

describe('translate', () => {
  // A key found in neither table comes back as itself. 'constructor' guards against finding a
  // member every object inherits, and an undefined value leaves its placeholder standing.
  test.each([
    ['en', 'hello', { name: 'Amna' }, 'Hello, Amna'],
    ['ar', 'hello', { name: 'Amna' }, 'مرحباً، Amna'],
    ['en', 'kycLevel', { n: 2 }, 'Verification level 2'],
    ['en', 'noSuchKey', undefined, 'noSuchKey'],
    ['ar', 'st_ON_HOLD', undefined, 'st_ON_HOLD'],
    ['en', 'constructor', undefined, 'constructor'],
    ['en', 'shareLinkMessage', { amount: 'SDG 5.00' }, 'Pay me SDG 5.00 with Sarvo: {url}'],
    ['en', 'hello', { name: 'Amna', extra: 'ignored' }, 'Hello, Amna'],
    ['en', 'hello', { name: undefined }, 'Hello, {name}'],
    // Values go in as they are: no replacement patterns, no second round of placeholders.
    ['en', 'shareLinkMessage', { amount: "$& {url} $'", url: 'https://x.test/pay/$1' }, "Pay me $& {url} $' with Sarvo: https://x.test/pay/$1"],
  ] as const)('%s %s %j gives %j', (lang, key, vars, expected) => {
    expect(translate(lang, key, vars)).toBe(expected);
  });

  test('a key missing in Arabic shows English, and a placeholder used twice is filled twice', async () => {
    // Two tiny tables make the fallback visible: onlyEn exists in English alone, so Arabic has to
    // borrow it once English is loaded.
    await jest.isolateModulesAsync(async () => {
      jest.doMock('../strings/en', () => ({ en: { onlyEn: 'English only', twice: '{name} and {name}' } }));
      jest.doMock('../strings/ar', () => ({ ar: { twice: '{name} و {name}' } }));
      const i18n: typeof import('../i18n') = require('../i18n');
      await i18n.loadStrings('en');
      expect(i18n.translate('ar', 'onlyEn')).toBe('English only');
      expect(i18n.translate('ar', 'twice', { name: 'Ali' })).toBe('Ali و Ali');
      expect(i18n.translate('en', 'twice', { name: 'Ali' })).toBe('Ali and Ali');
    });
  });
});

describe('errorText', () => {
  // An ApiError gives the text for its code, or else its own message. Anything else reads as a
  // network failure, even a plain object carrying a known code.
  test.each([
    ['a known code', 'ar', new ApiError(401, 'PIN_INVALID', 'service text'), ar.err_PIN_INVALID],
    ['a known code', 'en', new ApiError(401, 'PIN_INVALID', 'service text'), en.err_PIN_INVALID],
    ['a code without a text', 'en', new ApiError(401, 'UNAUTHORIZED', 'Session expired'), 'Session expired'],
    ['an unknown HTTP status', 'ar', new ApiError(502, 'HTTP_502', 'Request failed'), 'Request failed'],
    ['a failure of the connection', 'en', new TypeError('Network request failed'), en.err_NETWORK],
    ['something thrown that is not an error', 'ar', 'boom', ar.err_NETWORK],
    ['a look-alike that is not an ApiError', 'en', { status: 401, code: 'PIN_INVALID', message: 'x' }, en.err_NETWORK],
  ] as const)('%s (%s)', (_what, lang, err, expected) => {
    // errorText takes no language argument, so the current one has to be set first.
    setCurrentLang(lang);
    expect(errorText(err)).toBe(expected);
  });
});

describe('LangProvider', () => {
  test('shows nothing until the stored language has been read', async () => {
    const read = deferred<string | null>();
    store.get.mockReturnValueOnce(read.promise);
    render(
      <LangProvider>
        <Text>inside</Text>
      </LangProvider>,
    );
    expect(screen.queryByText('inside')).toBeNull();
    await act(async () => read.resolve('en'));
    expect(screen.getByText('inside')).toBeTruthy();
    expect(store.get).toHaveBeenCalledWith('sarvo.lang');
  });

  // null leaves the key out of the store altogether, while '' stores an empty value; both start in
  // Arabic, as does an unknown code.
  test.each([
    ['"en"', 'en', EN_STATE],
    ['"ar"', 'ar', AR_STATE],
    ['"fr"', 'fr', AR_STATE],
    ['an empty value', '', AR_STATE],
    ['nothing', null, AR_STATE],
  ])('stored %s starts in the right language', async (_what, stored, expected) => {
    if (stored !== null) store.data.set('sarvo.lang', stored);
    await start();
    expect(shown()).toEqual(expected);
    expect(getLang()).toBe(expected.lang);
  });

  test('a failing store starts in Arabic', async () => {
    store.get.mockRejectedValueOnce(new Error('keystore unavailable'));
    await start();
    expect(shown()).toEqual(AR_STATE);
    expect(getLang()).toBe('ar');
  });

  test('reading the language outside the holder raises', () => {
    // React logs errors thrown while rendering; silencing the console keeps this expected one out
    // of the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow(/LangProvider/);
  });
});

describe('setLang', () => {
  test('switches at once, is stored, and holds on the next start', async () => {
    await start();
    fireEvent.press(screen.getByTestId('toEn'));
    // Checked before anything is awaited, which proves that the switch does not wait for the write
    // to the store.
    expect(shown()).toEqual(EN_STATE);
    expect(getLang()).toBe('en');
    // An empty async act lets the pending write settle.
    await act(async () => undefined);
    expect(store.set).toHaveBeenCalledWith('sarvo.lang', 'en');

    screen.unmount();
    // Puts the in-memory language back to Arabic, so the English seen after the second start can
    // only have come from the store.
    setCurrentLang('ar');
    await start();
    expect(shown()).toEqual(EN_STATE);
  });

  test('a failing write keeps the new language for this run', async () => {
    store.set.mockRejectedValueOnce(new Error('keystore full'));
    await start();
    fireEvent.press(screen.getByTestId('toEn'));
    await act(async () => undefined);
    expect(shown()).toEqual(EN_STATE);
    expect(getLang()).toBe('en');
  });

  test('works from outside the screens, and a choice made during the start-up read wins', async () => {
    const read = deferred<string | null>();
    store.get.mockReturnValueOnce(read.promise);
    render(
      <LangProvider>
        <Probe />
      </LangProvider>,
    );
    act(() => setLang('en'));
    // The read ends late with 'ar', after English was chosen; it must not overwrite that choice.
    await act(async () => read.resolve('ar'));
    expect(shown()).toEqual(EN_STATE);

    act(() => setLang('ar'));
    expect(shown()).toEqual(AR_STATE);
  });

  // The cast gets a bad code past the type checker. Nothing may be written either, or the bad code
  // would be there for the next start.
  test.each(['fr', '', undefined])('ignores a code that is not a language (%p)', async (code) => {
    await start();
    await act(async () => setLang(code as never));
    expect(shown()).toEqual(AR_STATE);
    expect(getLang()).toBe('ar');
    expect(store.set).not.toHaveBeenCalled();
  });
});

// Arabic rows are already reversed through the row and align values, so native mirroring on top
// would turn them back.
describe('mirroring', () => {
  test.each([
    ['android', 1],
    ['ios', 0],
  ])('is switched off once the module loads (%s)', (os, swapCalls) => {
    jest.isolateModules(() => {
      // Required inside the isolated registry so that the spies sit on the same React Native
      // instance the module will load.
      const RN = require('react-native');
      const allow = jest.spyOn(RN.I18nManager, 'allowRTL').mockImplementation(() => undefined);
      const force = jest.spyOn(RN.I18nManager, 'forceRTL').mockImplementation(() => undefined);
      const swap = jest.spyOn(RN.I18nManager, 'swapLeftAndRightInRTL').mockImplementation(() => undefined);
      const saved = RN.Platform.OS;
      // Has to be set before the require below, since the mirroring calls run while the module
      // loads.
      RN.Platform.OS = os;
      try {
        require('../i18n');
        expect(allow).toHaveBeenCalledWith(false);
        expect(force).toHaveBeenCalledWith(false);
        expect(swap).toHaveBeenCalledTimes(swapCalls);
        if (swapCalls) expect(swap).toHaveBeenCalledWith(false);
      } finally {
        RN.Platform.OS = saved;
      }
    });
  });
});
