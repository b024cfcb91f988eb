/*
 * Drives the two ClearSale adapters over a plain object of recording async functions instead of a
 * real native module. fakeModule builds that object together with its call log, and each test
 * hands it to a creator under the same key that `moduleName` gives. The behaviour adapter runs
 * through a shared contract and then through unusable session ids. The liveness adapter is checked
 * for the exact map it passes on and the answer it gives back. The last block shows that creation
 * itself fails when the module or one of its methods is absent.
 */
import { behaviorAnalyticsContract } from '../../../test/contracts/behavior_analytics';
import { createClearSaleLiveness } from '../liveness/clearsale';
import type { LivenessArguments } from '../liveness/types';
import { NativeModuleError } from '../native_module';
import { createClearSaleBehaviorAnalytics } from '../behavior_analytics/clearsale';

/** A native module whose methods record the argument each got, and answer as `answers` say. */
function fakeModule(answers: Record<string, (arg: unknown) => unknown> = {}) {
  const calls: [string, unknown[]][] = [];
  const names = [
    'start',
    'allowAppList',
    'allowGeoLocation',
    'generateSessionID',
    'collectDeviceInformation',
    'openCSLiveness',
  ];
  // The methods of both SDKs sit in one object, so the same fake satisfies the method check that
  // either creator makes.
  const module = Object.fromEntries(
    names.map((name) => [
      name,
      async (...args: unknown[]) => {
        // Recorded before the answer runs, so a call that ends in a rejection is still in the log.
        calls.push([name, args]);
        // A method with no answer, or whose answer is undefined, resolves to null. A rejected
        // promise from the answer becomes the method's own rejection.
        return answers[name]?.(args[0]) ?? null;
      },
    ]),
  );
  return { module, calls };
}

describe('behaviour analytics, ClearSale’s native module', () => {
  behaviorAnalyticsContract(() => {
    // `make` and `calls` close over the same module and log, so the calls read back are those of
    // the adapter just made.
    const { module, calls } = fakeModule({ generateSessionID: () => 'sess-1' });
    return {
      make: () =>
        createClearSaleBehaviorAnalytics({
          moduleName: 'CSBehavior',
          modules: { CSBehavior: module },
        }),
      // The channel's argument is what the module's method took, or none.
      calls: async () => calls.map(([method, args]) => [method, (args[0] as unknown[]) ?? []]),
      failing: () => {
        const failing = fakeModule(
          Object.fromEntries(
            ['start', 'allowAppList', 'generateSessionID'].map((m) => [
              m,
              () => Promise.reject(new Error('channel closed')),
            ]),
          ),
        );
        return createClearSaleBehaviorAnalytics({
          moduleName: 'CSBehavior',
          modules: { CSBehavior: failing.module },
        });
      },
    };
  });

  // The number shows that an answer which is not a string is refused rather than turned into "42".
  test.each([null, '', 42])('a session id of %j fails its caller', async (answer) => {
    const { module } = fakeModule({ generateSessionID: () => answer });
    const sdk = createClearSaleBehaviorAnalytics({ moduleName: 'M', modules: { M: module } });
    await expect(sdk.generateSessionID()).rejects.toThrow('generateSessionID gave no session id');
  });
});

describe('liveness, ClearSale’s native module', () => {
  const args: LivenessArguments = {
    clientId: 'client',
    clientSecretId: 'SECRET',
    identifierId: 'uid-1',
    cpf: null,
    vocalGuidance: false,
    primaryColor: '#0AABFF',
    secondaryColor: '#000000',
    titleColor: '#111111',
    paragraphColor: '#222222',
  };

  test('"openCSLiveness" takes the map in its order and its answer comes back as it is', async () => {
    const answer = { real: true, sessionId: 's', image: 'aGVsbG8=' };
    const { module, calls } = fakeModule({ openCSLiveness: () => answer });
    const liveness = createClearSaleLiveness({ moduleName: 'CSLive', modules: { CSLive: module } });
    // A caller's object in another order, with a member the channel does not take.
    const shuffled = { extra: 1, ...Object.fromEntries(Object.entries(args).reverse()) };
    // `toBe` compares identity, so an adapter that copied the answer would fail here even with
    // equal fields.
    await expect(liveness.openCSLiveness(shuffled as unknown as LivenessArguments)).resolves.toBe(
      answer,
    );
    expect(calls).toHaveLength(1);
    const [method, [map]] = calls[0]!;
    expect(method).toBe('openCSLiveness');
    // `toEqual` on the maps ignores key order, so the order needs this check of its own.
    expect(Object.keys(map as object)).toEqual(Object.keys(args));
    expect(map).toEqual(args);
  });

  test('no answer gives null; a failing channel fails the caller', async () => {
    const none = fakeModule({ openCSLiveness: () => undefined });
    const liveness = createClearSaleLiveness({ moduleName: 'L', modules: { L: none.module } });
    await expect(liveness.openCSLiveness(args)).resolves.toBeNull();
    const failing = fakeModule({ openCSLiveness: () => Promise.reject(new Error('cancelled')) });
    await expect(
      createClearSaleLiveness({ moduleName: 'L', modules: { L: failing.module } }).openCSLiveness(
        args,
      ),
    ).rejects.toThrow('cancelled');
  });
});

describe('a build without the SDK’s native side', () => {
  const create = {
    behaviour: (modules: Record<string, unknown>) =>
      createClearSaleBehaviorAnalytics({ moduleName: 'CSX', modules }),
    liveness: (modules: Record<string, unknown>) =>
      createClearSaleLiveness({ moduleName: 'CSX', modules }),
  };
  // A member that is not a function counts as missing: `allowAppList: 'no'` is listed with the
  // three absent methods, while `start` is not. The closing `$` pins the list to exactly those.
  test.each([
    [
      'behaviour',
      {},
      /^ClearSale's behaviour-analytics SDK: this build has no native module "CSX" \(CLEARSALE_BEHAVIOR_MODULE\)/,
    ],
    [
      'behaviour',
      { CSX: { start: jest.fn(), allowAppList: 'no' } },
      /native module "CSX" \(CLEARSALE_BEHAVIOR_MODULE\) has no method "allowAppList", "allowGeoLocation", "generateSessionID", "collectDeviceInformation"$/,
    ],
    [
      'liveness',
      { CSX: null },
      /^ClearSale's liveness SDK: this build has no native module "CSX" \(CLEARSALE_LIVENESS_MODULE\)/,
    ],
    ['liveness', { CSX: {} }, /has no method "openCSLiveness"$/],
  ] as const)('%s with %j stops its creation, naming SDK and module', (sdk, modules, message) => {
    // Creation throws synchronously, hence the wrapping function. One `toThrow` takes either a
    // class or a pattern, so creation runs twice.
    expect(() => create[sdk](modules)).toThrow(NativeModuleError);
    expect(() => create[sdk](modules)).toThrow(message);
  });
});
