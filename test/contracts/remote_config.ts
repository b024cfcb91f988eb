// Remote config's contract: one suite, run against every adapter of the port.
import type { RemoteConfigPort, RemoteConfigValue } from '../../src/platform/remote_config/types';

/**
 * In milliseconds. The minimum fetch interval and the clock jumps share it, so one jump lands
 * exactly on the end of the interval.
 */
const HOUR = 3600_000;

export interface RemoteConfigHarness {
  /** A start of the app: a new adapter over what the device kept; `offline` fails its fetch. */
  start(options?: { offline?: boolean }): Promise<RemoteConfigPort>;
  /** The values the service hands out from now on. */
  publish(values: Record<string, RemoteConfigValue>): Promise<void>;
  advanceClock(ms: number): void;
}

/** The start-up sequence of the app's config repository. */
async function configure(remoteConfig: RemoteConfigPort): Promise<RemoteConfigPort> {
  await remoteConfig.setConfigSettings({
    fetchTimeoutMillis: 60_000,
    minimumFetchIntervalMillis: HOUR,
  });
  return remoteConfig;
}

export function remoteConfigContract(begin: () => Promise<RemoteConfigHarness>): void {
  let h: RemoteConfigHarness;
  beforeEach(async () => {
    h = await begin();
    // The values mix a number, digits kept as text and a boolean kept as text, so the getters have
    // to convert between kinds.
    await h.publish({ tempo_entrega: 40, whatsapp_suporte: '5511999998888', delivery: 'true' });
  });

  test('defaults until a fetch; the fetched values, each read as text, number and boolean', async () => {
    const remoteConfig = await configure(await h.start());
    // `tempo_entrega` is published too and will be overridden; `ajuda` is not, so its default must
    // outlive the fetch.
    await remoteConfig.setDefaults({ tempo_entrega: 25, ajuda: '<p>Ajuda</p>' });
    expect([remoteConfig.getNumber('tempo_entrega'), remoteConfig.getString('ajuda')]).toEqual([
      25,
      '<p>Ajuda</p>',
    ]);
    expect(await remoteConfig.fetchAndActivate()).toBe(true);
    // The published number 40 reads as 40 and as `'40'`, and the text `'true'` reads as the
    // boolean true.
    expect([
      remoteConfig.getNumber('tempo_entrega'),
      remoteConfig.getString('tempo_entrega'),
      remoteConfig.getString('whatsapp_suporte'),
      remoteConfig.getBoolean('delivery'),
      remoteConfig.getString('ajuda'),
    ]).toEqual([40, '40', '5511999998888', true, '<p>Ajuda</p>']);
  });

  test('a start within the hour does not fetch and keeps the values activated before; a start after it does', async () => {
    expect(await (await configure(await h.start())).fetchAndActivate()).toBe(true);
    await h.publish({ tempo_entrega: 15 });
    // This start is a new adapter over the same device, so it knows 40 before any fetch of its
    // own; the 15 just published stays out of sight.
    const second = await configure(await h.start());
    expect(second.getNumber('tempo_entrega')).toBe(40);
    // False says that no new values were activated; it is not an error.
    expect(await second.fetchAndActivate()).toBe(false);
    expect(second.getNumber('tempo_entrega')).toBe(40);
    // Exactly one interval has passed, so an adapter must fetch when the age equals the minimum
    // and not only when it exceeds it.
    h.advanceClock(HOUR);
    const later = await configure(await h.start());
    expect(await later.fetchAndActivate()).toBe(true);
    expect(later.getNumber('tempo_entrega')).toBe(15);
  });

  test('a failed fetch fails and keeps the values activated before', async () => {
    expect(await (await configure(await h.start())).fetchAndActivate()).toBe(true);
    // Without this jump the start would still be within the interval and skip the fetch, and the
    // offline failure would never show.
    h.advanceClock(HOUR);
    const offline = await configure(await h.start({ offline: true }));
    await expect(offline.fetchAndActivate()).rejects.toThrow();
    expect(offline.getNumber('tempo_entrega')).toBe(40);
  });
}
