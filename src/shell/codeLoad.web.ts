// On the web each screen is a file of its own, loaded when first shown. This is the loader's one door:
// - a screen waits for the whole table of the language shown, which the first load holds only in part;
// - what two or more screens share is one more file, which the build takes out of the page's first load
//   and names in a <meta> (scripts/finishWebBuild.cjs); it is fetched beside the first screen file asked for;
// - a screen file that cannot be fetched (no network) is not a failure the screen ever sees: the load
//   waits, the app shows the offline screen over everything, and the file is fetched again on Try again,
//   when the browser finds its network, every few seconds, and when any request gets an answer; the
//   screen then appears by itself. (A failure handed to the router would stay a white page for good.)
// - files fetched ahead of need (prefetchScreens) fail quietly: nobody is waiting for them;
// - parts loaded in the background once signed in (loadInBackground) are tried again until they come,
//   without the offline screen: nothing the customer asked for waits on them.
import { loadStrings } from '../core/i18n';
import { getLang } from '../core/lang';
import { onMaybeBack } from '../core/reach';
import { loadingTable } from '../core/tableLoad';
import { loadAllIcons } from '../ui/Icon.web';

type LoadBundle = (bundlePath: string) => Promise<void>;

const META = 'sarvo-shared-chunk';
const RETRY_MS = 4000;

let base: LoadBundle | undefined;
let shared: Promise<void> | undefined;
let sharedPath: string | null | undefined;
/** Loads someone waits for, each to be tried again until it succeeds. */
const stalled = new Set<() => void>();
const listeners = new Set<() => void>();
let timer: ReturnType<typeof setInterval> | undefined;
// Set while prefetchScreens asks the bundler for files, which calls the loader synchronously.
let ahead = false;

function changed(): void {
  for (const listener of listeners) listener();
}

function loadShared(): Promise<void> {
  if (!sharedPath || !base) return Promise.resolve();
  // A failed fetch of the shared file (no connection) is tried again with the next file asked for.
  shared ??= base(sharedPath).catch((err: unknown) => {
    shared = undefined;
    throw err;
  });
  return shared;
}

// A screen shows texts of the whole table, which in Arabic the first load holds only in part; a table
// itself waits for nothing but its file (its modules are all in the first load).
function loadOnce(bundlePath: string, table: boolean): Promise<void> {
  if (table) return base!(bundlePath);
  return Promise.all([loadShared(), base!(bundlePath), loadStrings(getLang())]).then(() => undefined);
}

function retryStalled(): void {
  for (const retry of [...stalled]) retry();
}

function stall(retry: () => void): void {
  const first = stalled.size === 0;
  stalled.add(retry);
  if (first) {
    timer = setInterval(retryStalled, RETRY_MS);
    changed();
  }
}

function unstall(retry: () => void): void {
  if (!stalled.delete(retry) || stalled.size) return;
  clearInterval(timer);
  timer = undefined;
  changed();
}

/** Tries `attempt` again when the network seems back and every few seconds, until it succeeds. */
function untilDone(attempt: () => Promise<void>, onFail: (retry: () => void) => void, onDone: (retry: () => void) => void): Promise<void> {
  return new Promise<void>((resolve) => {
    let trying = false;
    const retry = () => {
      if (trying) return;
      trying = true;
      attempt().then(
        () => {
          onDone(retry);
          resolve();
        },
        () => {
          trying = false;
          onFail(retry);
        },
      );
    };
    retry();
  });
}

// Background loads that failed, each with what stops its retrying.
const quietRetries = new Map<() => void, () => void>();

function quietly(retry: () => void): void {
  if (quietRetries.has(retry)) return;
  const timer = setInterval(retry, RETRY_MS);
  const off = onMaybeBack(retry);
  quietRetries.set(retry, () => {
    clearInterval(timer);
    off();
  });
}

function quietDone(retry: () => void): void {
  quietRetries.get(retry)?.();
  quietRetries.delete(retry);
}

// Set while a background part is asked for (the bundler calls the loader synchronously).
let background = false;

function loadUntilDone(bundlePath: string): Promise<void> {
  const table = loadingTable();
  if (ahead) return loadOnce(bundlePath, table);
  // Someone waits for a screen: the offline screen shows over everything until it comes.
  return untilDone(() => loadOnce(bundlePath, table), background ? quietly : stall, background ? quietDone : unstall);
}

