/*
 * Exercises the iOS store lookup against a stubbed fetch, so no request leaves the test. Each App
 * Store case builds its own port around the installed version 1.2.9 and one canned answer, then
 * looks at how the promise settles: an object when the store is ahead, null when there is nothing
 * to offer, a rejection when the answer cannot be read. The version comparison is also tested
 * alone, because its numeric ordering decides between the first two.
 */
import type { PackageInfo } from '../../package_info/types';
import { APP_STORE_LOOKUP_URL, createStoreAppUpdate, isNewerVersion } from '../store';

const installed: PackageInfo = {
  appName: 'Zelvo',
  packageName: 'br.com.zelvo.app',
  version: '1.2.9',
  buildNumber: '40',
  buildSignature: '',
};
const storePage = 'https://apps.apple.com/br/app/zelvo/id123';

function lookup(answer: Response | Error) {
  const fetch = jest.fn(async () => {
    // Throwing inside the async stub makes fetch reject, which is how a lost network reaches the
    // lookup; an error status such as 503 arrives as a resolved Response instead.
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return {
    fetch,
    update: createStoreAppUpdate({
      os: 'ios',
      packageInfo: { fromPlatform: async () => installed },
      fetch,
    }),
  };
}
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

test.each([
  ['1.10.0', '1.9.2', true],
  ['1.2.9', '1.2.9', false],
  ['1.2', '1.2.0', false],
  ['2', '1.99.99', true],
  ['1.2.8', '1.2.9', false],
])('%s is newer than %s: %s', (candidate, current, expected) => {
  expect(isNewerVersion(candidate, current)).toBe(expected);
});

test('a newer App Store version is offered with its store page', async () => {
  const { fetch, update } = lookup(
    json({ resultCount: 1, results: [{ version: '1.3.0', trackViewUrl: storePage }] }),
  );
  await expect(update.checkForUpdate()).resolves.toEqual({
    installedVersion: '1.2.9',
    storeVersion: '1.3.0',
    storeUrl: storePage,
  });
  expect(fetch).toHaveBeenCalledWith(
    `${APP_STORE_LOOKUP_URL}?bundleId=br.com.zelvo.app&country=br`,
    expect.anything(),
  );
});

// The responses are built once, when the table is evaluated, and a body can be read only once, so
// each row needs its own.
test.each([
  ['the same version', json({ results: [{ version: '1.2.9', trackViewUrl: storePage }] })],
  ['an app not in the store yet', json({ resultCount: 0, results: [] })],
  ['no network', new TypeError('Network request failed')],
])('%s: nothing to offer', async (_case, answer) => {
  await expect(lookup(answer).update.checkForUpdate()).resolves.toBeNull();
});

test.each([
  ['an error status', json({}, 503), 'The App Store lookup answered 503'],
  ['no results', json({ errorMessage: 'x' }), 'The App Store lookup gave no "results"'],
  ['a result without a version', json({ results: [{ trackViewUrl: storePage }] }), '"version"'],
])('%s fails, naming what was wrong', async (_case, answer, message) => {
  await expect(lookup(answer).update.checkForUpdate()).rejects.toThrow(message);
});

test.each(['android', 'web'])(
  '%s has no store lookup: the installed version is current',
  async (os) => {
    const fetch = jest.fn();
    // fromPlatform gives undefined here, so going past the platform check would throw on reading
    // packageName; resolving to null shows that the check comes first.
    const update = createStoreAppUpdate({ os, packageInfo: { fromPlatform: jest.fn() }, fetch });
    await expect(update.checkForUpdate()).resolves.toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  },
);
