// The end-to-end harness: where the app and the sandbox are, a browser, phone-sized pages and
// the sandbox control client. See e2e/README.md.
import {
  chromium as playwright,
  type Browser,
  type BrowserContext,
  type ConsoleMessage,
  type Page,
} from 'playwright-core';
import { findChromium, launchArgs, packagedChromium } from '../../scripts/lib/chromium';
import { environmentText } from '../../scripts/lib/env_file';
import { SandboxClient } from './sandbox_client';
import { harnessState } from './state';

export * from './sandbox_client';
export * from './accessibility';
export * from './artifacts';
export * from './qr_camera';

function setting(name: string): string {
  const value = process.env[name];
  if (!value) {
    throw new Error(
      `${name} is not set: run the end-to-end tests with \`npm run test:e2e\` ` +
        '(it builds the app and starts the sandbox and the web server first)',
    );
  }
  return value;
}

/** The web app's address, e.g. http://127.0.0.1:40123 (no trailing slash). */
export const appUrl = (): string => setting('ZELVO_E2E_APP_URL');
/** The sandbox's address. */
export const sandboxUrl = (): string => setting('ZELVO_E2E_SANDBOX_URL');

let client: SandboxClient | undefined;
/** The control API of the sandbox the app talks to. */
export function sandbox(): SandboxClient {
  client ??= new SandboxClient(sandboxUrl());
  return client;
}

function browserExecutable(): { executablePath: string; args: string[] } {
  const path = process.env.ZELVO_CHROMIUM_PATH;
  if (path) {
    const args = JSON.parse(process.env.ZELVO_CHROMIUM_ARGS ?? '[]') as string[];
    return { executablePath: path, args };
  }
  const found = findChromium();
  return { executablePath: found.executablePath, args: launchArgs(found) };
}

const browsers = new Set<Browser>();

/** A new headless Chromium; extra flags (e.g. a fake camera) in `args`. Closed after the file. */
export async function launchBrowser(options: { args?: string[] } = {}): Promise<Browser> {
  const { executablePath, args } = browserExecutable();
  const browser = await playwright.launch({
    executablePath,
    args: [...args, ...(options.args ?? [])],
    headless: true,
  });
  browsers.add(browser);
  browser.once('disconnected', () => browsers.delete(browser));
  return browser;
}

/**
 * The Chromium packaged in @sparticuz/chromium (the fallback of machines without one), with
 * extra flags; undefined where it cannot be unpacked. Closed after the file.
 */
export async function launchPackagedBrowser(
  options: { args?: string[] } = {},
): Promise<Browser | undefined> {
  const packaged = packagedChromium();
  if (!packaged) return undefined;
  const browser = await playwright.launch({
    executablePath: packaged.executablePath,
    args: launchArgs(packaged, options.args),
    headless: true,
  });
  browsers.add(browser);
  browser.once('disconnected', () => browsers.delete(browser));
  return browser;
}

let shared: Promise<Browser> | undefined;
/** One browser for the whole test file, launched at first use. */
export function browser(): Promise<Browser> {
  shared ??= launchBrowser();
  return shared;
}

/** 75 m from "locker-se": the home offers the locker tab. */
export const SAO_PAULO = { latitude: -23.5505, longitude: -46.6333 };

/**
 * Where a page is unless told: the app's fallback position when none is known, 244 m from "locker-se"
 * (no suggestion) and 55 m from the seeded place "Rua Quintino Bocaiúva, 176" (the address).
 */
export const DEFAULT_POSITION = { latitude: -23.5503099, longitude: -46.6363949 };

export interface PhonePageOptions {
  /** Another browser than the file's shared one. */
  browser?: Browser;
  /** The device position; null leaves the location permission ungranted. */
  geolocation?: { latitude: number; longitude: number } | null;
  /** Start signed in as this seeded phone user ("+55…"), via the sandbox's sessions route. */
  signedInAs?: string;
  /** Extra permissions, e.g. ['camera']. */
  permissions?: string[];
  /** The sandbox cannot be reached (HTTP requests fail, WebSockets close); the app still loads. */
  sandboxUnreachable?: boolean;
  /**
   * Keys of the environment file for this profile's pages, over the run's own (which the web
   * app reads at /.env): `{ ADAPTER_CRASH_REPORTS: 'production' }` sends crash reports through
   * Sentry's SDK to the sandbox's stand-in, at the DSN of `.env.example`.
   */
  env?: Record<string, string>;
}

interface ContextRecord {
  context: BrowserContext;
  /** Opened inside a test (closed after it) or in a hook (closed after the file). */
  inTest: boolean;
}
const contexts: ContextRecord[] = [];

