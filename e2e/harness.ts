import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, delimiter, join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page, type Route } from 'playwright-core';

/** The demo accounts' password in every test service. */
export const DEMO_PASSWORD = 'QuilloraDemo2026';

/** A phone of about the size the app is drawn for. */
export const PHONE = { width: 412, height: 915 };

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

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
    timeout: 30_000,
  });
}

// The app will load its map library and PDF renderer from these CDNs, and map tiles from OpenStreetMap.
// The tests answer them with local stand-ins instead of going out to the network.
const LIBRARY_HOSTS = new Set(['unpkg.com', 'cdn.jsdelivr.net', 'cdnjs.cloudflare.com']);
const TILE_HOST = /^([a-z0-9-]+\.)?tile\.openstreetmap\.org$/;

/** A transparent 1×1 PNG, standing in for every map tile. */
export const TILE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** The stand-in answer for a CDN or tile address, or null when the host has none. */
export function standIn(url: URL): { contentType: string; body: string | Buffer } | null {
  if (TILE_HOST.test(url.hostname)) return { contentType: 'image/png', body: TILE_PNG };
  if (!LIBRARY_HOSTS.has(url.hostname)) return null;
  if (url.pathname.endsWith('.css')) return { contentType: 'text/css', body: '' };
  if (url.pathname.endsWith('.mjs') || url.pathname.endsWith('.js')) {
    return { contentType: 'text/javascript', body: '' };
  }
  return { contentType: 'application/octet-stream', body: '' };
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

/** One request as the service recorded it (secrets already redacted by the service). */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
}

export interface TestService extends Served {
  requests(): Promise<RecordedRequest[]>;
  clearRequests(): Promise<void>;
  /** Holds the matching requests `ms` long; 0 removes the hold. */
  delay(path: string, ms: number, method?: string): Promise<void>;
  activeTokens(email: string): Promise<number>;
  revoke(email: string): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

async function control<T>(origin: string, method: string, path: string, body?: unknown): Promise<T> {
  const answer = await fetch(`${origin}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${await answer.text()}`);
  const text = await answer.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

/**
 * The local service with a fresh seeded database of its own and the test controls on, serving the
 * web build of this run. Its public address must be known before it is built, hence a free port
 * found first and a retry when another process takes it meanwhile.
 */
export async function startService(): Promise<TestService> {
  const { buildService } = await import('../server/src/app');
  const webDir = process.env.QUILLORA_WEB_DIR;
  if (!webDir) throw new Error('QUILLORA_WEB_DIR is not set: run the browser tests with e2e/jest.config.js');
  const dataDir = await mkdtemp(join(tmpdir(), 'quillora-e2e-'));
  for (let attempt = 1; ; attempt += 1) {
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const app = await buildService({
      dataDir,
      publicUrl: origin,
      webDir,
      demoPassword: DEMO_PASSWORD,
      testControls: true,
      logger: false,
    });
    try {
      await app.listen({ host: '127.0.0.1', port });
    } catch (error) {
      await app.close();
      if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE' && attempt < 5) continue;
      await rm(dataDir, { recursive: true, force: true });
      throw error;
    }
    return {
      origin,
      async close() {
        await app.close();
        await rm(dataDir, { recursive: true, force: true });
      },
      async requests() {
        return (await control<{ data: RecordedRequest[] }>(origin, 'GET', '/__test/requests')).data;
      },
      async clearRequests() {
        await control(origin, 'DELETE', '/__test/requests');
      },
      async delay(path, ms, method) {
        await control(origin, 'PUT', '/__test/delay', method ? { path, method, ms } : { path, ms });
      },
      async activeTokens(email) {
        const query = new URLSearchParams({ email }).toString();
        return (await control<{ data: { active: number } }>(origin, 'GET', `/__test/tokens?${query}`)).data
          .active;
      },
      async revoke(email) {
        await control(origin, 'POST', '/__test/revoke', { email });
      },
    };
  }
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

/**
 * Registers the hooks of a browser test file: one browser and one served origin for the file, a
 * fresh phone-sized context for each test, a screenshot when a test fails, and no request leaving
 * the machine.
 */
export function browserSuite<S extends Served>(serve: () => Promise<S>): BrowserSession<S> {
  let browser: Browser | undefined;
  let served: S | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let blocked: string[] = [];
  let pageErrors: string[] = [];

  beforeAll(async () => {
    [browser, served] = await Promise.all([launchBrowser(), serve()]);
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
    await served?.close();
  }, 30_000);

  beforeEach(async () => {
    if (!browser || !served) throw new Error('the browser or the service did not start');
    blocked = [];
    context = await browser.newContext({
      viewport: PHONE,
      screen: PHONE,
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      locale: 'fr-FR',
    });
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

/** Browser hooks around the local service: each test starts with an empty request log. */
export function appSuite(): BrowserSession<TestService> {
  const session = browserSuite(startService);
  beforeEach(() => session.served.clearRequests());
  return session;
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
