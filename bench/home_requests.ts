// The home's first-content requests for a signed-in phone user, from load until products and
// lockers show: none asked twice (the sandbox's request log), and when each started by the
// page's resource timing. All go to one origin over six connections, so the order the sandbox
// receives them in is not the order the app asked in; resource timing's start is the app's ask.
import type { Browser } from 'playwright-core';
import type { SandboxClient } from '../e2e/harness/sandbox_client';
import { DEMO_PHONE_NUMBER } from '../sandbox/src/demo';
import { newPhoneContext, PHONE_WITH_POSITION } from './phone_context';

/** Requests the log holds more than once (target none). */
export const TARGET_REPEATED_REQUESTS = 0;
/** "Right after": the lockers after the position, page 1 after the address, at most this late. */
export const TARGET_RIGHT_AFTER_MS = 50;

/** What the home asks for, by the path after the sandbox's address. */
const REQUESTS = {
  rentals: (path: string) => path.startsWith('/rent/minhas-locacoes'),
  wallet: (path: string) => path.startsWith('/carteira/meu-saldo'),
  categories: (path: string) => path.startsWith('/delivery/categorias'),
  card: (path: string) => path.startsWith('/cobranca/cartao'),
  lockers: (path: string) => path.startsWith('/api/lockers'),
  /** The address: the automatic one is geocoded from the position. */
  address: (path: string) => path.startsWith('/google/geocode/'),
  page1: (path: string) => path.startsWith('/delivery/produtos?') && /[?&]page=1(&|$)/.test(path),
};
type Name = keyof typeof REQUESTS;
const AT_ONCE: Name[] = ['rentals', 'wallet', 'categories', 'card'];

export interface Timing {
  startMs: number;
  endMs: number;
}

export interface HomeRequestsSample {
  /** Each request of the log that an earlier one repeats, as "service method path?query". */
  repeated: string[];
  /** The first of each, by resource timing (ms from navigation start). */
  timings: Partial<Record<Name, Timing>>;
  /** When the first device position reached the page. */
  positionMs: number | null;
  /** Rentals, wallet, categories and card: from the first start to the last. */
  spreadMs: number | null;
  /** The last of them started this much after the first of them answered (< 0: before). */
  lastStartAfterFirstAnswerMs: number | null;
  lockersAfterPositionMs: number | null;
  page1AfterAddressMs: number | null;
}

// Runs before the page's scripts: notes when the first position is handed to the page.
const WATCH_POSITION = `(() => {
  const geo = navigator.geolocation;
  if (!geo) return;
  const note = (success) => (position) => {
    if (window.__benchPosition === undefined) window.__benchPosition = performance.now();
    success(position);
  };
  const get = geo.getCurrentPosition.bind(geo);
  const watch = geo.watchPosition.bind(geo);
  geo.getCurrentPosition = (success, ...rest) => get(note(success), ...rest);
  geo.watchPosition = (success, ...rest) => watch(note(success), ...rest);
})()`;

const ENTRIES = (origin: string) => `performance.getEntriesByType('resource')
  .filter((e) => e.name.startsWith(${JSON.stringify(origin)}))
  .map((e) => ({ path: e.name.slice(${origin.length}), start: e.startTime, end: e.responseEnd }))`;

/** One load of the home on a fresh profile, signed in as the demo user. */
export async function measureHomeRequests(
  browser: Browser,
  url: string,
  control: SandboxClient,
  cpuSlowdown: number,
): Promise<HomeRequestsSample> {
  await control.reset();
  const context = await newPhoneContext(browser, PHONE_WITH_POSITION);
  try {
    const page = await context.newPage();
    const session = await control.sessions(DEMO_PHONE_NUMBER);
    // Any same-origin document reaches the app's localStorage before the app loads.
    await page.goto(`${url}/.env`);
    await page.evaluate(([k, v]) => localStorage.setItem(k, v), [
      session.storageKey,
      session.storageValue,
    ] as const);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript({ content: WATCH_POSITION });
    await control.clearRequests();
    await page.goto(url, { waitUntil: 'load' });

    const origin = control.baseUrl;
    type Entry = { path: string; start: number; end: number };
    const entries = () => page.evaluate<Entry[]>(ENTRIES(origin));
    const firstOf = (all: Entry[], name: Name) =>
      all.find((e) => REQUESTS[name](e.path) && e.end > 0);
    // Products and lockers show once the first card is drawn and the lockers have answered;
    // the other requests measured have answered by then too.
    await page.getByTestId('produto-delivery').first().waitFor({ timeout: 60_000 });
    const deadline = Date.now() + 30_000;
    let all = await entries();
    for (;;) {
      const missing = (Object.keys(REQUESTS) as Name[]).filter((n) => !firstOf(all, n));
      if (missing.length === 0) break;
      if (Date.now() > deadline) throw new Error(`the home never asked for ${missing.join(', ')}`);
      await page.waitForTimeout(50);
      all = await entries();
    }
    const log = await control.requests();
    const positionMs = await page.evaluate<number | null>('window.__benchPosition ?? null');

    const seen = new Set<string>();
    const repeated: string[] = [];
    for (const r of log) {
      const key = `${r.service} ${r.method} ${r.path}${r.query ? `?${r.query}` : ''}`;
      if (seen.has(key)) repeated.push(key);
      seen.add(key);
    }
    const timings: Partial<Record<Name, Timing>> = {};
    for (const name of Object.keys(REQUESTS) as Name[]) {
      const e = firstOf(all, name);
      if (e) timings[name] = { startMs: e.start, endMs: e.end };
    }
    const atOnce = AT_ONCE.map((n) => timings[n]).filter((t): t is Timing => t !== undefined);
    const whole = atOnce.length === AT_ONCE.length;
    const starts = atOnce.map((t) => t.startMs);
    const gap = (later: number | undefined, earlier: number | null | undefined) =>
      later === undefined || earlier === undefined || earlier === null ? null : later - earlier;
    return {
      repeated,
      timings,
      positionMs,
      spreadMs: whole ? Math.max(...starts) - Math.min(...starts) : null,
      lastStartAfterFirstAnswerMs: whole
        ? Math.max(...starts) - Math.min(...atOnce.map((t) => t.endMs))
        : null,
      lockersAfterPositionMs: gap(timings.lockers?.startMs, positionMs),
      page1AfterAddressMs: gap(timings.page1?.startMs, timings.address?.endMs),
    };
  } finally {
    await context.close();
  }
}