function describe(message: ConsoleMessage): string {
  const where = message.location().url;
  return `[console.${message.type()}] ${message.text()}${where ? ` (${where})` : ''}`;
}

/** Records what a page's console and network said, for the failure report. */
function watch(page: Page, label: string): void {
  const record = { page, label, log: [] as string[] };
  harnessState().pages.push(record);
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') {
      record.log.push(describe(message));
    }
  });
  page.on('pageerror', (error) => record.log.push(`[pageerror] ${error.stack ?? error.message}`));
  page.on('requestfailed', (request) =>
    record.log.push(
      `[requestfailed] ${request.method()} ${request.url()}: ${request.failure()?.errorText}`,
    ),
  );
  page.on('response', (response) => {
    if (response.status() >= 400) {
      record.log.push(
        `[http ${response.status()}] ${response.request().method()} ${response.url()}`,
      );
    }
  });
  page.on('close', () => {
    const state = harnessState();
    state.pages = state.pages.filter((p) => p !== record);
  });
}

/** A phone-sized page (390×844 at 3×, touch, pt-BR) in a fresh browser profile. */
export async function newPhonePage(options: PhonePageOptions = {}): Promise<Page> {
  const owner = options.browser ?? (await browser());
  const geolocation = options.geolocation === undefined ? DEFAULT_POSITION : options.geolocation;
  const context = await owner.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    geolocation: geolocation ?? undefined,
    permissions: [...(geolocation ? ['geolocation'] : []), ...(options.permissions ?? [])],
  });
  contexts.push({ context, inTest: harnessState().inTest });
  // Every page of the profile, also those a test opens later with context.newPage().
  const label = expect.getState().currentTestName ?? 'page';
  context.on('page', (opened) => watch(opened, label));
  if (options.env) {
    const text = environmentText(sandboxUrl(), options.env);
    await context.route(`${appUrl()}/.env`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: text }),
    );
  }
  const page = await context.newPage();
  if (options.signedInAs) {
    const session = await sandbox().sessions(options.signedInAs);
    // Any same-origin document will do to reach the app's localStorage before the app loads.
    await page.goto(`${appUrl()}/.env`);
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
      session.storageKey,
      session.storageValue,
    ] as const);
  }
  if (options.sandboxUnreachable) await cutOffSandbox(context);
  return page;
}

/** From now on the context's pages cannot reach the sandbox, as with the network off. */
export async function cutOffSandbox(context: BrowserContext): Promise<void> {
  const origin = new URL(sandboxUrl());
  await context.route(
    (url) => url.host === origin.host,
    (route) => route.abort('internetdisconnected'),
  );
  await context.routeWebSocket(
    (url) => url.host === origin.host,
    (socket) => socket.close({ code: 1011, reason: 'unreachable' }),
  );
}

/** Opens the app at a path ("/" by default). */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(appUrl() + path);
}

/** Opens the app at a path and waits until it has started: past the splash, its root drawn. */
export async function startApp(page: Page, path = '/'): Promise<void> {
  await openApp(page, path);
  await page.getByTestId('app-root').waitFor();
}

/** Waits until the first push device the sandbox knows is connected and signed in; its uid. */
export function pushConnectedUid(): Promise<string> {
  return eventually(async () => {
    const devices = await sandbox().pushDevices();
    expect(devices[0]?.connected).toBe(true);
    expect(devices[0]?.uid).toBeTruthy();
    return devices[0]!.uid!;
  });
}

/** A phone page with the app started and its push connection up; the page and the user's uid. */
export async function connectedPhone(
  options: PhonePageOptions = {},
): Promise<{ page: Page; uid: string }> {
  const page = await newPhonePage(options);
  await startApp(page);
  return { page, uid: await pushConnectedUid() };
}

/** What the page's console reported as errors (and page errors), for assertions or debugging. */
export function consoleErrors(page: Page): string[] {
  return (
    harnessState()
      .pages.find((p) => p.page === page)
      ?.log.filter((l) => !l.startsWith('[console.warning]')) ?? []
  );
}

/** Retries an assertion until it passes or the time is up (effects in the sandbox are async). */
export async function eventually<T>(
  check: () => T | Promise<T>,
  { timeout = 10_000, interval = 100 } = {},
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, interval));
    }
  }
}

/** Closes what the harness opened: after each test its contexts, after the file everything. */
export async function closeOpened(scope: 'test' | 'file'): Promise<void> {
  const closing = contexts.filter((c) => scope === 'file' || c.inTest);
  for (const c of closing) contexts.splice(contexts.indexOf(c), 1);
  await Promise.allSettled(closing.map((c) => c.context.close()));
  if (scope === 'file') {
    shared = undefined;
    await Promise.allSettled([...browsers].map((b) => b.close()));
  }
}
