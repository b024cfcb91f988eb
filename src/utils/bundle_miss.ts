/** The contract of both variants (the phone's is bundle_miss.native.ts). */
export type WithoutBundleMissReport = <T>(load: () => Promise<T>) => Promise<T>;

interface ErrorUtilsLike {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

const isBundleMiss = (error: unknown) =>
  error instanceof Error && error.message.startsWith('Requiring unknown module');

/**
 * On the web the bundler's runtime first asks for a split bundle's module synchronously and,
 * when it is not there yet, reports the miss to the global error handler as fatal before it
 * fetches the bundle. That report is no crash: it is kept from the handler (and so from crash
 * reports) for the synchronous start of the load only; anything else still goes through.
 */
export const withoutBundleMissReport = (<T>(load: () => Promise<T>): Promise<T> => {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (!errorUtils) return load();
  const handler = errorUtils.getGlobalHandler();
  errorUtils.setGlobalHandler((error, isFatal) => {
    if (!isBundleMiss(error)) handler(error, isFatal);
  });
  try {
    return load();
  } finally {
    errorUtils.setGlobalHandler(handler);
  }
}) satisfies WithoutBundleMissReport;
