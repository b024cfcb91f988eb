// `npm run bench`: start-up of the web app against a blank Expo app built in the same run, both
// served gzip-compressed, in headless Chromium with the CPU slowed 4×. Medians over BENCH_RUNS.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium as playwright, type Browser } from 'playwright-core';
import { SandboxClient } from '../e2e/harness/sandbox_client';
import { buildWeb } from '../scripts/lib/build';
import { chromiumVersion, findChromium, launchArgs } from '../scripts/lib/chromium';
import { environmentText } from '../scripts/lib/env_file';
import { ROOT } from '../scripts/lib/paths';
import { EXTRA_ROUTE, writeAppWithExtraScreen } from './extra_screen';
import { homeListRows, runHomeList, TARGET_HOME_LIST_RATIO } from './home_list';
import {
  homeRequestsRows,
  runHomeRequests,
  TARGET_REPEATED_REQUESTS,
  TARGET_RIGHT_AFTER_MS,
} from './home_requests';
import { type LighthouseSample, lighthouseRun } from './lighthouse';
import { printMicroResults, runMicroBenchmarks } from './micro';
import { exportPhoneBundles, megabytes } from '../scripts/lib/phone_bundles';
import { freePort } from '../scripts/lib/ports';
import { startSandbox, type SandboxProcess } from '../scripts/lib/sandbox_process';
import { startStaticServer, type StaticServer } from '../scripts/lib/static_server';
import { newPhoneContext } from './phone_context';

/**
 * The default applies only when the variable is unset. The same count drives the blank and app
 * loads here and is passed on to the home request benchmark.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/**
 * Used by `measure` and handed to `runHomeRequests`, so the two sets of timings are taken at the
 * same slowdown and can be read together. The QR screen's load is not slowed, as only its bytes
 * are reported.
 */
const CPU_SLOWDOWN = 4;
/**
 * The ratio targets are upper limits, and a value equal to its target still passes. Going over one
 * only prints OVER TARGET in the table: it does not stop the run or change the exit code.
 */
const TARGET_FCP_RATIO = 1.5;
const TARGET_JS_RATIO = 2;
/** The application replacing the splash, against the blank app's first contentful paint. */
const TARGET_APP_RATIO = 2;
/**
 * Growth of the JS until the application when one screen is added: only its entry in the route
 * table (in the shell's bundle) may be there, never the screen's own code (about 16 KB gzip).
 */
const TARGET_SCREEN_GROWTH_BYTES = 512;
/** Lighthouse's mobile preset on the home: its performance score, and total blocking time. */
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
/**
 * A lower limit, unlike the other targets here: a median of exactly 0.9 is ok and 0.89 is UNDER
 * TARGET.
 */
const TARGET_LIGHTHOUSE_SCORE = 0.9;
/**
 * An upper limit on the home's own median, not on its ratio to the blank app, which is printed
 * beside it.
 */
const TARGET_LIGHTHOUSE_TBT_MS = 200;
/**
 * Holds the web builds and the phone bundles. It is left in place after the run; only the phone
 * bundles' folder is emptied before it is used again.
 */
const WORK = join(ROOT, '.bench');
/**
 * Each completed run replaces this file. It is written at the very end, so a run that throws
 * earlier leaves the previous results as they were.
 */
const RESULTS = join(ROOT, 'bench', 'results', 'latest.json');

/**
 * One page load. Times are in milliseconds from navigation start, and null means the moment was
 * not seen: the blank app leaves the three marker times null, because `measure` does not wait for
 * them there.
 */
interface Sample {
  fcpMs: number | null;
  /** From navigation start until the application root, with the home's first content, replaced the splash. */
  appMs: number | null;
  /** Until the frame that shows it was painted. */
  appPaintedMs: number | null;
  /**
   * Also the cut-off for the scripts counted as "at start". When it is null on an app load, every
   * script fetched so far is counted.
   */
  splashMs: number | null;
  /** Scripts fetched before the first screen showed. */
  jsGzipBytes: number;
  /**
   * How many scripts make up `jsGzipBytes`.
   */
  jsFiles: number;
  /** Scripts fetched before the application showed. */
  jsUntilAppGzipBytes: number;
  /**
   * Paths rather than a count, so that `main` can look for the extra screen's chunk among them.
   */
  jsUntilAppFiles: string[];
}

