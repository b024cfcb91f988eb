/** Where the web build names the bundle that lazily loaded bundles share (scripts/lib/build.ts). */
export const SHARED_BUNDLE_META = 'zelvo-shared-bundle';

interface BundleGlobals {
  __METRO_GLOBAL_PREFIX__?: string;
  [key: string]: unknown;
}

type LoadBundle = (path: string) => Promise<void>;

/** The contract of both variants (the phone's is shared_bundle.native.ts). */
export type DeferSharedBundle = () => void;

let installed = false;

/**
 * The web export puts the modules that two lazily loaded bundles share into one bundle of their
 * own, which the page would load with the start-up bundle although nothing of it runs before the
 * application. The build names it in a meta tag instead, and here it comes along with the first
 * lazily loaded bundle (the application's): every such bundle waits for it. The bundler's loader
 * keeps one load per path and forgets a failed one, so a retry fetches it again.
 */
export const deferSharedBundle = (() => {
  if (installed || typeof document === 'undefined') return;
  const path = document
    .querySelector(`meta[name="${SHARED_BUNDLE_META}"]`)
    ?.getAttribute('content');
  const globals = globalThis as unknown as BundleGlobals;
  const key = `${globals.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = globals[key] as LoadBundle | undefined;
  if (!path || typeof load !== 'function') return;
  installed = true;
  const withShared: LoadBundle = (bundlePath) =>
    Promise.all([load(path), load(bundlePath)]).then(() => undefined);
  globals[key] = withShared;
}) satisfies DeferSharedBundle;
