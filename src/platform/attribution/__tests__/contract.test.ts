/** @jest-environment node */
// One contract, both adapters: the sandbox's records, and what the phone's adapter hands
// react-native-branch (a fake of its module: the SDK is native and cannot run here).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startSandbox, type RunningSandbox } from '../../../../sandbox/src/server';
import { nodeFetch } from '../../../../test/node_fetch';
import { createSandboxAttribution } from '../sandbox';
import type { AttributionPort } from '../types';

type Seen = { type: string; name: string | null; properties: object; userId: string | null };

/** What the fake SDK was told, in the sandbox's terms. */
const mockBranchCalls: Seen[] = [];
/**
 * The "mock" prefix is required: Jest hoists jest.mock above the imports and lets its factory
 * refer only to outer variables named this way. The fake touches them inside its methods, which
 * run after they are initialised.
 */
let mockIdentity: string | null = null;
let mockTrackingDisabled: boolean | undefined;

jest.mock('react-native-branch', () => {
  // The static names must exist as soon as the module is loaded, because the adapter copies them
  // into its STANDARD_EVENTS table at import time.
  class BranchEvent {
    static Login = 'LOGIN';
    static CompleteRegistration = 'COMPLETE_REGISTRATION';
    static ViewItems = 'VIEW_ITEMS';
    static ViewItem = 'VIEW_ITEM';
    static InitiatePurchase = 'INITIATE_PURCHASE';
    static Purchase = 'PURCHASE';
    static Rate = 'RATE';
    static Search = 'SEARCH';
    name: string;
    params: Record<string, unknown>;
    constructor(eventName: string, _items: unknown[], eventParams: Record<string, unknown>) {
      this.name = eventName;
      this.params = eventParams;
    }
    logEvent() {
      const { transactionID, currency, revenue, searchQuery, customData } = this.params;
      // Translates the SDK's field names back with the sandbox module's own function, so both
      // adapters can be held to one expected list: transactionID "r1" ends up as transaction_id
      // "r1". It is required here because the hoisted factory cannot use an import.
      const { attributionProperties: properties } = jest.requireActual('../sandbox');
      mockBranchCalls.push({
        type: 'event',
        name: this.name,
        properties: properties({
          transactionId: transactionID as string | undefined,
          currency: currency as 'BRL' | undefined,
          revenue: revenue as number | undefined,
          searchQuery: searchQuery as string | undefined,
          customData: customData as Record<string, string> | undefined,
        }),
        userId: mockIdentity,
      });
      // The call is recorded before the promise rejects, so the test sees the event and also
      // exercises the adapter's handling of failures. Without the catch in quietly, this would
      // surface as an unhandled rejection.
      return Promise.reject(new Error('offline: the SDK queues it, the caller never hears'));
    }
  }
  return {
    __esModule: true,
    BranchEvent,
    default: {
      disableTracking: (disable: boolean) => {
        mockTrackingDisabled = disable;
      },
      setIdentity: (id: string) => {
        mockIdentity = id;
        mockBranchCalls.push({ type: 'identity', name: null, properties: {}, userId: id });
      },
      logout: () => {
        // Records first and clears second: the logout entry still carries "u1", while the next
        // event has a null user.
        mockBranchCalls.push({ type: 'logout', name: null, properties: {}, userId: mockIdentity });
        mockIdentity = null;
      },
    },
  };
});

// eslint-disable-next-line import/first
import { createBranchAttribution } from '../branch.native';

let sandbox: RunningSandbox;
let dataDir: string;
beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'zelvo-attribution-contract-'));
  // Port 0 lets the system pick a free port, so the address is known only from sandbox.url once
  // the server is up.
  sandbox = await startSandbox({ port: 0, dataDir, quiet: true });
});
afterAll(async () => {
  await sandbox.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The sandbox adapter gives no sign of when its request has landed, so this polls every 20 ms for
 * up to 10 seconds until at least `count` records exist. It drops the sink and any other field,
 * leaving the shape the fake records.
 */
async function sandboxRecords(count: number): Promise<Seen[]> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const list = (await (await nodeFetch(`${sandbox.url}/__sandbox/analytics`)).json()) as (Seen & {
      sink: string;
    })[];
    if (list.length >= count)
      return list.map(({ type, name, properties, userId }) => ({ type, name, properties, userId }));
    if (Date.now() > deadline) throw new Error(`${count} records, got ${list.length}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

// The adapters are wrapped in functions because this table is evaluated before beforeAll has set
// `sandbox`. The fake's reader ignores the count: its records are pushed synchronously, so they
// are there when the call returns.
describe.each<[string, () => AttributionPort, (count: number) => Promise<Seen[]>]>([
  [
    'the sandbox adapter',
    () => createSandboxAttribution({ baseUrl: sandbox.url, fetch: nodeFetch }),
    sandboxRecords,
  ],
  ['react-native-branch (a fake)', () => createBranchAttribution(), async () => mockBranchCalls],
])('attribution through %s', (_, make, seen) => {
  test('events carry the identity set before them; standard fields and custom data', async () => {
    await nodeFetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' });
    const attribution = make();
    attribution.init({ key: 'key_x', logging: false, tracking: true });
    attribution.requestTrackingAuthorization();
    const calls: (() => void)[] = [
      () => attribution.setIdentity('u1'),
      () =>
        attribution.logStandardEvent('PURCHASE', {
          transactionId: 'r1',
          currency: 'BRL',
          revenue: 15,
          customData: { product_id: 'p1', locker_id: '' },
        }),
      () => attribution.logStandardEvent('SEARCH', { searchQuery: 'guarda' }),
      () => attribution.logout(),
      () => attribution.logCustomEvent('Card Inserted'),
    ];
    // Waits for each record before making the next call. Requests sent together could arrive in a
    // different order, and the comparison below depends on the order: after call 0 it waits for 1
    // record, after call 1 for 2.
    for (const [index, call] of calls.entries()) {
      call();
      await seen(index + 1);
    }
    // Custom data sits flat beside the standard fields, and fields that were not given are absent
    // rather than null.
    expect(await seen(calls.length)).toEqual([
      { type: 'identity', name: null, properties: {}, userId: 'u1' },
      {
        type: 'event',
        name: 'PURCHASE',
        properties: {
          product_id: 'p1',
          locker_id: '',
          transaction_id: 'r1',
          currency: 'BRL',
          revenue: 15,
        },
        userId: 'u1',
      },
      { type: 'event', name: 'SEARCH', properties: { search_query: 'guarda' }, userId: 'u1' },
      { type: 'logout', name: null, properties: {}, userId: 'u1' },
      { type: 'event', name: 'Card Inserted', properties: {}, userId: null },
    ]);
  });
});

test('Branch: tracking follows the settings', () => {
  createBranchAttribution().init({ key: 'key_x', logging: false, tracking: true });
  // The SDK's switch is the inverse of the setting: tracking true must arrive as
  // disableTracking(false).
  expect(mockTrackingDisabled).toBe(false);
  createBranchAttribution().init({ key: 'key_x', logging: false, tracking: false });
  expect(mockTrackingDisabled).toBe(true);
});
