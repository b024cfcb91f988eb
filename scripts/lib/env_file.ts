import { readFileSync } from 'node:fs';
import { ENV_EXAMPLE, EXAMPLE_SANDBOX_URL } from './paths';

/**
 * The environment file's text for a sandbox at sandboxUrl, made from the committed example (a
 * DSN's "key@host:port" moves to the sandbox's host too). `overrides` replace or add keys.
 */
export function environmentText(
  sandboxUrl: string,
  overrides: Readonly<Record<string, string>> = {},
  example = readFileSync(ENV_EXAMPLE, 'utf8'),
): string {
  const url = sandboxUrl.replace(/\/+$/, '');
  const exampleHost = `@${new URL(EXAMPLE_SANDBOX_URL).host}`;
  const host = `@${new URL(url).host}`;
  const left = new Map(Object.entries(overrides));
  const lines = example.split('\n').map((line) => {
    if (line.trimStart().startsWith('#')) return line;
    const key = line.slice(0, line.indexOf('=')).trim();
    if (line.includes('=') && left.has(key)) {
      const value = left.get(key)!;
      left.delete(key);
      return `${key}=${value}`;
    }
    return line.split(EXAMPLE_SANDBOX_URL).join(url).split(exampleHost).join(host);
  });
  for (const [key, value] of left) lines.push(`${key}=${value}`);
  return lines.join('\n');
}
