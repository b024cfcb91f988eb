import { readFileSync } from 'node:fs';
import { ENV_EXAMPLE, EXAMPLE_SANDBOX_URL } from './paths';

/** The environment file's text for a sandbox at sandboxUrl, made from the committed example. */
export function environmentText(sandboxUrl: string): string {
  const url = sandboxUrl.replace(/\/+$/, '');
  return readFileSync(ENV_EXAMPLE, 'utf8')
    .split('\n')
    .map((line) =>
      line.trimStart().startsWith('#') ? line : line.split(EXAMPLE_SANDBOX_URL).join(url),
    )
    .join('\n');
}
