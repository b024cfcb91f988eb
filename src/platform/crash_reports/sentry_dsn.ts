import type { ProductionContext } from '../production_adapters';

/** The environment file's key of the crash-report project's DSN. */
export const SENTRY_DSN_KEY = 'SENTRY_DSN';

const FORM = '(http(s)://KEY@HOST/PROJECT)';

function problemOf(dsn: string): string | undefined {
  let url: URL;
  try {
    url = new URL(dsn);
  } catch {
    return `is not a DSN ${FORM}`;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return `is not a DSN ${FORM}`;
  if (url.username === '') return `has no public key ${FORM}`;
  if (url.search !== '' || url.hash !== '' || !/\/\d+$/.test(url.pathname))
    return `does not end with a project number ${FORM}`;
  return undefined;
}

/**
 * The DSN of the environment file ({protocol}://{public key}@{host}[:{port}]/[{path}/]{project}),
 * checked: the SDK turns itself off in silence on a DSN without a key or project, here the start
 * stops naming the key.
 */
export function sentryDsn(context: Pick<ProductionContext, 'setting'>): string {
  const dsn = context.setting(SENTRY_DSN_KEY);
  const problem = problemOf(dsn);
  if (problem) throw new Error(`${SENTRY_DSN_KEY} ${problem}`);
  return dsn;
}
