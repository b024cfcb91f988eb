import type { ProductionContext } from '../production_adapters';

/** The environment file's key of the crash-report project's DSN. */
export const SENTRY_DSN_KEY = 'SENTRY_DSN';

// {protocol}://{public key}[:{secret}]@{host}[:{port}]/[{path}/]{project id}
const DSN = /^(https?):\/\/([^:@/\s]*)(?::[^@/\s]*)?@([^/\s?#]+)\/(?:([^\s?#]+)\/)?([^/\s?#]*)$/;

/**
 * The DSN of the environment file, checked as the SDK would and more strictly: the SDK turns
 * itself off in silence on a DSN without a key or project, here the start stops naming the key.
 */
export function sentryDsn(context: Pick<ProductionContext, 'setting'>): string {
  const dsn = context.setting(SENTRY_DSN_KEY);
  const match = DSN.exec(dsn);
  const problem = !match
    ? 'is not a DSN (http(s)://KEY@HOST/PROJECT)'
    : match[2] === ''
      ? 'has no public key (http(s)://KEY@HOST/PROJECT)'
      : !/^\d+$/.test(match[5]!)
        ? 'does not end with a project number (http(s)://KEY@HOST/PROJECT)'
        : undefined;
  if (problem) throw new Error(`${SENTRY_DSN_KEY} ${problem}`);
  return dsn;
}
