// Clients that keep timers of their own: Sentry's SDK starts an interval as it loads (its
// display-time fallback's cleanup) and never stops it, and the event-tracking client waits to
// send what is left. In a test file that makes them, import this first: no timer keeps Jest up.
for (const name of ['setInterval', 'setTimeout'] as const) {
  const original = globalThis[name] as (...args: unknown[]) => unknown;
  (globalThis as Record<string, unknown>)[name] = (...args: unknown[]) => {
    const handle = original(...args) as { unref?: () => void };
    handle?.unref?.();
    return handle;
  };
}
