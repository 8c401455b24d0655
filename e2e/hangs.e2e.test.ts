// Requests that the service takes and never answers: each screen shows its failure within the
// build's time limit, as for a request that got no answer at all, and the activity overlay goes.
// Everything is found as the organizer sees it: texts, roles and labels.

import type { Page } from 'playwright-core';

import { E2E_TIME_LIMIT_MS, OVERLAY_TEST_ID, launch, launchSignedIn, signInButton, tab } from './app';
import { HANG, appSuiteWithTicket, type TestService } from './service';

// The camera shows the ticket of Marc Petit, confirmed and not yet arrived in the demo data.
const session = appSuiteWithTicket('Marc Petit');

// The service holds the request well past the app's limit: only the app can end it in time.
const HOLD_MS = E2E_TIME_LIMIT_MS + 20_000;
// The failure is due at the limit; the margin is for a busy machine.
const DUE_MS = E2E_TIME_LIMIT_MS + 3_000;

async function hang(served: TestService, method: string, path: string): Promise<void> {
  await served.fault(method, `/api${path}`, HANG, { ms: HOLD_MS });
}

/** Waits for the text, due at the limit and not before half of it; gives how long it took. */
async function failureShows(page: Page, text: string, started: number): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: DUE_MS });
  expect(Date.now() - started).toBeGreaterThanOrEqual(E2E_TIME_LIMIT_MS / 2);
  await page.getByTestId(OVERLAY_TEST_ID).waitFor({ state: 'detached', timeout: 2_000 });
}

async function openFeatured(page: Page, origin: string): Promise<void> {
  await launchSignedIn(page, origin);
  await page
    .getByRole('button')
    .filter({ hasText: /^Détail$/ })
    .click();
  await page.getByText('Détail de l’atelier', { exact: true }).waitFor();
}

test('the participants’ tick shows its fixed text, and the box is left as it was', async () => {
  const { page, served } = session;
  await openFeatured(page, served.origin);
  await page.getByRole('button', { name: 'Participants', exact: true }).click();
  const search = page.getByPlaceholder('Rechercher un participant…', { exact: true });
  await search.fill('Marc Petit');
  const box = page.getByRole('checkbox', { name: 'Confirmer la présence', exact: true });
  await hang(served, 'PUT', '/organizer/workshops/:workshop/participants/:attendee/check-in');
  const started = Date.now();
  await box.click();
  // The overlay shows while the request hangs.
  await page.getByTestId(OVERLAY_TEST_ID).waitFor();
  await failureShows(page, 'Impossible de mettre à jour la présence.', started);
  await box.waitFor();
  expect(await page.getByText(/Arrivé/).count()).toBe(0);
});

test('the scan shows its connection text, and scans again once the service answers', async () => {
  const { page, served } = session;
  await launchSignedIn(page, served.origin);
  await hang(served, 'POST', '/organizer/check-in/scan');
  const started = Date.now();
  await page.getByText('Scanner un QR code de présence', { exact: true }).click();
  await failureShows(page, 'Connexion impossible. Réessayez.', started);
  await page.getByText('✕ Pointage impossible', { exact: true }).waitFor();
  await served.clearFaults();
  await page
    .getByRole('button')
    .filter({ hasText: /^Scanner le suivant$/ })
    .click();
  await page.getByText('✓ Présence confirmée', { exact: true }).waitFor({ timeout: 20_000 });
});

test('a profile save shows the browser’s own text for no answer, and keeps what was typed', async () => {
  const { page, served } = session;
  await launchSignedIn(page, served.origin);
  await tab(page, 'Profil').click();
  await page.getByText('Paramètres', { exact: true }).waitFor();
  await hang(served, 'PUT', '/organizer/profile');
  const started = Date.now();
  await page
    .getByRole('button')
    .filter({ hasText: /^Enregistrer$/ })
    .click();
  await page.getByText('Enregistrement…', { exact: true }).waitFor();
  await failureShows(page, 'Failed to fetch', started);
  // The button is usable again, and the late answer never comes to change the page.
  await page
    .getByRole('button')
    .filter({ hasText: /^Enregistrer$/ })
    .waitFor();
  expect(await page.getByText(/^Profil enregistré/).count()).toBe(0);
});

test('a session start whose workshop list hangs shows the sign-in screen, the session kept', async () => {
  const { page, served } = session;
  await launchSignedIn(page, served.origin);
  await hang(served, 'GET', '/organizer/workshops');
  const started = Date.now();
  await page.reload();
  await signInButton(page).waitFor({ timeout: DUE_MS });
  expect(Date.now() - started).toBeGreaterThanOrEqual(E2E_TIME_LIMIT_MS / 2);
  // Once the service answers again, the stored session starts by itself at the next launch.
  await served.clearFaults();
  await launch(page, served.origin);
  await page
    .getByRole('button')
    .filter({ hasText: /^Détail$/ })
    .waitFor({ timeout: 20_000 });
});
