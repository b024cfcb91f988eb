/** @jest-environment node */
// One contract, both adapters: the sandbox's, and our RudderStack HTTP client at the sandbox's
// stand-in of the data plane. Then what only the HTTP client does: batching, retries, refusals,
// lifecycle events and sessions.
import '../../../../test/unref_timers';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  DEFAULT_RUDDERSTACK_WRITE_KEY,
  startSandbox,
  type RunningSandbox,
} from '../../../../sandbox/src/server';
import { nodeFetch } from '../../../../test/node_fetch';
import { EVENT_TRACKING_SETTINGS } from '../../../constants/analytics_settings';
import { memoryStore } from '../../key_value_store';
import type { FetchFunction } from '../../sandbox_client';
import { createRudderStackEventTracking, type RudderStackOptions } from '../rudderstack_http';
import { createSandboxEventTracking } from '../sandbox';
import type { EventTrackingPort, EventTrackingSettings } from '../types';
import { analyticsRecord } from '../../../../test/fixtures';

let sandbox: RunningSandbox;
let dataDir: string;
beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'zelvo-analytics-contract-'));
  // Port 0 lets the system pick a free port, so the address is known only from `sandbox.url`.
  sandbox = await startSandbox({ port: 0, dataDir, quiet: true });
});
afterAll(async () => {
  // The server stops before its folder goes, so it cannot be using files that are being removed.
  await sandbox.close();
  rmSync(dataDir, { recursive: true, force: true });
});
// All tests share one sandbox. Without this reset, `recorded` would count what earlier tests left
// behind.
beforeEach(() => nodeFetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' }));

/**
 * Tracking calls return before anything is sent, so this polls every 20 ms and gives up after 10
 * s. It returns as soon as at least `count` records exist, so the list may be longer, and
 * `recorded(0)` gives whatever is there at once.
 */
async function recorded(count: number): Promise<Record<string, unknown>[]> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const list = (await (await nodeFetch(`${sandbox.url}/__sandbox/analytics`)).json()) as Record<
      string,
      unknown
    >[];
    // `em` is left out so that the remaining fields can be compared exactly.
    if (list.length >= count) return list.map(({ em: _, ...rest }) => rest);
    if (Date.now() > deadline) throw new Error(`${count} analytics records, got ${list.length}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The client's settings, flushing at once so each call is its own request. */
const QUICK: EventTrackingSettings = {
  ...EVENT_TRACKING_SETTINGS,
  sleepTimeoutSeconds: 0.01,
  trackLifecycleEvents: false,
};

/**
 * Each client gets a fresh store, and so its own anonymous id, unless a test passes a store. The
 * options come last and override the defaults.
 */
const rudderStack = (options: Partial<RudderStackOptions> = {}) =>
  createRudderStackEventTracking({
    writeKey: DEFAULT_RUDDERSTACK_WRITE_KEY,
    dataPlaneUrl: `${sandbox.url}/rudderstack`,
    fetch: nodeFetch,
    store: memoryStore(),
    ...options,
  });

// The adapters are made by functions because this table is built before beforeAll has set
// `sandbox`.
describe.each<[string, string, () => EventTrackingPort]>([
  [
    'the sandbox adapter',
    'sandbox',
    () => createSandboxEventTracking({ baseUrl: sandbox.url, fetch: nodeFetch }),
  ],
  ['RudderStack’s HTTP API at the stand-in', 'rudderstack-http', () => rudderStack()],
])('event tracking through %s', (_, via, make) => {
  test('every call is recorded in order, each stamped with the user identified before it', async () => {
    const tracking = make();
    tracking.init(QUICK);
    const traits = { firstName: 'Ana', email: '', extras: { cpf: '', estrangeiro: false } };
    const calls: (() => void)[] = [
      () => tracking.screen('/', { category: '' }),
      () => tracking.alias('u1'),
      () => tracking.identify('u1', traits),
      () =>
        tracking.track('Order Completed', {
          currency: 'BRL',
          order_id: 'r1',
          total: 15,
          products: [{ product_id: 'p1', name: 'Patinete', product_quantity: 1 }],
        }),
      // What JSON cannot carry goes; a date becomes its text.
      () => tracking.track('Search', { when: new Date(0), gone: undefined }),
    ];
    // One at a time: the sandbox adapter sends each call as its own request.
    for (const [index, call] of calls.entries()) {
      call();
      await recorded(index + 1);
    }
    const rudder = analyticsRecord('rudderstack', via);
    // The screen has no user yet. The alias record already carries 'u1', because the HTTP client
    // sets the user id before it queues the alias.
    expect(await recorded(calls.length)).toEqual([
      rudder('screen', '/', { category: '' }, null),
      rudder('alias', null, {}, 'u1'),
      rudder('identify', null, traits, 'u1'),
      rudder(
        'track',
        'Order Completed',
        {
          currency: 'BRL',
          order_id: 'r1',
          total: 15,
          products: [{ product_id: 'p1', name: 'Patinete', product_quantity: 1 }],
        },
        'u1',
      ),
      rudder('track', 'Search', { when: '1970-01-01T00:00:00.000Z' }, 'u1'),
    ]);
  });
});

describe('the RudderStack HTTP client', () => {
  /** nodeFetch, recording each batch sent; `fail` answers instead while it returns a status. */
  function recordingFetch(fail?: () => number | 'network' | undefined) {
    const batches: { batch: (Record<string, unknown> & { anonymousId: string })[] }[] = [];
    const inits: RequestInit[] = [];
    const fetch: FetchFunction = async (input, init = {}) => {
      // Asked once per request; undefined lets the request through to the sandbox.
      const failure = fail?.();
      if (failure === 'network') throw new TypeError('Failed to fetch');
      if (failure !== undefined) return new Response(null, { status: failure });
      // Reached only by requests that go through, so `batches` does not count the failures
      // simulated above.
      batches.push(JSON.parse(String(init.body)));
      inits.push(init);
      return nodeFetch(input, init);
    };
    return { fetch, batches, inits };
  }

  test('calls go 30 to a batch, with the write key, the anonymous id and a session', async () => {
    const { fetch, batches, inits } = recordingFetch();
    const tracking = rudderStack({ fetch });
    // With a 60 s wait the timer cannot fire within the 10 s that `recorded` allows. The batch
    // leaves only because the 30th call fills the queue to the flush size.
    tracking.init({ ...QUICK, sleepTimeoutSeconds: 60 });
    for (let i = 0; i < 30; i++) tracking.track(`E${i}`);
    await recorded(30);
    expect(batches).toHaveLength(1);
    // Basic authentication with the write key as user name and an empty password, hence the colon
    // at the end.
    expect((inits[0]!.headers as Record<string, string>).Authorization).toBe(
      `Basic ${Buffer.from(`${DEFAULT_RUDDERSTACK_WRITE_KEY}:`).toString('base64')}`,
    );
    const [first, second] = batches[0]!.batch;
    expect(first).toMatchObject({
      type: 'track',
      event: 'E0',
      anonymousId: expect.stringMatching(/^[0-9a-f-]{36}$/),
      messageId: expect.stringMatching(/^[0-9a-f-]{36}$/),
      context: {
        sessionId: expect.any(Number),
        sessionStart: true,
        device: { id: first!.anonymousId },
      },
    });
    // Only the first message of a session is marked as its start; later ones carry just the
    // session id.
    expect(second!.context).not.toHaveProperty('sessionStart');
    expect(second!.anonymousId).toBe(first!.anonymousId);
  });

  test('an unreachable data plane keeps the calls and sends them later; a 503 too', async () => {
    const answers: (number | 'network')[] = ['network', 503];
    // `shift` uses up the answers: the first request fails as a network error, the second gets
    // 503, and the third finds the list empty and goes through.
    const { fetch, batches } = recordingFetch(() => answers.shift());
    const tracking = rudderStack({ fetch });
    // The base wait is 5 ms and doubles with each failure: 5 × 2 = 10 ms after the first, 5 × 4 =
    // 20 ms after the second.
    tracking.init({ ...QUICK, sleepTimeoutSeconds: 0.005 });
    tracking.track('Card Inserted');
    const [call] = await recorded(1);
    expect(call).toMatchObject({ name: 'Card Inserted', via: 'rudderstack-http' });
    expect(batches).toHaveLength(1);
  });

  test('a wrong write key is refused: the calls are dropped, and that is said once', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { fetch, batches } = recordingFetch();
    const tracking = rudderStack({ fetch, writeKey: 'wrongwritekey00000000000000' });
    tracking.init(QUICK);
    tracking.track('A');
    // A refused call never shows up in the sandbox, so there is nothing to poll for. The queue is
    // flushed after 10 ms, and 100 ms leaves room for the answer.
    await new Promise((resolve) => setTimeout(resolve, 100));
    tracking.track('B');
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The refusal took A off the queue, so B travels in a batch of its own instead of being sent
    // along with A again.
    expect(batches).toHaveLength(2);
    expect(await recorded(0)).toEqual([]);
    // Both batches got the same status, and the client warns once per status.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toMatch(/HTTP 401/);
    warn.mockRestore();
  });

  test('lifecycle events: opened at start, backgrounded (sent at once, kept alive), opened again', async () => {
    // Filled in when the client subscribes during `init`; calling it then plays a change of app
    // state.
    let listener: (state: string) => void = () => undefined;
    const appState = {
      addEventListener: (_: 'change', l: (state: string) => void) => {
        listener = l;
        return { remove: () => undefined };
      },
    } as unknown as RudderStackOptions['appState'];
    const { fetch, inits } = recordingFetch();
    const tracking = rudderStack({ fetch, appState });
    tracking.init({ ...QUICK, sleepTimeoutSeconds: 60, trackLifecycleEvents: true });
    // Queues the second event and flushes both at once, although the timer still has 60 s to go.
    listener('background');
    await recorded(2);
    // `keepalive` lets the request finish even if the page that sent it is closed.
    expect(inits[0]).toMatchObject({ keepalive: true });
    listener('active');
    tracking.track('Search');
    // The reopening, the search and these 28 make 30, which fills a batch. With the 2 already
    // sent, that gives the 32 awaited below.
    for (let i = 0; i < 28; i++) tracking.track('Filler');
    const calls = await recorded(32);
    expect(calls.slice(0, 4).map((c) => [c.name, c.properties])).toEqual([
      ['Application Opened', { from_background: false }],
      ['Application Backgrounded', {}],
      ['Application Opened', { from_background: true }],
      ['Search', {}],
    ]);
  });

  test('the anonymous id is kept across runs', async () => {
    // Shared by both runs. The first client finds it empty and writes its new id; the second reads
    // that id and replaces its own.
    const store = memoryStore();
    const ids: string[] = [];
    for (let run = 0; run < 2; run++) {
      const { fetch, batches } = recordingFetch();
      const tracking = rudderStack({ fetch, store });
      // The kept id is read as the client is made, before the first call.
      await new Promise((resolve) => setTimeout(resolve, 5));
      tracking.init(QUICK);
      tracking.track('E');
      // The sandbox is reset between tests but not between runs, so the second run waits for two
      // records.
      await recorded(run + 1);
      ids.push(batches[0]!.batch[0]!.anonymousId);
    }
    expect(ids[1]).toBe(ids[0]);
  });
});
