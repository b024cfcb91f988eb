// The links port's contract, run against the sandbox's adapter (sandbox/test) and the
// platform's (src/platform/dynamic_links/__tests__).
import type { DynamicLinksPort } from '../../src/platform/dynamic_links/types';

export interface DynamicLinksHarness {
  /** A new adapter for an app opened with `initialUrl`, or with no link. */
  open(initialUrl: string | null): Promise<DynamicLinksPort>;
  /** Hands `url` to the running app (once some listener of its adapter can receive it). */
  send(url: string): Promise<void>;
  /** Resolves once `check` holds. */
  until(check: () => boolean): Promise<void>;
}

export function dynamicLinksContract(harness: () => DynamicLinksHarness): void {
  const opened = 'https://zelvo.app/abrir?lockerId=7&utm_source=qr&utm_campaign=verao';

  test('the link that opened the app comes with its UTM parameters; no link gives null', async () => {
    const links = await harness().open(opened);
    expect(await links.getInitialLink()).toEqual({
      link: opened,
      utmParameters: { utm_source: 'qr', utm_campaign: 'verao' },
    });
    expect(await (await harness().open(null)).getInitialLink()).toBeNull();
  });

  test('links while running reach every listener until it unsubscribes', async () => {
    const h = harness();
    const links = await h.open(null);
    const first: string[] = [];
    const second: string[] = [];
    const stopFirst = links.onLink((link) => first.push(link.link));
    const stopSecond = links.onLink((link) => second.push(link.link));
    await h.send(opened);
    await h.until(() => first.length === 1 && second.length === 1);
    stopFirst();
    const later = 'https://zelvo.app/promo?utm_medium=email';
    await h.send(later);
    await h.until(() => second.length === 2);
    expect(first).toEqual([opened]);
    expect(second).toEqual([opened, later]);
    stopSecond();
  });
}
