/*
 * Checks how environment keys select a sandbox or production adapter for each cloud port, and how
 * start-up acts on that selection. The first group passes plain lookups to chooseAdapters; the
 * second goes through Env and initializePlatform with loaders made up for the case; the last uses
 * the example environment file with the default loaders. Env and the created ports are shared
 * between tests, so each test that needs Env sets it first and the ports are reset afterwards.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { Env, ENV_KEYS, parseEnvironmentFile } from '../../constants/env';
import { adapterKey, chooseAdapters, CLOUD_PORTS } from '../adapter_choice';
import { initializePlatform, port, resetPorts } from '../index';
import { productionLoaders } from '../production_adapters';
import type { InAppReviewPort } from '../in_app_review/types';

/**
 * Gives undefined for a key that is not listed, which is how the cases below express an absent
 * setting.
 */
const read = (values: Record<string, string>) => (key: string) => values[key];

describe('choosing adapters', () => {
  test('every cloud port has a production adapter', () => {
    // Comparing the filtered names with an empty list makes a failure print the ports that lack a
    // loader.
    expect(CLOUD_PORTS.filter((name) => !productionLoaders[name])).toEqual([]);
  });

  test('the key of each port', () => {
    // The port's camel-case name becomes upper case with underscores behind a prefix:
    // documentDatabase gives ADAPTER_DOCUMENT_DATABASE.
    expect(['crashReports', 'auth', 'documentDatabase'].map((n) => adapterKey(n as never))).toEqual(
      ['ADAPTER_CRASH_REPORTS', 'ADAPTER_AUTH', 'ADAPTER_DOCUMENT_DATABASE'],
    );
  });

  // A port's own key wins over ADAPTERS. In the last row ' production ' still counts despite its
  // spaces, and the blank ADAPTER_DOCUMENT_DATABASE falls back to it, so that port ends up on
  // production.
  test.each([
    ['all sandbox', { ADAPTERS: 'sandbox' }, {}],
    [
      'all production',
      { ADAPTERS: 'production' },
      { auth: 'production', crashReports: 'production' },
    ],
    [
      'one port overridden',
      { ADAPTERS: 'sandbox', ADAPTER_CRASH_REPORTS: 'production' },
      { crashReports: 'production', auth: 'sandbox' },
    ],
    [
      'one port kept on the sandbox, a blank override ignored',
      { ADAPTERS: ' production ', ADAPTER_AUTH: 'sandbox', ADAPTER_DOCUMENT_DATABASE: '' },
      { auth: 'sandbox', documentDatabase: 'production' },
    ],
  ])('%s', (_case, values, expected) => {
    const chosen = chooseAdapters(read(values));
    // The result has one entry for every cloud port, in the order of CLOUD_PORTS, however few keys
    // were set.
    expect(Object.keys(chosen)).toEqual([...CLOUD_PORTS]);
    expect(chosen).toMatchObject(expected);
  });

  // Values must match exactly: neither the short form 'prod' nor a capital in 'Production' is
  // accepted. The message quotes the key at fault, so a bad override is reported under its own
  // name and not under ADAPTERS.
  test.each([
    [{}, /^ADAPTERS= is not an adapter set/],
    [{ ADAPTERS: 'prod' }, /^ADAPTERS=prod is not/],
    [{ ADAPTERS: 'sandbox', ADAPTER_AUTH: 'Production' }, /^ADAPTER_AUTH=Production is not/],
  ])('%j fails naming its key', (values, message) => {
    expect(() => chooseAdapters(read(values))).toThrow(message);
  });
});

describe('bringing the platform up', () => {
  afterEach(() => resetPorts());

  test('a production port is loaded and created at start-up; the rest stay the sandbox’s', async () => {
    const review: InAppReviewPort = {
      isAvailable: async () => true,
      requestReview: async () => {},
    };
    const factory = jest.fn(() => review);
    Env.set({ ADAPTERS: 'sandbox', ADAPTER_IN_APP_REVIEW: 'production', SANDBOX_URL: 'http://x' });
    // A loader resolves to a factory, and the factory makes the port; both steps have finished by
    // the time start-up resolves.
    await initializePlatform({ inAppReview: async () => factory });
    expect(factory).toHaveBeenCalledTimes(1);
    expect(port('inAppReview')).toBe(review);
    expect(port('crashReports')).toBeDefined();
    // Counted again after the lookups: `port` hands out the instance made at start-up and does not
    // call the factory a second time.
    expect(factory).toHaveBeenCalledTimes(1);
  });

  // Each row puts only inAppReview on production and breaks one step: reading a setting, finding a
  // loader, or loading the SDK. A setting holding just a space counts as blank, which has a
  // different message from a missing one.
  test.each([
    [
      'a missing setting names its key',
      { inAppReview: async () => (c: { setting(k: string): string }) => c.setting('REVIEW_KEY') },
      { REVIEW_KEY: undefined },
      /REVIEW_KEY is missing/,
    ],
    [
      'a blank setting names its key',
      { inAppReview: async () => (c: { setting(k: string): string }) => c.setting('REVIEW_KEY') },
      { REVIEW_KEY: ' ' },
      /REVIEW_KEY is blank/,
    ],
    ['a port with no production adapter', {}, {}, /ADAPTER_IN_APP_REVIEW=production: this build/],
    [
      'an SDK that cannot be loaded',
      { inAppReview: () => Promise.reject(new Error('blocked')) },
      {},
      /SDK of the production inAppReview could not be loaded/,
    ],
  ])('%s: the start stops', async (_case, loaders, extra, message) => {
    const values: Record<string, string> = {
      ADAPTERS: 'sandbox',
      ADAPTER_IN_APP_REVIEW: 'production',
    };
    // An undefined value is skipped, so REVIEW_KEY is truly absent in the first row instead of
    // present without a value.
    for (const [k, v] of Object.entries(extra)) if (v !== undefined) values[k] = v;
    Env.set(values);
    await expect(initializePlatform(loaders as never)).rejects.toThrow(message);
  });

  test('before start-up only an all-sandbox set is made', () => {
    Env.set({ ADAPTERS: 'production' });
    // `port` answers synchronously while production loaders are asynchronous, so it cannot create
    // one on demand. The error names ADAPTER_AUTH even though the choice came from ADAPTERS.
    expect(() => port('auth')).toThrow(/ADAPTER_AUTH: production adapters load at start-up/);
  });
});

describe('the production environment file’s example', () => {
  const text = readFileSync(path.join(__dirname, '../../../.env.production.example'), 'utf8');

  test('names every key of the environment file, and the production set', () => {
    const values = parseEnvironmentFile(text);
    // Only the presence of each key is required; its value may be blank, as SENTRY_DSN is in the
    // next test.
    expect(ENV_KEYS.filter((key) => !values.has(key))).toEqual([]);
    expect(values.get('ADAPTERS')).toBe('production');
  });

  test('copied as it is, it stops the start naming what is missing', async () => {
    Env.set(text);
    // The crash reports come first, so that they could tell of any other port's failure.
    await expect(initializePlatform()).rejects.toThrow(
      'Environment key SENTRY_DSN is blank in the environment file',
    );
    // The afterEach above belongs to the other group, so this test clears the ports itself.
    resetPorts();
  });
});
