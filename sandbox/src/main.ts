/*
 * Starts the sandbox as a process of its own: environment variables become the settings, a signal
 * closes the server, and a failed start prints the error's message and exits with 1.
 */
import path from 'node:path';
import { parseAllowedHosts } from './http/gate';
import { startSandbox } from './server';

function numberSetting(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  // Zero passes, and so does other notation that Number reads as whole: "1e3" gives 1000, while
  // "1.5", "-1" and "abc" stop the start.
  if (!Number.isInteger(value) || value < 0)
    throw new Error(`${name} must be a whole number, got "${text}"`);
  return value;
}

async function main(): Promise<void> {
  const repo = path.resolve(__dirname, '..', '..');
  const sandbox = await startSandbox({
    port: numberSetting('SANDBOX_PORT', 8787),
    dataDir: process.env.SANDBOX_DATA_DIR || path.join(repo, '.data', 'sandbox'),
    tokenSecret: process.env.SANDBOX_TOKEN_SECRET || undefined,
    tokenTtlSeconds: numberSetting('SANDBOX_TOKEN_TTL_SECONDS', 3600),
    recentLoginMaxAgeSeconds: numberSetting('SANDBOX_RECENT_LOGIN_SECONDS', 300),
    allowedHosts: parseAllowedHosts(process.env.SANDBOX_ALLOWED_HOSTS),
    pixKey: process.env.SANDBOX_PIX_KEY || undefined,
    iuguApiToken: process.env.SANDBOX_IUGU_API_TOKEN || undefined,
    sentryKey: process.env.SANDBOX_SENTRY_KEY || undefined,
    rudderstackWriteKey: process.env.SANDBOX_RUDDERSTACK_WRITE_KEY || undefined,
  });
  const stop = () => {
    void sandbox.close().then(() => process.exit(0));
  };
  // Registered only once the server has started, because stop needs the sandbox to close; exit 0
  // waits for that close.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
