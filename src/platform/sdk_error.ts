/** A vendor SDK that could not be loaded or started: the start stops, naming it. */
export class SdkUnavailableError extends Error {
  constructor(
    readonly sdk: string,
    cause: unknown,
  ) {
    super(`${sdk} could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
    this.name = 'SdkUnavailableError';
  }
}

/** Runs the SDK's own set-up; any failure of it names the SDK. */
export function fromSdk<T>(sdk: string, start: () => T): T {
  try {
    return start();
  } catch (error) {
    throw error instanceof SdkUnavailableError ? error : new SdkUnavailableError(sdk, error);
  }
}

/**
 * For a loader's `import()`: a bundle that did not arrive (a blocked script) becomes a factory
 * that stops the start naming the SDK.
 */
export const unloadable =
  (sdk: string) =>
  (error: unknown): (() => never) =>
  () => {
    throw new SdkUnavailableError(sdk, error);
  };
