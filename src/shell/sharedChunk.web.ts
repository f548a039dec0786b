// On the web each screen is a file of its own, loaded when first shown. What two or more of them share
// is one more file, which the build takes out of the page's first load and names in a <meta> instead
// (scripts/finishWebBuild.cjs); it is fetched here beside the first screen file the app asks for.
type LoadBundle = (bundlePath: string) => Promise<void>;

const META = 'sarvo-shared-chunk';

export function deferSharedChunk(): void {
  const g = globalThis as { __loadBundleAsync?: LoadBundle };
  const load = g.__loadBundleAsync;
  const shared = typeof document === 'undefined' ? null : document.querySelector(`meta[name="${META}"]`)?.getAttribute('content');
  if (!load || !shared) return;
  let loading: Promise<void> | undefined;
  g.__loadBundleAsync = (bundlePath) => {
    // A failed fetch (no connection) is tried again with the next screen asked for.
    loading ??= load(shared).catch((err: unknown) => {
      loading = undefined;
      throw err;
    });
    return Promise.all([loading, load(bundlePath)]).then(() => undefined);
  };
}
