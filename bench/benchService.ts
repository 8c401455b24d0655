// What every bench script starts from: the local service seeded on a port of its own, a phone-sized
// browser context that lets no request leave the machine, and the demo organizer's sign-in.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { CAMILLE, DEMO_PASSWORD } from '../e2e/app';
import { guardNetwork, PHONE } from '../e2e/harness';
import { buildService } from '../server/src/app';
import type { RecordedRequest } from '../server/src/testControls';

import { serveDirectory } from './staticServer';

export interface Service {
  origin: string;
  requests(): Promise<RecordedRequest[]>;
  clearRequests(): Promise<void>;
  close(): Promise<void>;
  dataDir: string;
}

/**
 * The service over `webDir` with a fresh database, seeded at `scale` (none: the demo's own data),
 * with its test controls on.
 */
export async function startService(webDir: string, scale: number | undefined): Promise<Service> {
  const dataDir = await mkdtemp(join(tmpdir(), 'quillora-bench-'));
  // The public address must be known before the service is built: port 0 first, then its own.
  const probe = await serveDirectory(webDir);
  const port = Number(new URL(probe.origin).port);
  await probe.close();
  const origin = `http://127.0.0.1:${port}`;
  const app = await buildService({
    dataDir,
    publicUrl: origin,
    webDir,
    demoPassword: DEMO_PASSWORD,
    testControls: true,
    seedScale: scale,
    logger: false,
  });
  await app.listen({ host: '127.0.0.1', port });
  const control = async (method: string, path: string) => {
    const answer = await fetch(`${origin}${path}`, { method });
    if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status}`);
    return answer.status === 204 ? null : answer.json();
  };
  return {
    origin,
    dataDir,
    requests: async () => ((await control('GET', '/__test/requests')) as { data: RecordedRequest[] }).data,
    clearRequests: async () => void (await control('DELETE', '/__test/requests')),
    close: async () => {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A new phone-sized French context: requests to anywhere but `origin` are answered by the harness
 * or refused, and the refused ones are added to `blocked`.
 */
export async function phoneContext(
  browser: Browser,
  origin: string,
  blocked: string[],
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE,
    screen: PHONE,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
  });
  context.setDefaultTimeout(60_000);
  await guardNetwork(context, origin, blocked);
  return context;
}

export function failIfBlocked(blocked: string[]): void {
  if (blocked.length > 0) throw new Error(`requests left the machine: ${blocked.join(', ')}`);
}

/** Signs the demo organizer in on the sign-in screen and waits for the signed-in layout. */
export async function signIn(page: Page): Promise<void> {
  await page.getByPlaceholder('Votre e-mail', { exact: true }).fill(CAMILLE.email);
  await page.getByPlaceholder('Mot de passe', { exact: true }).fill(DEMO_PASSWORD);
  await page
    .getByRole('button')
    .filter({ hasText: /^Se connecter$/ })
    .click();
  await page.getByTestId('signed-in-layout').waitFor();
}
