/*
 * Checks the phone's and the web page's dynamic links adapters and the URL reading of `linkOfUrl`.
 * The phone's adapter runs the shared port contract against a fake event source, then its failure
 * cases; a table of URLs pins down the link and UTM parameters, and the web adapter is given page
 * addresses directly.
 */
import { dynamicLinksContract } from '../../../../test/contracts/dynamic_links';
import { lockerIdOf } from '../../../app/deep_links';
import { createExpoLinkingDynamicLinks, type LinkingEvents } from '../expo_linking';
import { linkOfUrl } from '../link_of_url';
import { createPageAddressDynamicLinks } from '../page_address';

// expo-linking needs an app manifest to load; the adapter is handed a fake below.
jest.mock('expo-linking', () => ({}));

/** expo-linking as the system drives it: the URL the app was opened with, and later ones. */
function fakeLinking(initialUrl: string | null | Promise<never>) {
  const handlers = new Set<(event: { url: string }) => void>();
  const linking = {
    // Being async, it adopts a rejected `initialUrl`, so a failing lookup rejects as a promise and
    // does not throw at the call.
    getInitialURL: async () => initialUrl,
    addEventListener: (_type: 'url', handler: (event: { url: string }) => void) => {
      handlers.add(handler);
      return { remove: () => handlers.delete(handler) };
    },
  };
  return {
    linking: linking as unknown as LinkingEvents,
    send: (url: string) => handlers.forEach((handler) => handler({ url })),
  };
}

describe('dynamic links, the platform’s (expo-linking)', () => {
  dynamicLinksContract(() => {
    // Shared by `open` and `send`: each `open` replaces the fake, so a URL sent later reaches only
    // handlers added to the latest one.
    let current = fakeLinking(null);
    return {
      async open(initialUrl) {
        current = fakeLinking(initialUrl);
        return createExpoLinkingDynamicLinks(current.linking);
      },
      send: async (url) => current.send(url),
      // `send` runs the handlers synchronously, so the check must hold at once and needs no
      // polling.
      until: async (check) => expect(check()).toBe(true),
    };
  });

  test('a URL it cannot read and a failing lookup start the app without a link', async () => {
    const failing = fakeLinking(Promise.reject(new Error('no activity')));
    expect(await createExpoLinkingDynamicLinks(failing.linking).getInitialLink()).toBeNull();
    const { linking, send } = fakeLinking('  ');
    const links = createExpoLinkingDynamicLinks(linking);
    expect(await links.getInitialLink()).toBeNull();
    const received: unknown[] = [];
    links.onLink((link) => received.push(link));
    send('');
    expect(received).toEqual([]);
  });
});

describe('a URL as the links port gives it', () => {
  // Encoding the inner link turns its "&" into "%26", so the outer query splits into just `link`
  // and `utm_source`. Its "l%201" travels as "l%25201", and one decoding restores it.
  const qr = `https://links.zelvo.app/?link=${encodeURIComponent(
    'https://zelvo.app/abrir?lockerId=l%201&utm_source=inner&utm_term=t',
  )}&utm_source=qr`;
  test.each([
    [
      'a QR code’s link gives its deep link; the outer UTM parameters win',
      qr,
      {
        link: 'https://zelvo.app/abrir?lockerId=l%201&utm_source=inner&utm_term=t',
        utmParameters: { utm_source: 'qr', utm_term: 't' },
      },
    ],
    [
      'the app’s scheme',
      'zelvo://abrir?lockerId=7&utm_medium=sms#x',
      { link: 'zelvo://abrir?lockerId=7&utm_medium=sms#x', utmParameters: { utm_medium: 'sms' } },
    ],
    [
      'a "link" that is no URL leaves the link as it came; a bad escape stays as written',
      'https://zelvo.app/?link=abrir&utm_source=%E0%A4%A',
      {
        link: 'https://zelvo.app/?link=abrir&utm_source=%E0%A4%A',
        utmParameters: { utm_source: '%E0%A4%A' },
      },
    ],
    ['no URL', null, null],
    ['a blank one', ' ', null],
  ])('%s', (_case, url, expected) => {
    expect(linkOfUrl(url)).toEqual(expected);
  });

  test('the app reads the locker of a QR code’s link', () => {
    // `linkOfUrl` leaves the inner link's own escape in place, so "l%201" turns into "l 1" only in
    // `lockerIdOf`.
    expect(lockerIdOf(linkOfUrl(qr)!.link)).toBe('l 1');
  });
});

describe('dynamic links on the web: the page’s address', () => {
  test.each([
    ['http://127.0.0.1:8081/?lockerId=7', { link: 'http://127.0.0.1:8081/?lockerId=7' }],
    ['http://127.0.0.1:8081/', null],
    ['http://127.0.0.1:8081/?', null],
  ])('%s', async (href, expected) => {
    const link = await createPageAddressDynamicLinks({ href }).getInitialLink();
    // A null expectation stays null; the others gain empty UTM parameters.
    expect(link).toEqual(expected && { ...expected, utmParameters: {} });
  });

  test('no page (a tool without a window) gives no link, and nothing arrives while it runs', async () => {
    const links = createPageAddressDynamicLinks(undefined);
    expect(await links.getInitialLink()).toBeNull();
    // The second call is the unsubscribe function that `onLink` returned; neither step may throw
    // without a page.
    expect(() => links.onLink(jest.fn())()).not.toThrow();
  });
});
