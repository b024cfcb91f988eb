/*
 * Runs the shared contract suites for dynamic links and behaviour analytics against the sandbox
 * adapters, with one sandbox serving both suites. A reset goes before each test, so the suites do
 * not build on each other's links and recorded calls. The harness objects put links in and read
 * recorded calls back through the /__sandbox routes, while the adapters get just the base URL and,
 * for links, a socket factory.
 */
import WebSocket from 'ws';

import { createSandboxBehaviorAnalytics } from '../../src/platform/behavior_analytics/sandbox';
import { createSandboxDynamicLinks } from '../../src/platform/dynamic_links/sandbox';
import type { SocketLike } from '../../src/platform/sandbox_socket';
import { behaviorAnalyticsContract } from '../../test/contracts/behavior_analytics';
import { dynamicLinksContract } from '../../test/contracts/dynamic_links';
import { startTestSandbox, until, type TestSandbox } from './helpers';

const socketFactory = (url: string) => new WebSocket(url) as unknown as SocketLike;

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.call('POST', '/__sandbox/reset'));

describe('dynamic links, the sandbox’s', () => {
  dynamicLinksContract(() => ({
    async open(initialUrl) {
      // Stored before the adapter is created, so the initial link is already there when the
      // adapter starts.
      if (initialUrl) await sandbox.call('POST', '/__sandbox/links/initial', { url: initialUrl });
      return createSandboxDynamicLinks({ baseUrl: sandbox.url, socketFactory });
    },
    // Sent again until the adapter's socket is up and takes it.
    send: (url) =>
      until(
        async () => (await sandbox.call('POST', '/__sandbox/links', { url })).body.delivered > 0,
        'the socket',
      ).then(() => undefined),
    until: (check) => until(check).then(() => undefined),
  }));
});

describe('behaviour analytics, the sandbox’s', () => {
  behaviorAnalyticsContract(() => ({
    make: () => createSandboxBehaviorAnalytics({ baseUrl: sandbox.url }),
    calls: async () =>
      (await sandbox.call('GET', '/__sandbox/behavior')).body.map(
        (c: { method: string; args: unknown[] }) => [c.method, c.args],
      ),
    failing: () => createSandboxBehaviorAnalytics({ baseUrl: 'http://127.0.0.1:9' }),
  }));
});
