import { existsSync, readFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { basename, delimiter, extname, join, resolve, sep } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page, type Route } from 'playwright-core';

/** A phone of about the size the app is drawn for. */
export const PHONE = { width: 412, height: 915 };

/** A French phone of that size, touch and all: the browser tests' and the bench's contexts. */
export const PHONE_CONTEXT = {
  viewport: PHONE,
  screen: PHONE,
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  locale: 'fr-FR',
} as const;

const ARTIFACTS = resolve(__dirname, 'artifacts');

/** The browser: CHROMIUM_PATH, else `chromium` on the PATH. Never downloaded. */
export function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) return given;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    if (dir && existsSync(candidate)) return candidate;
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH or install chromium');
}

/** `args` are added to the usual switches (a fake camera, for instance). */
export function launchBrowser(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Sandboxed frames (the generated map and media pages) stay in the page's process, so the
      // context's routing sees their requests.
      '--disable-features=IsolateSandboxedIframes',
      ...args,
    ],
    timeout: 30_000,
  });
}

// The app loads its map library and PDF renderer from these CDNs, and map tiles from OpenStreetMap.
// The tests answer them from the installed npm packages (the bytes the CDNs serve) and a small PNG.
const LIBRARY_HOSTS = new Set(['unpkg.com', 'cdn.jsdelivr.net']);
const TILE_HOST = /^([a-z0-9-]+\.)?tile\.openstreetmap\.org$/;
const NODE_MODULES = resolve(__dirname, '..', 'node_modules');

/** A transparent 1×1 PNG, standing in for every map tile. */
export const TILE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

const CONTENT_TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.map': 'application/json',
};

/**
 * The file of an installed package that a CDN address names (`/npm/name@version/file` on jsDelivr,
 * `/name@version/file` on unpkg), or null when that version is not the one installed.
 */
export function packageFile(url: URL): string | null {
  if (!LIBRARY_HOSTS.has(url.hostname)) return null;
  const path = url.hostname === 'cdn.jsdelivr.net' ? url.pathname.replace(/^\/npm\//, '/') : url.pathname;
  const match = /^\/((?:@[^/]+\/)?[^/@]+)@([^/]+)\/(.+)$/.exec(path);
  if (!match) return null;
  const [, name, version, file] = match;
  const root = join(NODE_MODULES, name);
  try {
    const installed = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version?: string };
    if (installed.version !== version) return null;
  } catch {
    return null;
  }
  const full = resolve(root, file);
  if (!full.startsWith(root + sep) || !existsSync(full)) return null;
  return full;
}

/** CDN files a test wants altered: every address that contains one of these gets one byte changed. */
const tampered = new Set<string>();

/** Serves the CDN files that contain `part` with one byte changed, until `untamperAll`. */
export function tamperWith(part: string): void {
  tampered.add(part);
}

export function untamperAll(): void {
  tampered.clear();
}

function oneByteChanged(body: Buffer): Buffer {
  const copy = Buffer.from(body);
  // The last byte (a ";", a newline or a comment's letter) becomes a blank: the file still parses,
  // so only the integrity check can refuse it.
  const at = copy.length - 1;
  if (at >= 0) copy[at] = copy[at] === 0x20 ? 0x0a : 0x20;
  return copy;
}

/** The stand-in answer for a CDN or tile address, or null when the host has none. */
export function standIn(url: URL): { contentType: string; body: string | Buffer } | null {
  if (TILE_HOST.test(url.hostname)) return { contentType: 'image/png', body: TILE_PNG };
  const file = packageFile(url);
  if (!file) return null;
  let body: Buffer = readFileSync(file);
  if ([...tampered].some((part) => url.href.includes(part))) body = oneByteChanged(body);
  return { contentType: CONTENT_TYPES[extname(file)] ?? 'application/octet-stream', body };
}

function isLocal(url: URL, origin: string): boolean {
  if (url.protocol === 'data:' || url.protocol === 'blob:' || url.protocol === 'about:') return true;
  return url.origin === origin;
}