/**
 * The home's first content inside the app root: the app bar, the tabs and, in the list, the
 * category strip or its placeholders (the first frame a user sees of the home).
 */
const HOME_FIRST_CONTENT = `(root) =>
  root.querySelector('[data-testid="home-app-bar"]') !== null &&
  root.querySelector('[role="tablist"]') !== null &&
  root.querySelector(
    '[data-testid="home-list"] [data-testid="zelvo-shimmer"], [data-testid="home-list"] [role="checkbox"]',
  ) !== null`;

// In-page scripts are plain text: the TypeScript runner adds helpers to functions that the
// page would not have.
// Runs before any of the page's scripts: notes when the splash appears, and when the app root
// holds the home's first content (HOME_FIRST_CONTENT).
const WATCH_MARKERS = `(() => {
  const marks = {};
  window.__benchMarks = marks;
  const shown = (id) => {
    const node = document.querySelector('[data-testid="' + id + '"]');
    return node !== null && (id !== 'app-root' || (${HOME_FIRST_CONTENT})(node));
  };
  const check = () => {
    for (const id of ['splash', 'app-root']) {
      if (marks[id] === undefined && shown(id)) {
        marks[id] = performance.now();
        // After the next frame's paint: the frame callbacks run just before it.
        requestAnimationFrame(() => setTimeout(() => (marks[id + ':painted'] = performance.now())));
      }
    }
  };
  new MutationObserver(check).observe(document, {
    childList: true, subtree: true, attributes: true, attributeFilter: ['data-testid'],
  });
})()`;

// Resolves with the first contentful paint's time, or null when there is none within 30 s.
const FIRST_CONTENTFUL_PAINT = `new Promise((resolve) => {
  const found = () => performance.getEntriesByName('first-contentful-paint')[0];
  const entry = found();
  if (entry) return resolve(entry.startTime);
  new PerformanceObserver(() => {
    const late = found();
    if (late) resolve(late.startTime);
  }).observe({ type: 'paint', buffered: true });
  setTimeout(() => resolve(null), 30000);
})`;

/**
 * Evaluated in the page as an expression. `startTime` is on the same clock as `performance.now()`,
 * which is what lets `measure` compare it with the marks. `encodedBodySize` is the body before
 * decompression, without headers. Only the path is kept, so names do not depend on the server's
 * port.
 */
const SCRIPT_ENTRIES = `performance.getEntriesByType('resource')
  .filter((e) => e.initiatorType === 'script')
  .map((e) => ({ start: e.startTime, bytes: e.encodedBodySize, name: new URL(e.name).pathname }))`;

/**
 * Measures one cold start: a new context has an empty cache and storage, so nothing carries over
 * from an earlier call on the same browser. With `waitForApp` false, the marks are not read and
 * all scripts count as start-up scripts.
 */
