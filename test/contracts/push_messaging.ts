// Push messaging's contract: one suite, run against every adapter of the port.
import type { PushMessagingPort, RemoteMessage } from '../../src/platform/push_messaging/types';

export interface PushMessagingHarness {
  readonly push: PushMessagingPort;
  /** Sends a message to this device, while the app is in the background or not. */
  send(
    data: Record<string, string>,
    options?: { background?: boolean; notification?: { title?: string; body?: string } },
  ): Promise<void>;
  /** The service gives the device a new token; resolves with it. */
  refresh(token: string): Promise<string>;
  /** The topics the service has this device's token in. */
  topics(): Promise<string[]>;
  close(): void;
}

/** Polls until `check` holds (deliveries cross a socket or a promise chain). */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  // Two hundred tries with 10 ms between them give a delivery at least two seconds before the test
  // fails with the name of what was missing.
  for (let i = 0; i < 200; i++) {
    // The check comes before the wait, so a condition that already holds costs no delay.
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

export function pushMessagingContract(start: () => Promise<PushMessagingHarness>): void {
  let h: PushMessagingHarness;
  beforeEach(async () => {
    h = await start();
  });
  afterEach(() => h.close());

  test('permission, a token that stays, and topics in and out', async () => {
    expect(await h.push.requestPermission()).toBe('granted');
    const token = await h.push.getToken();
    expect(token).toEqual(expect.any(String));
    // Asking again must not issue another token, or the topics joined under the first would belong
    // to a token no longer in use.
    expect(await h.push.getToken()).toBe(token);
    await h.push.subscribeToTopic('usuarioId-u1');
    await h.push.subscribeToTopic('lockerId-7');
    // Sorted because the contract promises which topics the token is in, not their order.
    expect((await h.topics()).sort()).toEqual(['lockerId-7', 'usuarioId-u1']);
    await h.push.unsubscribeFromTopic('lockerId-7');
    expect(await h.topics()).toEqual(['usuarioId-u1']);
  });

  test('foreground messages reach onMessage with their data and notification', async () => {
    const received: RemoteMessage[] = [];
    // The listener is in place before the send, so a message delivered at once is not lost.
    h.push.onMessage((message) => received.push(message));
    await h.push.getToken();
    await h.send(
      { event: 'LocacaoAutorizada', message: '', data: '' },
      { notification: { body: 'Olá' } },
    );
    await until(() => received.length === 1, 'the message');
    // Empty strings in the data must arrive as empty strings, not be dropped. The notification was
    // sent without a title, and none may be made up.
    expect(received[0]).toEqual({
      messageId: expect.any(String),
      data: { event: 'LocacaoAutorizada', message: '', data: '' },
      notification: { body: 'Olá' },
    });
  });

  test('in the background messages go to the background handler, in order; in the foreground to onMessage', async () => {
    const foreground: string[] = [];
    const background: string[] = [];
    h.push.onMessage((message) => foreground.push(message.data.event));
    h.push.setBackgroundMessageHandler(async (message) => {
      // The handler finishes some time after it is called, so the test has to wait for its results
      // and cannot count on them once `send` resolves.
      await new Promise((resolve) => setTimeout(resolve, 5));
      background.push(message.data.event);
    });
    await h.push.getToken();
    for (const event of ['b1', 'b2', 'b3']) await h.send({ event }, { background: true });
    await until(() => background.length === 3, 'the background messages');
    // The foreground message goes out only after the three background ones were handled; comparing
    // both lists at the end then shows that no message took the other route or arrived twice.
    await h.send({ event: 'f1' });
    await until(() => foreground.length === 1, 'the foreground message');
    expect({ background, foreground }).toEqual({
      background: ['b1', 'b2', 'b3'],
      foreground: ['f1'],
    });
  });

  test('a new token reaches onTokenRefresh, and getToken gives it', async () => {
    const refreshed: string[] = [];
    h.push.onTokenRefresh((token) => refreshed.push(token));
    const token = await h.push.getToken();
    const next = await h.refresh(token!);
    expect(next).not.toBe(token);
    await until(() => refreshed.length === 1, 'the refresh');
    // Exactly one entry: the first token, fetched after the listener was added, must not be
    // reported as a refresh.
    expect(refreshed).toEqual([next]);
    expect(await h.push.getToken()).toBe(next);
  });
}
