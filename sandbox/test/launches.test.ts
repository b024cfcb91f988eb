// External links the app asked to open: recorded by the URL-launcher adapter, listed by the
// control API, cleared by a reset.
import { createSandboxUrlLauncher } from '../../src/platform/url_launcher/sandbox';
import { ISO_UTC_MS, startTestSandbox, type TestSandbox } from './helpers';

/**
 * One server serves the whole file; the hook below empties it between tests.
 */
let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
// Returning the promise makes the runner wait for the reset before the test starts.
beforeEach(() => sandbox.call('POST', '/__sandbox/reset'));

test('the adapter records each link, listed in order with its time; a reset clears them', async () => {
  // The app's own adapter, pointed at the test server, so the whole path from app to listing is
  // exercised.
  const launcher = createSandboxUrlLauncher({ baseUrl: sandbox.url });
  // Asking isn't launching: the listing below has two entries, not three.
  expect(await launcher.canLaunch('whatsapp://send?phone=5511999998888')).toBe(true);
  await launcher.launch('whatsapp://send?phone=5511999998888');
  // The `&` and `=` must come back unchanged.
  await launcher.launch('https://example.com/loja?app=zelvo&v=2');

  const listed = (await sandbox.call('GET', '/__sandbox/launches')).body;
  expect(listed.map((l: { url: string }) => l.url)).toEqual([
    'whatsapp://send?phone=5511999998888',
    'https://example.com/loja?app=zelvo&v=2',
  ]);
  for (const launch of listed) expect(launch.em).toMatch(ISO_UTC_MS);

  await sandbox.call('POST', '/__sandbox/reset');
  expect((await sandbox.call('GET', '/__sandbox/launches')).body).toEqual([]);
});

// The last column is a text the error must contain. The long url has 10 + 8192 = 8202 characters.
test.each([
  ['no url', {}, '"url"'],
  ['an empty url', { url: '' }, '"url"'],
  ['a url that is not a text', { url: 42 }, '"url"'],
  ['an unknown key', { url: 'whatsapp://send', extra: 1 }, 'Unknown key "extra"'],
  ['a url over 8192 characters', { url: `https://x/${'a'.repeat(8192)}` }, 'at most 8192'],
])('a launch with %s is refused with 400 and nothing is recorded', async (_, body, message) => {
  // Posts directly, because the adapter sends a url of its own making and couldn't produce these
  // bodies.
  const response = await sandbox.call('POST', '/launches', body);
  expect(response.status).toBe(400);
  expect(response.body.error.message).toContain(message);
  expect((await sandbox.call('GET', '/__sandbox/launches')).body).toEqual([]);
});

test('the adapter fails when the sandbox refuses the link', async () => {
  const launcher = createSandboxUrlLauncher({ baseUrl: sandbox.url });
  // An empty link gets the 400 tested above, which the adapter must turn into a rejection.
  await expect(launcher.launch('')).rejects.toThrow('Could not launch');
});
