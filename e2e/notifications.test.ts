/*
 * Checks that messages pushed through the sandbox reach the app's notification store, both with
 * the page visible and with it hidden. One page and one user serve both tests, so what the first
 * test published is still listed during the second. A pushed message is read back through the
 * window.__zelvo hook, and while the page is hidden it is looked for in localStorage instead. The
 * recorder has to be started before the first push.
 */
import type { Page } from 'playwright-core';

import { connectedPhone, eventually, sandbox } from './harness';

interface Published {
  event: string;
  message: string;
  data: unknown;
}

/** Looks the notification store up and records what it publishes from now on. */
const startRecorder = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __zelvo: { notifications: { start(): void } } }
    ).__zelvo.notifications.start(),
  );

const published = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __zelvo: { notifications: { events(): (Published | null)[] } } }
    ).__zelvo.notifications.events(),
  );

/** The preference "notifications" as AsyncStorage keeps it on the web (localStorage, same key). */
const kept = async (page: Page): Promise<unknown[] | null> => {
  const text = await page.evaluate(() => localStorage.getItem('notifications'));
  // The text is parsed twice: the value is a JSON array of strings, and each string is a message
  // in JSON. A missing key gives null, which is different from the empty list left after delivery.
  return text === null ? null : (JSON.parse(text) as string[]).map((entry) => JSON.parse(entry));
};

/** A hidden page stands for the app in the background. */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((isHidden) => {
    // Configurable, because the second call defines the property again and would throw otherwise.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    // Redefining the getters fires nothing by itself, so the event is sent by hand, after both
    // properties have their new value.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

const MESSAGES = [
  { event: 'LocacaoConfirmada', message: '', data: '' },
  { event: 'LocacaoAntiFraudeAprovado', message: 'Aprovado', data: '' },
  { event: 'LocacaoAutorizada', message: '', data: '{"locacao":{"id":"r1"}}' },
];

describe('notification events', () => {
  let page: Page;
  let uid: string;

  beforeAll(async () => {
    await sandbox().reset();
    ({ page, uid } = await connectedPhone());
    await startRecorder(page);
  });

  test('a foreground data message is published at once', async () => {
    await sandbox().push({ uid, data: MESSAGES[0]! });
    await eventually(async () =>
      expect(await published(page)).toEqual([
        { event: 'LocacaoConfirmada', message: '', data: {} },
      ]),
    );
  });

  test('messages that arrive in the background are kept in arrival order, and published in that order on return', async () => {
    // The page is shared with the test above, so only what comes after this count belongs here.
    const before = (await published(page)).length;
    await setHidden(page, true);
    for (const data of MESSAGES) await sandbox().push({ uid, data });
    await eventually(async () => expect(await kept(page)).toEqual(MESSAGES));
    expect(await published(page)).toHaveLength(before);

    await setHidden(page, false);
    await eventually(async () =>
      expect((await published(page)).slice(before)).toEqual([
        { event: 'LocacaoConfirmada', message: '', data: {} },
        { event: 'LocacaoAntiFraudeAprovado', message: 'Aprovado', data: {} },
        { event: 'LocacaoAutorizada', message: '', data: { locacao: { id: 'r1' } } },
      ]),
    );
    await eventually(async () => expect(await kept(page)).toEqual([]));
    // Nothing kept was dropped (a dropped entry would be reported).
    expect(await sandbox().crashes()).toEqual([]);
  });
});