export interface HomeRequestsResult {
  samples: HomeRequestsSample[];
  /** The most repeated requests of any run. */
  repeatedMax: number;
  spreadMs: number | null;
  lastStartAfterFirstAnswerMs: number | null;
  lockersAfterPositionMs: number | null;
  page1AfterAddressMs: number | null;
}

function median(values: (number | null)[]): number | null {
  const known = values.filter((v): v is number => v !== null).sort((a, b) => a - b);
  if (known.length === 0) return null;
  const mid = Math.floor(known.length / 2);
  return known.length % 2 ? known[mid]! : (known[mid - 1]! + known[mid]!) / 2;
}

export async function runHomeRequests(
  browser: Browser,
  url: string,
  control: SandboxClient,
  options: { runs: number; cpuSlowdown: number },
): Promise<HomeRequestsResult> {
  const samples: HomeRequestsSample[] = [];
  for (let run = 0; run < options.runs; run++) {
    samples.push(await measureHomeRequests(browser, url, control, options.cpuSlowdown));
  }
  const of = (key: keyof HomeRequestsSample) => median(samples.map((s) => s[key] as number | null));
  return {
    samples,
    repeatedMax: Math.max(...samples.map((s) => s.repeated.length)),
    spreadMs: of('spreadMs'),
    lastStartAfterFirstAnswerMs: of('lastStartAfterFirstAnswerMs'),
    lockersAfterPositionMs: of('lockersAfterPositionMs'),
    page1AfterAddressMs: of('page1AfterAddressMs'),
  };
}

/** The table's rows, as the other tables print them; then the repeated requests, if any. */
export function homeRequestsRows(result: HomeRequestsResult): string[][] {
  const ms = (v: number | null) => (v === null ? '—' : `${Math.round(v)} ms`);
  const within = (v: number | null, target: number) =>
    v === null ? 'MISSING' : v <= target ? 'ok' : 'OVER TARGET';
  const repeated = [...new Set(result.samples.flatMap((s) => s.repeated))];
  const last = result.lastStartAfterFirstAnswerMs;
  return [
    ['', 'median', 'target', ''],
    [
      'Requests asked twice (/__sandbox/requests, most of a run)',
      String(result.repeatedMax),
      String(TARGET_REPEATED_REQUESTS),
      result.repeatedMax <= TARGET_REPEATED_REQUESTS ? 'ok' : 'OVER TARGET',
    ],
    ['Rentals, wallet, categories, card: spread of starts', ms(result.spreadMs), 'reported', ''],
    [
      '  … last start after the first of them answered',
      last === null ? '—' : `${last > 0 ? '+' : ''}${Math.round(last)} ms`,
      '< 0 ms',
      last === null ? 'MISSING' : last < 0 ? 'ok' : 'OVER TARGET',
    ],
    [
      'Lockers after the position',
      ms(result.lockersAfterPositionMs),
      `≤ ${TARGET_RIGHT_AFTER_MS} ms`,
      within(result.lockersAfterPositionMs, TARGET_RIGHT_AFTER_MS),
    ],
    [
      'Page 1 after the address',
      ms(result.page1AfterAddressMs),
      `≤ ${TARGET_RIGHT_AFTER_MS} ms`,
      within(result.page1AfterAddressMs, TARGET_RIGHT_AFTER_MS),
    ],
    ...repeated.map((r) => [`  asked twice: ${r}`, '', '', '']),
  ];
}
