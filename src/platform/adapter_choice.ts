import type { PortName } from './types';

export type AdapterKind = 'sandbox' | 'production';

/**
 * The ports whose service is outside the device, so a set of adapters chooses between the
 * sandbox's stand-in and the vendor's SDK. Every other port is the device's own, or speaks a
 * vendor's HTTP API at an address of the environment file, and is the same in both sets.
 */
export const CLOUD_PORTS = [
  'auth',
  'documentDatabase',
  'remoteConfig',
  'pushMessaging',
  'dynamicLinks',
  'crashReports',
  'eventTracking',
  'attribution',
  'behaviorAnalytics',
  'liveness',
  'urlLauncher',
  'appUpdate',
  'inAppReview',
] as const satisfies readonly PortName[];

export type CloudPortName = (typeof CLOUD_PORTS)[number];

const KINDS: readonly string[] = ['sandbox', 'production'] satisfies AdapterKind[];

/** "crashReports" → "ADAPTER_CRASH_REPORTS": the key that picks one port's adapter. */
export function adapterKey(name: CloudPortName): string {
  return `ADAPTER_${name.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
}

export class AdapterChoiceError extends Error {
  constructor(
    readonly key: string,
    value: string,
  ) {
    super(`${key}=${value} is not an adapter set (use sandbox or production)`);
    this.name = 'AdapterChoiceError';
  }
}

function kindOf(key: string, value: string): AdapterKind {
  if (!KINDS.includes(value)) throw new AdapterChoiceError(key, value);
  return value as AdapterKind;
}

/**
 * Each cloud port's adapter set: `ADAPTER_<PORT>` where it is given (a blank one counts as not
 * given), else `ADAPTERS`. A value that is neither set fails, naming its key.
 */
export function chooseAdapters(
  read: (key: string) => string | undefined,
): Record<CloudPortName, AdapterKind> {
  const all = kindOf('ADAPTERS', (read('ADAPTERS') ?? '').trim());
  const chosen = {} as Record<CloudPortName, AdapterKind>;
  for (const name of CLOUD_PORTS) {
    const key = adapterKey(name);
    const own = (read(key) ?? '').trim();
    chosen[name] = own === '' ? all : kindOf(key, own);
  }
  return chosen;
}
