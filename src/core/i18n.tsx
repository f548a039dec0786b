// Language state and text lookup. Arabic is the default; the app lays out right-to-left itself (row
// direction, alignment, arrow icons from useLang), so the phone's own mirroring is switched off.
import React, { createContext, startTransition, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { I18nManager, Platform } from 'react-native';
import * as secureStore from '../platform/secureStore';
import { NotAPhotoError } from '../platform/imagePicker.types';
import { ApiError } from './api';
import { codeWait, waitWords } from './codeWait';
import { getLang, setCurrentLang, type Lang } from './lang';
import { refusalText } from './refusalText';
import { asTableLoad } from './tableLoad';
import { arabicComplete, firstArabic, loadArabic } from './strings/arabic';
import type { Strings } from './strings/en';

export type { Lang };
export { getLang };

export type StringKey = keyof Strings;
export type Vars = Record<string, string | number | undefined>;

const LANG_KEY = 'sarvo.lang';

// Arabic, the default, comes with the app (in the browser, only the first screen's texts come with the
// page and the rest just after); English is loaded when chosen (or found stored), so the first load
// carries one table, not two.
const tables: Partial<Record<Lang, Partial<Record<string, string>>>> = { ar: firstArabic };
const whole: Partial<Record<Lang, boolean>> = { ar: arabicComplete };
const loading: Partial<Record<Lang, Promise<void>>> = {};
const loaders: Record<Lang, () => Promise<Partial<Record<string, string>>>> = {
  ar: () => asTableLoad(loadArabic),
  en: () => asTableLoad(() => import('./strings/en')).then((m) => m.en),
};

/** The whole table of `lang`, loaded if it is not yet. */
export function loadStrings(lang: Lang): Promise<void> {
  if (whole[lang]) return Promise.resolve();
  loading[lang] ??= loaders[lang]().then(
    (table) => {
      tables[lang] = table;
      whole[lang] = true;
    },
    (err: unknown) => {
      loading[lang] = undefined;
      throw err;
    },
  );
  return loading[lang];
}

/**
 * Enough of `lang` for the first screen: Arabic's first texts are in already. The rest of a table comes
 * with the first screen loaded after it, or when the screens are fetched ahead (shell/codeLoad).
 */
function firstStrings(lang: Lang): Promise<void> {
  return tables[lang] ? Promise.resolve() : loadStrings(lang);
}

const has = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

function isLang(value: unknown): value is Lang {
  return value === 'ar' || value === 'en';
}

// Mirroring would flip our already right-to-left rows back; it is turned off before anything renders.
(function turnOffMirroring() {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
  if (Platform.OS === 'android' && typeof I18nManager.swapLeftAndRightInRTL === 'function') {
    I18nManager.swapLeftAndRightInRTL(false);
  }
})();

function fill(text: string, vars?: Vars): string {
  if (!vars) return text;
  // One pass over the text, so an inserted value is never itself scanned for placeholders.
  return text.replace(/\{([A-Za-z0-9_]+)\}/g, (whole, name: string) =>
    has(vars, name) && vars[name] !== undefined ? String(vars[name]) : whole,
  );
}

/**
 * The text of `key` in `lang`, else in English (once loaded), else the key itself. Accepts any string so that keys
 * joined from service values ("st_" + status) can be looked up.
 */
export function translate(lang: Lang, key: StringKey | (string & {}), vars?: Vars): string {
  // A table not loaded yet reads as Arabic; the language holder shows nothing until its table is in.
  const table: Partial<Record<string, string>> = tables[lang] ?? tables.ar ?? {};
  const english = tables.en;
  const text = has(table, key) ? table[key] : english && has(english, key) ? english[key] : undefined;
  return fill(text ?? key, vars);
}

/**
 * Whether `key` is a key of the tables (every table has every key; the type check sees to it). Read in
 * a whole table: the shown language's is whole before any screen draws.
 */
export function hasText(key: string): boolean {
  const table = (Object.keys(tables) as Lang[]).find((lang) => whole[lang]);
  return table !== undefined && has(tables[table]!, key);
}

/** Lookup in the current process-wide language, for code outside screens. */
export function t(key: StringKey, vars?: Vars): string {
  return translate(getLang(), key, vars);
}

/**
 * The message to show for a failed call: a refusal in its own words (with what its details add), a
 * file that is no picture as such; anything else counts as no connection.
 */
export function errorText(err: unknown): string {
  const lang = getLang();
  if (err instanceof NotAPhotoError) return translate(lang, 'notAPhoto');
  if (!(err instanceof ApiError)) return translate(lang, 'err_NETWORK');
  // "Wait a few minutes" when the service said 18 seconds is not the truth: say the wait it gave.
  const wait = codeWait(err);
  if (wait) {
    const words = waitWords(wait.seconds);
    return translate(lang, words.key, words.vars);
  }
  return codeText(lang, err.code, err.message, err.data);
}

/**
 * The text of an error code in `lang`; the service's own message for a code the table lacks. With the
 * refusal's details (`data`), the text they call for: tries left, the time a lock has to run, a limit.
 */
export function codeText(lang: Lang, code: string, message: string, data?: Record<string, unknown>, now = Date.now()): string {
  const detailed = refusalText(lang, (k, vars) => translate(lang, k, vars), code, data, now);
  if (detailed) return detailed;
  const key = 'err_' + code;
  const text = translate(lang, key);
  return text !== key ? text : message;
}

// The mounted holder listens here so that setLang works from anywhere, not only from screens.
const listeners = new Set<(lang: Lang) => void>();
// Bumped by every setLang, so a slow start-up read cannot undo a choice made meanwhile.
let choiceVersion = 0;

export function setLang(lang: Lang): void {
  if (!isLang(lang)) return;
  choiceVersion += 1;
  const version = choiceVersion;
  const apply = () => {
    if (version !== choiceVersion) return;
    setCurrentLang(lang);
    listeners.forEach((listener) => listener(lang));
    // The choice holds for this run even when the store refuses it.
    Promise.resolve()
      .then(() => secureStore.set(LANG_KEY, lang))
      .catch(() => undefined);
  };
  // At once for a table already loaded; otherwise once it is in.
  if (whole[lang]) apply();
  else loadStrings(lang).then(apply, () => undefined);
}

export type LangState = {
  lang: Lang;
  rtl: boolean;
  row: 'row' | 'row-reverse';
  align: 'left' | 'right';
  forward: 'chevron-forward' | 'chevron-back';
  backIcon: 'arrow-back' | 'arrow-forward';
  t: (key: StringKey, vars?: Vars) => string;
  setLang: (lang: Lang) => void;
};

function stateFor(lang: Lang): LangState {
  const rtl = lang === 'ar';
  return {
    lang,
    rtl,
    row: rtl ? 'row-reverse' : 'row',
    align: rtl ? 'right' : 'left',
    forward: rtl ? 'chevron-back' : 'chevron-forward',
    backIcon: rtl ? 'arrow-forward' : 'arrow-back',
    t: (key, vars) => translate(lang, key, vars),
    setLang,
  };
}

const LangContext = createContext<LangState | null>(null);

/** Shows nothing until the stored language has been read, so the first screen is already right. */
export function LangProvider({ children }: { children?: ReactNode }) {
  const [lang, setLangState] = useState<Lang>('ar');
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let alive = true;
    listeners.add(setLangState);
    const versionAtStart = choiceVersion;
    Promise.resolve()
      .then(() => secureStore.get(LANG_KEY))
      .then(
        (stored) => stored,
        () => null,
      )
      .then(async (stored) => {
        const chosen = isLang(stored) ? stored : 'ar';
        // Its table first; one that cannot be fetched leaves the app in Arabic rather than blank.
        const loaded = await firstStrings(chosen).then(
          () => true,
          () => false,
        );
        if (!alive) return;
        const shown = choiceVersion === versionAtStart ? (loaded ? chosen : 'ar') : getLang();
        setCurrentLang(shown);
        // The whole app draws now: in slices, so the page keeps answering meanwhile.
        startTransition(() => {
          setLangState(shown);
          setReady(true);
        });
      });
    return () => {
      alive = false;
      listeners.delete(setLangState);
    };
  }, []);

  const value = useMemo(() => stateFor(lang), [lang]);
  if (!ready) return null;
  return <LangContext.Provider value={value}>{children}</LangContext.Provider>;
}

export function useLang(): LangState {
  const value = useContext(LangContext);
  if (!value) throw new Error('useLang must be used inside LangProvider');
  return value;
}