async function measure(browser: Browser, url: string, waitForApp: boolean): Promise<Sample> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // The slowdown and the marker script both have to be in place before `goto`. Set later, the
    // first scripts would run at full speed and the splash could appear with nobody watching.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: WATCH_MARKERS });

    await page.goto(url, { waitUntil: 'load' });
    // The evaluated text is a promise, so this waits for the paint entry, or for its 30 s limit,
    // before going on. A paint that already happened is found at once.
    const fcpMs = await page.evaluate<number | null>(FIRST_CONTENTFUL_PAINT);
    let appMs: number | null = null;
    let appPaintedMs: number | null = null;
    let splashMs: number | null = null;
    if (waitForApp) {
      // The painted mark is the last one set for the app root, so once it exists `app-root` is
      // there too. If it does not come within 60 s this throws, and the whole benchmark stops
      // rather than reporting a partial sample.
      await page.waitForFunction('window.__benchMarks["app-root:painted"] !== undefined', null, {
        timeout: 60_000,
      });
      // A mark that was never set is undefined here and becomes null below, which `median` then
      // leaves out.
      const marks = await page.evaluate<Record<string, number>>('window.__benchMarks');
      appMs = marks['app-root'] ?? null;
      appPaintedMs = marks['app-root:painted'] ?? null;
      splashMs = marks['splash'] ?? null;
    }
    // Scripts as the page fetched them: body bytes on the wire (gzip) and when each was asked for.
    const scripts =
      await page.evaluate<{ start: number; bytes: number; name: string }[]>(SCRIPT_ENTRIES);
    // At start: what the page fetched before its first screen (the splash; the blank app's view).
    const firstScreen = waitForApp ? (splashMs ?? Infinity) : Infinity;
    // Decided by when a script was asked for, not when it arrived. With the splash at 400 ms, a
    // script requested at 390 ms counts even if it finishes at 600 ms, and one requested at 400 ms
    // does not.
    const atStart = scripts.filter((s) => s.start < firstScreen);
    // The same rule with the later cut-off, so on an app load this list contains the scripts at
    // start plus those asked for between the splash and the application.
    const untilApp = scripts.filter((s) => s.start < (appMs ?? Infinity));
    return {
      fcpMs,
      appMs,
      appPaintedMs,
      splashMs,
      jsGzipBytes: atStart.reduce((a, s) => a + s.bytes, 0),
      jsFiles: atStart.length,
      jsUntilAppGzipBytes: untilApp.reduce((a, s) => a + s.bytes, 0),
      jsUntilAppFiles: untilApp.map((s) => s.name),
    };
  } finally {
    // Runs after a failed wait as well, since the browser is shared and a page left open would
    // compete with the next measurement.
    await context.close();
  }
}

/**
 * Counts only resources that were not already loaded by the app's start, split into scripts and
 * WebAssembly.
 */
interface QrScreenSample {
  jsGzipBytes: number;
  jsFiles: string[];
  wasmGzipBytes: number;
}

/**
 * WebAssembly is normally loaded by a fetch from a script, so its initiator type is not `script`;
 * it is recognised by the end of its URL instead.
 */
const RESOURCE_ENTRIES = `performance.getEntriesByType('resource')
  .filter((e) => e.initiatorType === 'script' || e.name.endsWith('.wasm'))
  .map((e) => ({ bytes: e.encodedBodySize, name: new URL(e.name).pathname }))`;

/**
 * What the QR screen adds: the scripts and the decoder's WebAssembly fetched once the signed-in
 * app opens it (the fake camera's pattern in view, so the scanner starts and loads its decoder).
 */
async function measureQrScreen(url: string, control: SandboxClient): Promise<QrScreenSample> {
  // A browser of its own, because the fake camera is switched on by launch arguments and cannot be
  // added to the one `main` already has running.
  const chromium = findChromium();
  const browser = await playwright.launch({
    executablePath: chromium.executablePath,
    args: launchArgs(chromium, [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ]),
    headless: true,
  });
  try {
    // A plain context with the camera allowed: no phone emulation and no CPU slowdown, since bytes
    // are all that is taken from this page.
    const context = await browser.newContext({ permissions: ['camera'] });
    const page = await context.newPage();
    const session = await control.request<{ storageKey: string; storageValue: string }>(
      'POST',
      '/__sandbox/sessions',
      { celular: '+5511999990000' },
    );
    // Storage belongs to an origin, so a page of the app's server must be open before the session
    // can be written. This plain text file gives that origin without starting the app, which then
    // finds the session on its first start.
    await page.goto(`${url}/.env`);
    await page.evaluate(([k, v]) => localStorage.setItem(k, v), [
      session.storageKey,
      session.storageValue,
    ] as const);
    await page.goto(url, { waitUntil: 'load' });
    await page.getByTestId('app-root').waitFor({ timeout: 60_000 });
    // Lets requests that the start triggers late finish first. Otherwise they would be missing
    // from `before` and be counted as part of the QR screen.
    await page.waitForLoadState('networkidle');
    type Entry = { bytes: number; name: string };
    const before = new Set((await page.evaluate<Entry[]>(RESOURCE_ENTRIES)).map((e) => e.name));
    // Asked for through the sandbox client, not by the page, so these answers do not appear among
    // the page's resources. They are the arguments the QR route is opened with.
    const [locker, produto, valor] = await Promise.all([
      control.request('GET', '/api/lockers/locker-paulista'),
      control.request('GET', '/api/lockers/locker-paulista/produtos/prod-patinete-eletrico'),
      control.request('GET', '/valor/produto/prod-patinete-eletrico/valor'),
    ]);
    await page.evaluate(
      `window.__zelvo.pushNamedFromJson('/alugar/qrcode', ${JSON.stringify({ locker, produto, valor })})`,
    );
    // Waits for a finished WebAssembly download, since the decoder comes only after the screen has
    // opened and the scanner has started. Reading the entries right after the push would miss it.
    await page.waitForFunction(
      `performance.getEntriesByType('resource').some((e) => e.name.endsWith('.wasm') && e.responseEnd > 0)`,
      null,
      { timeout: 60_000 },
    );
    // A path already seen during the start is left out, so code shared with the home is not
    // charged to the QR screen.
    const added = (await page.evaluate<Entry[]>(RESOURCE_ENTRIES)).filter(
      (e) => !before.has(e.name),
    );
    const wasm = added.filter((e) => e.name.endsWith('.wasm'));
    const js = added.filter((e) => !e.name.endsWith('.wasm'));
    return {
      jsGzipBytes: js.reduce((a, e) => a + e.bytes, 0),
      jsFiles: js.map((e) => e.name),
      wasmGzipBytes: wasm.reduce((a, e) => a + e.bytes, 0),
    };
  } finally {
    await browser.close();
  }
}

