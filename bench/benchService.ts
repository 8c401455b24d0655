// What every bench script starts from: the local service seeded on a port of its own, a phone-sized
// browser context that lets no request leave the machine, and the demo organizer's sign-in.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { CAMILLE, DEMO_PASSWORD } from '../e2e/app';
import { guardNetwork, PHONE_CONTEXT } from '../e2e/harness';
import { startService as startTestService, type TestService } from '../e2e/service';

export type Service = TestService;

/**
 * The service over `webDir` with a fresh database, seeded at `scale` (none: the demo's own data),
 * with its test controls on: the browser tests' own.
 */
export function startService(webDir: string, scale: number | undefined): Promise<Service> {
  return startTestService(scale, webDir);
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
  const context = await browser.newContext(PHONE_CONTEXT);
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

/** Reloads the app, with the session it has stored, and opens the messages tab once a card is drawn. */
export async function openMessages(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByTestId('signed-in-layout').waitFor();
  await page.getByRole('tab', { name: 'Messages', exact: true }).click();
  await page
    .getByTestId(/^message-\d+$/)
    .first()
    .waitFor();
}
