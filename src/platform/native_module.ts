/** The native side's modules by name, as React Native's `NativeModules` holds them. */
export type NativeModuleTable = Readonly<Record<string, unknown>>;

/** A vendor SDK's native module that this build lacks, or that lacks a method the app calls. */
export class NativeModuleError extends Error {
  constructor(
    readonly sdk: string,
    readonly moduleName: string,
    message: string,
  ) {
    super(`${sdk}: ${message}`);
    this.name = 'NativeModuleError';
  }
}

/**
 * The module `name` of `modules`, checked to have every method the app calls, so that a build
 * without the SDK's native side stops at start-up, naming the SDK, the module and the setting
 * that named it, rather than at the first call.
 */
export function nativeModule<M extends object>(
  modules: NativeModuleTable,
  name: string,
  methods: readonly (keyof M & string)[],
  sdk: { readonly name: string; readonly setting: string },
): M {
  const found = modules[name];
  if (typeof found !== 'object' || found === null)
    throw new NativeModuleError(
      sdk.name,
      name,
      `this build has no native module "${name}" (${sdk.setting}); the SDK runs on phones only`,
    );
  const missing = methods.filter(
    (method) => typeof (found as Record<string, unknown>)[method] !== 'function',
  );
  if (missing.length > 0)
    throw new NativeModuleError(
      sdk.name,
      name,
      `the native module "${name}" (${sdk.setting}) has no method ${missing.map((m) => `"${m}"`).join(', ')}`,
    );
  return found as M;
}
