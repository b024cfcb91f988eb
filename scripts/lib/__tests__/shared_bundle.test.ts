// The bundle that lazily loaded bundles share: the build names it in the page instead of loading
// it, and the page's first lazily loaded bundle brings it along.
import { deferSharedBundleScript } from '../build';

const SHARED = '/_expo/static/js/web/__common-0123abcd.js';
const PAGE = `<head><script src="/_expo/static/js/web/__expo-metro-runtime-9f.js" defer></script>
<script src="${SHARED}" defer></script>
<script src="/_expo/static/js/web/index-77.js" defer></script></head>`;

type Load = (path: string) => Promise<void>;
type Globals = { document?: unknown; __loadBundleAsync?: Load };

describe('the page', () => {
  it('names the shared bundle in a meta tag and keeps the other scripts', () => {
    const page = deferSharedBundleScript(PAGE);
    expect(page).toContain(`<meta name="zelvo-shared-bundle" content="${SHARED}" />`);
    expect(page).not.toContain(`<script src="${SHARED}"`);
    expect(page).toContain('__expo-metro-runtime-9f.js" defer></script>');
    expect(page).toContain('index-77.js" defer></script>');
  });

  it('is left as it is without a shared bundle', () => {
    const page = PAGE.replace(`<script src="${SHARED}" defer></script>\n`, '');
    expect(deferSharedBundleScript(page)).toBe(page);
  });
});

describe('deferSharedBundle', () => {
  const globals = globalThis as Globals;
  afterEach(() => {
    delete globals.document;
    delete globals.__loadBundleAsync;
  });

  /** A fresh module with a page naming `meta` and the bundler's loader answering by `answer`. */
  function install(meta: string | null, answer: (path: string) => Promise<void>) {
    const loads: string[] = [];
    globals.document = {
      querySelector: () => (meta === null ? null : { getAttribute: () => meta }),
    };
    // Like the bundler's loader: one load per path, a failed one forgotten.
    const cache = new Map<string, Promise<void>>();
    const load = jest.fn<Promise<void>, [string]>((path) => {
      if (!cache.has(path)) {
        loads.push(path);
        cache.set(
          path,
          answer(path).catch((error: unknown) => {
            cache.delete(path);
            throw error;
          }),
        );
      }
      return cache.get(path)!;
    });
    globals.__loadBundleAsync = load;
    jest.isolateModules(() => {
      jest
        .requireActual<typeof import('../../../src/utils/shared_bundle')>(
          '../../../src/utils/shared_bundle',
        )
        .deferSharedBundle();
    });
    return { loads, original: load, load: () => globals.__loadBundleAsync! };
  }

  it('loads the shared bundle with the first lazily loaded bundle, once', async () => {
    const { loads, load } = install(SHARED, () => Promise.resolve());
    await load()('/app_root.js');
    await load()('/ajuda_screen.js');
    expect(loads).toEqual([SHARED, '/app_root.js', '/ajuda_screen.js']);
  });

  it('fails a bundle whose shared bundle failed, and fetches both again on the retry', async () => {
    let offline = true;
    const { loads, load } = install(SHARED, (path) =>
      offline && path === SHARED ? Promise.reject(new Error('offline')) : Promise.resolve(),
    );
    await expect(load()('/app_root.js')).rejects.toThrow('offline');
    offline = false;
    await load()('/app_root.js');
    expect(loads).toEqual([SHARED, '/app_root.js', SHARED]);
  });

  it('leaves the loader alone when the page names no shared bundle', () => {
    const { original, load } = install(null, () => Promise.resolve());
    expect(load()).toBe(original);
  });
});