/** After the router's setup and before its first render: every screen file goes through here. */
export function installCodeLoader(): void {
  const g = globalThis as { __loadBundleAsync?: LoadBundle };
  if (!g.__loadBundleAsync || base) return;
  base = g.__loadBundleAsync;
  sharedPath = typeof document === 'undefined' ? null : document.querySelector(`meta[name="${META}"]`)?.getAttribute('content');
  g.__loadBundleAsync = loadUntilDone;
  if (typeof window !== 'undefined') window.addEventListener('online', retryStalled);
  onMaybeBack(retryStalled);
}

/** A screen's code is waiting for the network. */
export function codeStalled(): boolean {
  return stalled.size > 0;
}

export function onCodeStallChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Try again now (the offline screen's button). */
export function retryCode(): void {
  retryStalled();
}

/**
 * The tabs and the money screens (and the string tables and the rest of the icons), fetched ahead (not
 * run) once the first screen is drawn and the page is idle, so a connection lost later does not keep
 * them from opening.
 */
export function prefetchScreens(): void {
  void loadAllIcons();
  ahead = true;
  try {
    __prefetchImport('../screens/(tabs)/home');
    __prefetchImport('../screens/(tabs)/chats');
    __prefetchImport('../screens/(tabs)/scan');
    __prefetchImport('../screens/(tabs)/receive');
    __prefetchImport('../screens/(tabs)/me');
    __prefetchImport('../screens/unlock');
    __prefetchImport('../screens/send');
    __prefetchImport('../screens/request');
    __prefetchImport('../screens/confirm');
    __prefetchImport('../screens/result');
    __prefetchImport('../screens/transaction/[id]');
    __prefetchImport('../screens/history');
    __prefetchImport('../screens/chat/[id]');
    __prefetchImport('../screens/pay/[token]');
    __prefetchImport('../screens/qr/[token]');
    __prefetchImport('../screens/card-charge');
    __prefetchImport('../screens/electricity');
    __prefetchImport('../screens/airtime');
    // Both whole tables, so switching needs no network either.
    __prefetchImport('../core/strings/ar');
    __prefetchImport('../core/strings/en');
  } finally {
    ahead = false;
  }
}

/**
 * A part of the app needed only once signed in (the notification popup, the outbox), loaded apart from
 * the first load. The shared file comes first: a part may live in it, and the bundler then has no file
 * of its own to fetch for it.
 */
export function loadInBackground<T>(load: () => Promise<T>): Promise<T> {
  const ready = () => Promise.all([loadShared(), loadStrings(getLang())]).then(() => undefined);
  return untilDone(ready, quietly, quietDone).then(() => {
    background = true;
    try {
      return load();
    } finally {
      background = false;
    }
  });
}

// How long the page's fonts may keep the fetching ahead waiting.
const FONTS_WAIT_MS = 3000;

/**
 * prefetchScreens once the first screen has been painted, its fonts have come (they share the line,
 * and the screen's text and icons wait on them) and the page is idle. Returns what cancels it.
 */
export function prefetchScreensSoon(): () => void {
  let cancelled = false;
  let cancelIdle = () => undefined as void;
  const painted = new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
  const fonts = painted.then(() =>
    Promise.race([document.fonts?.ready ?? Promise.resolve(), new Promise((resolve) => setTimeout(resolve, FONTS_WAIT_MS))]),
  );
  void fonts.then(() => {
    if (cancelled) return;
    const g = globalThis as { requestIdleCallback?: (run: () => void, o?: { timeout: number }) => number; cancelIdleCallback?: (id: number) => void };
    if (!g.requestIdleCallback) {
      const timer = setTimeout(prefetchScreens, 1000);
      cancelIdle = () => clearTimeout(timer);
      return;
    }
    const id = g.requestIdleCallback(prefetchScreens, { timeout: 5000 });
    cancelIdle = () => g.cancelIdleCallback?.(id);
  });
  return () => {
    cancelled = true;
    cancelIdle();
  };
}

/** Home's code, asked for while the PIN is being typed, so the balance can follow the PIN at once. */
export function prefetchHome(): void {
  ahead = true;
  try {
    __prefetchImport('../screens/(tabs)/home');
  } finally {
    ahead = false;
  }
}

declare function __prefetchImport(path: string): void;