/**
 * Ignores nulls, and gives null when nothing is left. `filter` returns a new array, so sorting
 * leaves the caller's order alone. Of 300, null, 100, 400 and 200, the known values sort to 100,
 * 200, 300, 400; the count is even, so the result is (200 + 300) / 2 = 250.
 */
function median(values: (number | null)[]): number | null {
  const known = values.filter((v): v is number => v !== null).sort((a, b) => a - b);
  if (known.length === 0) return null;
  const mid = Math.floor(known.length / 2);
  return known.length % 2 ? known[mid] : (known[mid - 1] + known[mid]) / 2;
}

const ms = (v: number | null) => (v === null ? '—' : `${Math.round(v)} ms`);
/**
 * Takes bytes and divides by 1024: 10,752 bytes print as 10.5 KB.
 */
const kb = (v: number | null) => (v === null ? '—' : `${(v / 1024).toFixed(1)} KB`);
/**
 * Null when either side is missing or the divisor is zero, so the table shows a dash or an empty
 * cell instead of Infinity or NaN. An app at 900 ms against a blank at 600 ms gives 1.5.
 */
const ratio = (a: number | null, b: number | null) =>
  a === null || b === null || b === 0 ? null : a / b;

/**
 * The first row sets the number of columns, so it must exist and each later row needs at least as
 * many cells. Each column is as wide as its longest cell; the first is aligned left and the others
 * right.
 */
function printTable(rows: string[][]): void {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  for (const row of rows) {
    console.log(
      row
        .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
        .join('  '),
    );
  }
}

/**
 * Builds everything first, then measures, so no build competes with a timed load. The order after
 * that is start-up, QR screen, home list, home requests, Lighthouse and micro benchmarks, and the
 * results are written only when all of them have finished.
 */
