// Sentry's SDK starts an interval as it loads (its display-time fallback's cleanup) and never
// stops it; in a test file that loads the SDK, import this first so no interval keeps Jest running.
const setIntervalOf = globalThis.setInterval;

globalThis.setInterval = ((...args: Parameters<typeof setInterval>) => {
  const handle = setIntervalOf(...args) as unknown as { unref?: () => void };
  handle.unref?.();
  return handle;
}) as typeof setInterval;
