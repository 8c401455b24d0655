import { CAMILLE, DEMO_PASSWORD, OVERLAY_TEST_ID, fillSignIn, launch, submitSignIn } from './app';
import { appSuite, type FaultKind, type FaultOptions } from './service';

const session = appSuite();

const CARD_TITLE = 'Le tableau de bord ne peut pas être chargé.';

// The dashboard at session start answered with a fault; once it is cleared, "Réessayer" loads it. The
// fault stays until then: a browser sends a request again by itself when a connection closes unanswered.
test.each<[FaultKind, FaultOptions, string | RegExp]>([
  ['refusal', { status: 503, message: 'Service en maintenance.' }, 'Service en maintenance.'],
  ['refusal-bare', { status: 500 }, 'Impossible de charger le tableau de bord.'],
  ['html', {}, /JSON/],
  ['empty', {}, /JSON/],
  ['malformed', {}, /JSON/],
  ['unauthorized', {}, 'Session expirée ou invalide : reconnectez-vous.'],
  // The browser's own description of a connection that gave no answer.
  ['drop', {}, 'Failed to fetch'],
])('a dashboard answered %s shows its failure text; "Réessayer" loads it', async (kind, options, text) => {
  const { page, served } = session;
  await served.fault('GET', '/api/organizer/dashboard', kind, options);
  await launch(page, served.origin);
  await fillSignIn(page, CAMILLE.email, DEMO_PASSWORD);
  expect((await submitSignIn(page)).status()).toBe(200);

  const card = page.getByText(CARD_TITLE, { exact: true });
  await card.waitFor();
  // The failure text is the line under the card's title.
  const failure = page.getByText(CARD_TITLE, { exact: true }).locator('xpath=following-sibling::*[1]');
  if (typeof text === 'string') expect(await failure.innerText()).toBe(text);
  else expect(await failure.innerText()).toMatch(text);
  // Still signed in, and nothing left spinning.
  await page.getByText(CAMILLE.name, { exact: true }).first().waitFor();
  await page.getByTestId(OVERLAY_TEST_ID).waitFor({ state: 'detached' });

  await served.clearFault('GET', '/api/organizer/dashboard');
  await page.getByText('Réessayer', { exact: true }).click();
  await card.waitFor({ state: 'detached' });
  await page.getByText('Programme', { exact: true }).waitFor();
  await page.getByTestId(OVERLAY_TEST_ID).waitFor({ state: 'detached' });
});