async function main(): Promise<void> {
  const chromium = findChromium();
  const version = await chromiumVersion(chromium.executablePath);
  console.log(`Browser: ${chromium.executablePath}${version ? ` (${version})` : ''}`);

  mkdirSync(WORK, { recursive: true });
  const blankDist = join(WORK, 'blank-dist');
  const appDist = join(WORK, 'app-dist');
  const extraDist = join(WORK, 'extra-screen-dist');
  // The second argument is the project to build; without it, as on the next line, the app itself
  // is built. All three go through the same `buildWeb`, so the comparison is between apps, not
  // between ways of building.
  await buildWeb(blankDist, join(ROOT, 'bench', 'blank'));
  await buildWeb(appDist);
  await buildWeb(extraDist, writeAppWithExtraScreen(join(WORK, 'extra-screen-app')));
  console.log('Exporting the phone bundles …');
  const phoneDist = join(WORK, 'phone-dist');
  // An earlier run's bundles are removed first, so that none can be left beside the new ones.
  rmSync(phoneDist, { recursive: true, force: true });
  const phoneBundles = await exportPhoneBundles(phoneDist);

  const dataDir = mkdtempSync(join(tmpdir(), 'zelvo-bench-'));
  // Declared outside the `try` so that the `finally` can release whatever had started when
  // something failed; anything not yet started is undefined or absent from the list.
  let sandbox: SandboxProcess | undefined;
  const servers: StaticServer[] = [];
  let browser: Browser | undefined;
  try {
    sandbox = await startSandbox({ port: await freePort(), dataDir });
    const control = new SandboxClient(sandbox.url);
    const blank = await startStaticServer({ root: blankDist, port: 0 });
    servers.push(blank);
    const app = await startStaticServer({
      root: appDist,
      files: { '/.env': environmentText(sandbox.url) },
      port: 0,
    });
    // Registered as soon as it runs, so a failure in the next start still closes this one.
    servers.push(app);
    const extra = await startStaticServer({
      root: extraDist,
      files: { '/.env': environmentText(sandbox.url) },
      port: 0,
    });
    servers.push(extra);

    browser = await playwright.launch({
      executablePath: chromium.executablePath,
      args: launchArgs(chromium),
      headless: true,
    });
    // One unmeasured load each warms the server's gzip cache and the OS file cache.
    await measure(browser, blank.url, false);
    // Repeated before the measured app loads too, so each begins from the same sandbox state and
    // not from what the load before it left behind.
    await control.reset();
    await measure(browser, app.url, true);

    const blankRuns: Sample[] = [];
    const appRuns: Sample[] = [];
    // Blank and app take turns within a round instead of running in two blocks, so a machine that
    // grows slower or faster during the run affects both medians alike.
    for (let run = 1; run <= RUNS; run++) {
      blankRuns.push(await measure(browser, blank.url, false));
      await control.reset();
      appRuns.push(await measure(browser, app.url, true));
      process.stdout.write(`run ${run}/${RUNS} done\n`);
    }
    // Bytes do not vary from run to run: one start of the app with one screen more.
    await control.reset();
    const withScreen = await measure(browser, extra.url, true);
    // The chunk is recognised by its file name, so the extra screen's module has to keep
    // `bench_extra_screen` in it for this check to find it.
    const screenChunk = withScreen.jsUntilAppFiles.find((f) => f.includes('bench_extra_screen'));
    // Stronger than a missed target: the screen's own code loading early ends the run here, before
    // any table or results file.
    if (screenChunk)
      throw new Error(`${screenChunk} (${EXTRA_ROUTE}) loaded before the application`);

    await control.reset();
    const qr = await measureQrScreen(app.url, control);
    const homeList = await runHomeList(browser, app.url, control);
    const homeRequests = await runHomeRequests(browser, app.url, control, {
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
    });

    // The median is taken field by field, so the figures in one summary may come from different
    // runs.
    const summary = (runs: Sample[]) => ({
      fcpMs: median(runs.map((r) => r.fcpMs)),
      appMs: median(runs.map((r) => r.appMs)),
      appPaintedMs: median(runs.map((r) => r.appPaintedMs)),
      splashMs: median(runs.map((r) => r.splashMs)),
      jsGzipBytes: median(runs.map((r) => r.jsGzipBytes)),
      jsFiles: median(runs.map((r) => r.jsFiles)),
      jsUntilAppGzipBytes: median(runs.map((r) => r.jsUntilAppGzipBytes)),
    });
    const b = summary(blankRuns);
    const a = summary(appRuns);
    const fcpRatio = ratio(a.fcpMs, b.fcpMs);
    // The blank app has no splash or app root to wait for, so its first contentful paint is the
    // base here and for the painted frame below.
    const appRatio = ratio(a.appMs, b.fcpMs);
    const paintedRatio = ratio(a.appPaintedMs, b.fcpMs);
    const jsRatio = ratio(a.jsGzipBytes, b.jsGzipBytes);
    // A signed difference in bytes between one load and the median of the normal app. From 204,800
    // to 205,100 bytes gives 300, printed as "+300 B" and within the target of 512; a negative
    // growth passes as well.
    const screenGrowth =
      a.jsUntilAppGzipBytes === null
        ? null
        : withScreen.jsUntilAppGzipBytes - a.jsUntilAppGzipBytes;
    // For upper limits only. A missing value gives an empty cell, neither ok nor over.
    const verdict = (value: number | null, target: number) =>
      value === null ? '' : value <= target ? 'ok' : 'OVER TARGET';
    const times = (value: number | null) => (value === null ? '—' : `${value.toFixed(2)}×`);

    const rows = [
      ['', 'blank', 'app', 'ratio', 'target', ''],
      [
        'First contentful paint',
        ms(b.fcpMs),
        ms(a.fcpMs),
        fcpRatio === null ? '—' : `${fcpRatio.toFixed(2)}×`,
        `≤ ${TARGET_FCP_RATIO}×`,
        verdict(fcpRatio, TARGET_FCP_RATIO),
      ],
      ['Splash shown', '', ms(a.splashMs), '', '', ''],
      [
        "Home's first content replaces splash (to blank FCP)",
        '',
        ms(a.appMs),
        times(appRatio),
        `≤ ${TARGET_APP_RATIO}×`,
        verdict(appRatio, TARGET_APP_RATIO),
      ],
      ['  … and its frame painted', '', ms(a.appPaintedMs), times(paintedRatio), 'reported', ''],
      [
        'JS at start (gzip)',
        kb(b.jsGzipBytes),
        kb(a.jsGzipBytes),
        jsRatio === null ? '—' : `${jsRatio.toFixed(2)}×`,
        `≤ ${TARGET_JS_RATIO}×`,
        verdict(jsRatio, TARGET_JS_RATIO),
      ],
      ['JS until the application (gzip)', '', kb(a.jsUntilAppGzipBytes), '', 'reported', ''],
      ['JS the QR screen adds (gzip)', '', kb(qr.jsGzipBytes), '', 'reported', ''],
      ['QR decoder WebAssembly (gzip)', '', kb(qr.wasmGzipBytes), '', 'reported', ''],
      [
        'JS until the application, one screen more',
        '',
        kb(withScreen.jsUntilAppGzipBytes),
        screenGrowth === null ? '—' : `${screenGrowth >= 0 ? '+' : ''}${screenGrowth} B`,
        `≤ +${TARGET_SCREEN_GROWTH_BYTES} B`,
        verdict(screenGrowth, TARGET_SCREEN_GROWTH_BYTES),
      ],
    ];
    console.log(
      `\nStart-up, median of ${RUNS} runs, CPU ${CPU_SLOWDOWN}× slower, gzip, 390×844 @3×\n`,
    );
    printTable(rows);
    console.log('\nHome delivery list, one category, every page loaded, side by side\n');
    printTable(homeListRows(homeList));
    console.log(
      `\nHome first-content requests, signed-in phone user, median of ${RUNS} runs, CPU ${CPU_SLOWDOWN}× slower\n`,
    );
    printTable(homeRequestsRows(homeRequests));
    console.log('\nPhone bundles (Hermes bytecode), reported\n');
    printTable([
      ['', 'size', 'gzip'],
      ...phoneBundles.map((p) => [p.platform, megabytes(p.bytes), megabytes(p.gzipBytes)]),
    ]);

    // Lighthouse after the browser above has gone: one page at a time on the machine.
    await browser.close();
    // Cleared so that the `finally` does not close it a second time.
    browser = undefined;
    const lighthouse = { blank: [] as LighthouseSample[], app: [] as LighthouseSample[] };
    // The same alternation and reset as in the start-up loop, with its own, smaller run count.
    for (let run = 1; run <= LIGHTHOUSE_RUNS; run++) {
      lighthouse.blank.push(await lighthouseRun(chromium, blank.url));
      await control.reset();
      lighthouse.app.push(await lighthouseRun(chromium, app.url));
    }
    const lhSummary = (runs: LighthouseSample[]) => ({
      score: median(runs.map((r) => r.score)),
      totalBlockingTimeMs: median(runs.map((r) => r.totalBlockingTimeMs)),
    });
    const lhBlank = lhSummary(lighthouse.blank);
    const lhApp = lhSummary(lighthouse.app);
    const score = (v: number | null) => (v === null ? '—' : v.toFixed(2));
    // The score's verdict is written out here because higher is better for it, which `verdict`
    // cannot express. The ratio is home to blank, so for the score a value below 1 means the home
    // did worse.
    const lhRows = [
      ['', 'blank', 'home', 'ratio', 'target', ''],
      [
        'Performance score',
        score(lhBlank.score),
        score(lhApp.score),
        times(ratio(lhApp.score, lhBlank.score)),
        `≥ ${TARGET_LIGHTHOUSE_SCORE}`,
        lhApp.score === null ? '' : lhApp.score >= TARGET_LIGHTHOUSE_SCORE ? 'ok' : 'UNDER TARGET',
      ],
      [
        'Total blocking time',
        ms(lhBlank.totalBlockingTimeMs),
        ms(lhApp.totalBlockingTimeMs),
        times(ratio(lhApp.totalBlockingTimeMs, lhBlank.totalBlockingTimeMs)),
        `≤ ${TARGET_LIGHTHOUSE_TBT_MS} ms`,
        verdict(lhApp.totalBlockingTimeMs, TARGET_LIGHTHOUSE_TBT_MS),
      ],
    ];
    console.log(`\nLighthouse, mobile preset, median of ${LIGHTHOUSE_RUNS} runs each\n`);
    printTable(lhRows);

    // Runs in this process once the browsers are done, so they do not take CPU time from it.
    const micro = runMicroBenchmarks();
    printMicroResults(micro);

    mkdirSync(join(ROOT, 'bench', 'results'), { recursive: true });
    // Keeps the raw samples beside the medians, so a surprising median can be traced to its runs.
    // A value that could not be measured stays null in the file.
    writeFileSync(
      RESULTS,
      JSON.stringify(
        {
          date: new Date().toISOString(),
          browser: version ?? chromium.executablePath,
          node: process.version,
          runs: RUNS,
          cpuSlowdown: CPU_SLOWDOWN,
          blank: b,
          app: a,
          qrScreen: qr,
          homeList,
          homeRequests,
          phoneBundles,
          lighthouse: { blank: lhBlank, home: lhApp, samples: lighthouse },
          withOneScreenMore: {
            jsUntilAppGzipBytes: withScreen.jsUntilAppGzipBytes,
            growthBytes: screenGrowth,
          },
          ratios: {
            firstContentfulPaint: fcpRatio,
            applicationToBlankFirstContentfulPaint: appRatio,
            jsGzipAtStart: jsRatio,
          },
          targets: {
            firstContentfulPaint: TARGET_FCP_RATIO,
            applicationToBlankFirstContentfulPaint: TARGET_APP_RATIO,
            jsGzipAtStart: TARGET_JS_RATIO,
            oneScreenMoreGrowthBytes: TARGET_SCREEN_GROWTH_BYTES,
            lighthouseScore: TARGET_LIGHTHOUSE_SCORE,
            lighthouseTotalBlockingTimeMs: TARGET_LIGHTHOUSE_TBT_MS,
            homeListDomNodes: TARGET_HOME_LIST_RATIO,
            homeRepeatedRequests: TARGET_REPEATED_REQUESTS,
            homeRequestRightAfterMs: TARGET_RIGHT_AFTER_MS,
          },
          samples: { blank: blankRuns, app: appRuns, appWithOneScreenMore: withScreen },
          sideBySide: micro,
        },
        null,
        2,
      ) + '\n',
    );
    console.log(`\nWritten to ${RESULTS}`);
  } finally {
    // The browser goes first, then the servers it was talking to. `allSettled` lets the rest close
    // even if one fails, and the sandbox's data folder is removed only after the sandbox has been
    // told to stop and has answered.
    await browser?.close();
    await Promise.allSettled([...servers.map((s) => s.close()), sandbox?.stop()]);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Only the message is printed for an Error, and the exit code of 1 lets a calling script see the
// failure.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
