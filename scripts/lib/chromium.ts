import { execFile, execFileSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { ROOT } from './paths';

export interface Chromium {
  executablePath: string;
  /** Flags to pass at launch, beyond the common ones. */
  args: string[];
  /** How it was found, for the log. */
  source: string;
}

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Flags for quiet, reproducible runs: no background traffic, no first-run UI, no QUIC. */
export const COMMON_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

// The packaged browser's serverless defaults turn off web security; the tests must see CORS
// exactly as a user's browser does.
const UNWANTED_PACKAGED_ARGS = [
  /^--disable-web-security$/,
  /^--allow-running-insecure-content$/,
  /^--headless/,
  // One process per browser cannot outlive its first closed context, and each test closes one.
  /^--single-process$/,
];

export const HOW_TO_GET_CHROMIUM =
  'No Chromium found. Install one (as root: `apt-get update && apt-get install -y chromium`), ' +
  'or set CHROMIUM_PATH to a Chromium or Chrome executable. On Linux the npm package ' +
  '@sparticuz/chromium (a dev dependency) is the fallback; reinstall dependencies if it is missing.';

function isExecutable(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    if (isExecutable(candidate)) return candidate;
  }
  return undefined;
}

/** Unpacks the browser shipped inside @sparticuz/chromium (an ES module, so asked in a child). */
export function packagedChromium(): Chromium | undefined {
  if (process.platform !== 'linux') return undefined;
  const script =
    "const { default: c } = await import('@sparticuz/chromium');" +
    'const executablePath = await c.executablePath();' +
    'process.stdout.write(JSON.stringify({ executablePath, args: c.args }));';
  let out: string;
  try {
    out = execFileSync(process.execPath, ['--input-type=module', '-e', script], {
      cwd: ROOT,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      timeout: 120_000,
    });
  } catch {
    return undefined;
  }
  const parsed = JSON.parse(out) as { executablePath: string; args: string[] };
  if (!isExecutable(parsed.executablePath)) return undefined;
  return {
    executablePath: parsed.executablePath,
    args: parsed.args.filter((arg) => !UNWANTED_PACKAGED_ARGS.some((re) => re.test(arg))),
    source: '@sparticuz/chromium (packaged headless Chromium)',
  };
}

/** CHROMIUM_PATH, then PATH, then the packaged browser; throws with how to get one. */
export function findChromium(): Chromium {
  const setting = process.env.CHROMIUM_PATH;
  if (setting) {
    if (!isExecutable(setting)) {
      throw new Error(`CHROMIUM_PATH=${setting} is not an executable file. ${HOW_TO_GET_CHROMIUM}`);
    }
    return { executablePath: setting, args: [], source: 'CHROMIUM_PATH' };
  }
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return { executablePath: found, args: [], source: `\`${name}\` on PATH` };
  }
  const packaged = packagedChromium();
  if (packaged) return packaged;
  throw new Error(HOW_TO_GET_CHROMIUM);
}

/** Every flag for a launch: the browser's own, the common ones, and no sandbox as root. */
export function launchArgs(chromium: Chromium, extra: string[] = []): string[] {
  const args = [...chromium.args, ...COMMON_ARGS, ...extra];
  if (process.getuid?.() === 0 && !args.includes('--no-sandbox')) args.push('--no-sandbox');
  return [...new Set(args)];
}

/** "Chromium 1xx…" when the binary answers --version quickly; else undefined. */
export function chromiumVersion(executablePath: string): Promise<string | undefined> {
  return new Promise((ok) => {
    execFile(executablePath, ['--version'], { timeout: 10_000 }, (error, stdout) => {
      const line = stdout
        ?.split('\n')
        .map((l) => l.trim())
        .find((l) => /\d+\.\d+/.test(l));
      ok(error && !line ? undefined : line);
    });
  });
}