/**
 * Routes every request of the context: the served origin goes through, CDNs and tiles get their
 * stand-ins, and anything else is aborted and written down in `blocked`.
 */
export async function guardNetwork(
  context: BrowserContext,
  origin: string,
  blocked: string[],
): Promise<void> {
  await context.route('**/*', async (route: Route) => {
    const url = new URL(route.request().url());
    if (isLocal(url, origin)) return route.continue();
    const answer = standIn(url);
    if (answer) {
      return route.fulfill({
        status: 200,
        contentType: answer.contentType,
        headers: { 'access-control-allow-origin': '*' },
        body: answer.body,
      });
    }
    blocked.push(url.href);
    return route.abort('blockedbyclient');
  });
}

/** What a test file serves to the browser. */
export interface Served {
  origin: string;
  close(): Promise<void>;
}

export interface BrowserSession<S extends Served> {
  readonly served: S;
  readonly context: BrowserContext;
  readonly page: Page;
  /** The blocked addresses so far, emptied: for a test that provokes them on purpose. */
  takeBlocked(): string[];
}

function artifactName(): string {
  const state = expect.getState();
  const file = basename(state.testPath ?? 'e2e').replace(/\.e2e\.test\.ts$/, '');
  const name = (state.currentTestName ?? 'test').replace(/[^A-Za-z0-9À-ÿ]+/g, '-').slice(0, 100);
  return `${file}--${name}.png`;
}

export interface SuiteOptions<S extends Served> {
  /** More browser switches, which may depend on what is served (started first). */
  launchArgs?: (served: S) => string[] | Promise<string[]>;
}

/**
 * Registers the hooks of a browser test file: one browser and one served origin for the file, a
 * fresh phone-sized context for each test, a screenshot when a test fails, and no request leaving
 * the machine.
 */
export function browserSuite<S extends Served>(
  serve: () => Promise<S>,
  options: SuiteOptions<S> = {},
): BrowserSession<S> {
  let browser: Browser | undefined;
  let served: S | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let blocked: string[] = [];
  let pageErrors: string[] = [];

  beforeAll(async () => {
    served = await serve();
    browser = await launchBrowser(options.launchArgs ? await options.launchArgs(served) : []);
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
    await served?.close();
  }, 30_000);

  beforeEach(async () => {
    if (!browser || !served) throw new Error('the browser or the service did not start');
    blocked = [];
    untamperAll();
    context = await browser.newContext(PHONE_CONTEXT);
    context.setDefaultTimeout(15_000);
    context.setDefaultNavigationTimeout(30_000);
    await guardNetwork(context, served.origin, blocked);
    page = await context.newPage();
    pageErrors = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
  }, 30_000);

  afterEach(async () => {
    const failed = (globalThis as { __e2eFailed?: boolean }).__e2eFailed === true;
    if (page && (failed || blocked.length > 0 || pageErrors.length > 0)) {
      await mkdir(ARTIFACTS, { recursive: true });
      await page.screenshot({ path: join(ARTIFACTS, artifactName()), fullPage: true }).catch(() => undefined);
    }
    await context?.close();
    context = undefined;
    page = undefined;
    expect({ blockedRequests: blocked, pageErrors }).toEqual({ blockedRequests: [], pageErrors: [] });
  }, 30_000);

  return {
    get served() {
      if (!served) throw new Error('not served yet');
      return served;
    },
    get context() {
      if (!context) throw new Error('no browser context outside a test');
      return context;
    },
    get page() {
      if (!page) throw new Error('no page outside a test');
      return page;
    },
    takeBlocked() {
      return blocked.splice(0, blocked.length);
    },
  };
}

/** Retries an assertion until it passes or the time is up, then throws its last failure. */
export async function eventually<T>(check: () => T | Promise<T>, timeoutMs = 10_000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > until) throw error;
      await new Promise((wake) => setTimeout(wake, 100));
    }
  }
}
