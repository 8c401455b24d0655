// The failure table in the browser: every call a screen makes, answered with every kind of fault
// by the local service, shows its text where the screen shows failures, leaves no activity overlay
// behind, and the screen still works once the fault is gone.
//
// Answer kinds, each for every call below: refusal with a JSON `message` (409), refusal without one
// (503), an HTML 500, an empty 200, malformed JSON with 200, no answer (connection closed), 401.
// Without an answer a call fails with the browser's own description ("Failed to fetch"), except the
// scan and the calls read by their status alone, which have fixed texts.
//
// Calls, grouped by the screen that makes them (one page per screen, signed in once):
//   sign-in screen   POST /organizer/login (sign-in), GET /organizer/workshops (session start)
//   dashboard        GET /organizer/dashboard (error card, "Réessayer")
//   workshop detail  GET /organizer/workshops/{workshop} (opening it from the dashboard),
//                    POST, PUT, DELETE …/programme-tasks[/{task}] (task editor)
//   participants     PUT …/participants/{attendee}/check-in, POST /organizer/reservations/{id}/accept,
//                    POST /organizer/reservations/{id}/refuse
//   scanner          POST /organizer/check-in/scan (result card; the fake camera shows a ticket)
//   media manager    POST …/media (photo upload), POST …/media/bulk, PATCH …/media/{media}/name,
//                    GET /organizer/workshops/{workshop} (the media list, loaded again after a change)
//   messages         GET /organizer/messages?mode=inbox and ?mode=sent (error card, "Réessayer")
//   composer         POST /organizer/workshops/{workshop}/message
//   profile          PUT /organizer/profile, POST /organizer/profile/avatar, PUT /organizer/profile/password
// The push token calls (POST and DELETE /organizer/push-token) are never made by the web build,
// which has no push notifications; their answers are ignored anyway (server/test/failureTable.test.ts
// covers every kind for them).

import type { Locator, Page } from 'playwright-core';

import {
  CAMILLE,
  DEMO_PASSWORD,
  OVERLAY_TEST_ID,
  fillSignIn,
  launch,
  launchSignedIn,
  signInButton,
  tab,
} from './app';
import { TILE_PNG, eventually } from './harness';
import {
  FAULT_KINDS,
  appSuiteWithTicket,
  type FaultKind,
  type FaultOptions,
  type TestService,
} from './service';

// The camera shows the ticket of Marc Petit, confirmed and not yet arrived in the demo data.
const session = appSuiteWithTicket('Marc Petit');

const MESSAGE = 'Conflit simulé par le test.';
const EXPIRED = 'Session expirée ou invalide : reconnectez-vous.';
// The JSON reader's own description of a body that is not JSON.
const NOT_JSON = /JSON/;
// The browser's own description of a request that got no answer, which the screens show as it is.
const NO_ANSWER = 'Failed to fetch';

const OPTIONS: Partial<Record<FaultKind, FaultOptions>> = {
  refusal: { status: 409, message: MESSAGE },
  'refusal-bare': { status: 503 },
};

/** How a call reads its answer, which decides its text for each kind. */
type Reader = 'json' | 'json-or-empty' | 'status' | 'scan' | 'session' | 'upload';

/** The text a failure shows, or null when the kind counts as a success for that reader. */
function expectedText(reader: Reader, kind: FaultKind, fallback: string): string | RegExp | null {
  if (reader === 'status') return kind === 'empty' || kind === 'malformed' ? null : fallback;
  if (reader === 'upload') {
    switch (kind) {
      case 'refusal':
        return `Erreur 409 : ${MESSAGE}`;
      case 'refusal-bare':
        return "Impossible d'ajouter ce média (erreur 503).";
      case 'html':
        return "Impossible d'ajouter ce média (erreur 500).";
      case 'unauthorized':
        return `Erreur 401 : ${EXPIRED}`;
      case 'drop':
        return NO_ANSWER;
      default:
        return null;
    }
  }
  const lenient = reader === 'json-or-empty' || reader === 'scan';
  switch (kind) {
    case 'refusal':
      return MESSAGE;
    case 'refusal-bare':
      return fallback;
    case 'html':
      return lenient ? fallback : NOT_JSON;
    case 'empty':
    case 'malformed':
      return lenient ? null : NOT_JSON;
    case 'drop':
      return reader === 'scan' ? 'Connexion impossible. Réessayez.' : NO_ANSWER;
    case 'unauthorized':
      // A refused token at session start leads back to the form, without a message.
      return reader === 'session' ? null : EXPIRED;
  }
}

interface Call {
  method: string;
  /** The fault's path, `:name` for one segment. */
  path: string;
  reader: Reader;
  fallback: string;
}

function pathPattern(path: string): RegExp {
  return new RegExp(`^/api${path.replace(/:[a-z]+/g, '[^/]+')}$`);
}

/** Resolves once the call has been answered or has failed in the browser. */
function settled(page: Page, call: Call): Promise<unknown> {
  const pattern = pathPattern(call.path);
  const matches = (url: string, method: string) =>
    method === call.method && pattern.test(new URL(url).pathname);
  const answered = page.waitForResponse((response) => matches(response.url(), response.request().method()));
  const failed = page.waitForEvent('requestfailed', (request) => matches(request.url(), request.method()));
  // The one that does not happen times out on its own; only the race's outcome matters.
  answered.catch(() => undefined);
  failed.catch(() => undefined);
  return Promise.race([answered, failed]);
}

/** Texts that a failure of any row may have left on screen. */
function failureTexts(call: Call): (string | RegExp)[] {
  return [MESSAGE, EXPIRED, NOT_JSON, NO_ANSWER, call.fallback].filter((text) => text !== '');
}

function textLocator(scope: Page | Locator, text: string | RegExp): Locator {
  return typeof text === 'string' ? scope.getByText(text, { exact: true }) : scope.getByText(text);
}

async function overlayGone(page: Page): Promise<void> {
  await page.getByTestId(OVERLAY_TEST_ID).waitFor({ state: 'detached' });
}

/**
 * Runs one row: the fault on the call, the action that makes it, then the text in its place (or,
 * for a kind that counts as a success, none of the failure texts) and no overlay left.
 */
async function row(
  served: TestService,
  page: Page,
  call: Call,
  kind: FaultKind,
  act: () => Promise<void>,
  place: () => Locator | Page = () => page,
): Promise<void> {
  try {
    await served.fault(call.method, `/api${call.path}`, kind, OPTIONS[kind]);
    const done = settled(page, call);
    await act();
    await done;
    const text = expectedText(call.reader, kind, call.fallback);
    if (text !== null) await textLocator(place(), text).first().waitFor();
    await overlayGone(page);
    if (text === null) {
      for (const other of failureTexts(call)) expect(await textLocator(page, other).count()).toBe(0);
    }
  } catch (error) {
    throw new Error(`${call.method} ${call.path} answered ${kind}: ${(error as Error).message}`);
  } finally {
    await served.clearFaults();
  }
}

function button(scope: Page | Locator, label: string | RegExp): Locator {
  return scope
    .getByRole('button')
    .filter({ hasText: typeof label === 'string' ? new RegExp(`^${label}$`) : label });
}

async function openFeatured(page: Page, origin: string): Promise<{ id: number | string }> {
  const { dashboard } = await launchSignedIn(page, origin);
  const featured = dashboard.data.next_workshop;
  if (!featured) throw new Error('the demo dashboard has no featured workshop');
  await button(page, 'Détail').click();
  await page.getByText('Détail de l’atelier', { exact: true }).waitFor();
  return featured;
}

test('sign-in screen: the sign-in and the session start', async () => {
  const { page, served } = session;
  await launch(page, served.origin);
  const signIn: Call = {
    method: 'POST',
    path: '/organizer/login',
    reader: 'json',
    fallback: 'Connexion impossible.',
  };
  for (const kind of FAULT_KINDS) {
    await row(served, page, signIn, kind, async () => {
      await fillSignIn(page, CAMILLE.email, DEMO_PASSWORD);
      await signInButton(page).click();
    });
    // The form stays, with what was typed.
    expect(await page.getByPlaceholder('Votre e-mail', { exact: true }).inputValue()).toBe(CAMILLE.email);
  }

  const start: Call = {
    method: 'GET',
    path: '/organizer/workshops',
    reader: 'session',
    fallback: 'Impossible de charger les ateliers.',
  };
  for (const kind of FAULT_KINDS) {
    await row(served, page, start, kind, () => signInButton(page).click());
    await signInButton(page).waitFor();
  }

  await signInButton(page).click();
  await page.getByText(CAMILLE.name, { exact: true }).first().waitFor();
  await overlayGone(page);
});

test('dashboard: its load, in the error card; "Réessayer" loads it once the fault is gone', async () => {
  const { page, served } = session;
  const dashboard: Call = {
    method: 'GET',
    path: '/organizer/dashboard',
    reader: 'json',
    fallback: 'Impossible de charger le tableau de bord.',
  };
  const card = () =>
    page.getByText('Le tableau de bord ne peut pas être chargé.', { exact: true }).locator('..');
  await launch(page, served.origin);
  await fillSignIn(page, CAMILLE.email, DEMO_PASSWORD);
  for (const [index, kind] of FAULT_KINDS.entries()) {
    await row(
      served,
      page,
      dashboard,
      kind,
      () => (index === 0 ? signInButton(page).click() : page.getByText('Réessayer', { exact: true }).click()),
      card,
    );
    // Still signed in.
    await page.getByText(CAMILLE.name, { exact: true }).first().waitFor();
  }
  await page.getByText('Réessayer', { exact: true }).click();
  await page
    .getByText('Le tableau de bord ne peut pas être chargé.', { exact: true })
    .waitFor({ state: 'detached' });
  await button(page, /Programme$/).waitFor();
});

test('workshop detail: opening it, and the task editor’s create, change and delete', async () => {
  const { page, served } = session;
  const { dashboard } = await launchSignedIn(page, served.origin);
  const featured = dashboard.data.next_workshop;
  if (!featured) throw new Error('the demo dashboard has no featured workshop');

  // A failed load leaves the dashboard as it was, without a message.
  const open: Call = {
    method: 'GET',
    path: '/organizer/workshops/:workshop',
    reader: 'json',
    fallback: 'Impossible de charger cet atelier.',
  };
  for (const kind of FAULT_KINDS) {
    await served.fault('GET', `/api${open.path}`, kind, OPTIONS[kind]);
    const done = settled(page, open);
    await button(page, 'Détail').click();
    await done;
    await overlayGone(page);
    expect(await page.getByText('Détail de l’atelier', { exact: true }).count()).toBe(0);
    for (const text of failureTexts(open)) expect(await textLocator(page, text).count()).toBe(0);
    await served.clearFaults();
  }
  await button(page, 'Détail').click();
  await page.getByText('Détail de l’atelier', { exact: true }).waitFor();

  const editor = () => page.getByTestId('task-editor');
  const fallback = 'Impossible d’enregistrer cette tâche.';
  const create: Call = {
    method: 'POST',
    path: '/organizer/workshops/:workshop/programme-tasks',
    reader: 'json',
    fallback,
  };
  await button(page, /Ajouter une tâche$/).click();
  await page.getByText('Nouvelle tâche', { exact: true }).waitFor();
  await page.getByPlaceholder('Nom de la tâche', { exact: true }).fill('Pause photo');
  for (const kind of FAULT_KINDS) {
    await row(served, page, create, kind, () => button(page, 'Enregistrer').click(), editor);
    // The editor stays open with what was typed.
    expect(await page.getByPlaceholder('Nom de la tâche', { exact: true }).inputValue()).toBe('Pause photo');
  }
  await button(page, 'Enregistrer').click();
  const task = button(page, /Pause photo/);
  await task.waitFor();

  const change: Call = { ...create, method: 'PUT', path: `${create.path}/:task` };
  await task.click();
  await page.getByText('Modifier la tâche', { exact: true }).waitFor();
  await page.getByPlaceholder('Nom de la tâche', { exact: true }).fill('Pause café');
  for (const kind of FAULT_KINDS) {
    await row(served, page, change, kind, () => button(page, 'Enregistrer').click(), editor);
  }
  await button(page, 'Enregistrer').click();
  const changed = button(page, /Pause café/);
  await changed.waitFor();

  const remove: Call = {
    method: 'DELETE',
    path: change.path,
    reader: 'status',
    fallback: 'Impossible de supprimer cette tâche.',
  };
  const confirmDeletion = async () => {
    // An answer taken as a success closed the editor: the task is opened again.
    if ((await page.getByText('Modifier la tâche', { exact: true }).count()) === 0) await changed.click();
    await button(page, 'Supprimer').click();
    await page
      .getByRole('alert', { name: 'Supprimer cette tâche ?' })
      .getByRole('button', { name: 'Supprimer', exact: true })
      .click();
  };
  for (const kind of FAULT_KINDS) await row(served, page, remove, kind, confirmDeletion, editor);
  await confirmDeletion();
  await changed.waitFor({ state: 'detached' });
});

test('participants: check-in, accepting and refusing a request, in the error line', async () => {
  const { page, served } = session;
  await openFeatured(page, served.origin);
  await page.getByTestId('detail-tab-participants').click();
  await page.getByPlaceholder('Rechercher un participant…', { exact: true }).waitFor();
  const person = (name: string) => page.locator('[data-testid^="participant-"]').filter({ hasText: name });

  const checkIn: Call = {
    method: 'PUT',
    path: '/organizer/workshops/:workshop/participants/:attendee/check-in',
    reader: 'status',
    fallback: 'Impossible de mettre à jour la présence.',
  };
  const tick = () =>
    person('Marc Petit')
      .getByLabel(/^(Confirmer|Retirer) la présence$/)
      .click();
  for (const kind of FAULT_KINDS) await row(served, page, checkIn, kind, tick);
  const arrived = (await person('Marc Petit').innerText()).includes('Arrivé');
  await tick();
  await person('Marc Petit')
    .getByLabel(arrived ? 'Confirmer la présence' : 'Retirer la présence', { exact: true })
    .waitFor();

  const accept: Call = {
    method: 'POST',
    path: '/organizer/reservations/:reservation/accept',
    reader: 'json-or-empty',
    fallback: 'Action impossible.',
  };
  const acceptLea = () => person('Léa Moreau').getByLabel('Accepter la demande', { exact: true }).click();
  for (const kind of FAULT_KINDS) await row(served, page, accept, kind, acceptLea);

  const refuse: Call = { ...accept, path: '/organizer/reservations/:reservation/refuse' };
  const refuseKarim = async () => {
    await person('Karim Haddad').getByLabel('Refuser la demande', { exact: true }).click();
    await page.getByRole('button', { name: 'Refuser', exact: true }).click();
  };
  for (const kind of FAULT_KINDS) await row(served, page, refuse, kind, refuseKarim);

  await acceptLea();
  await person('Léa Moreau').getByText('● Confirmé', { exact: true }).waitFor();
});

test('scanner: the scan, in the result card; "Scanner le suivant" scans again', async () => {
  const { page, served } = session;
  await launchSignedIn(page, served.origin);
  const scan: Call = {
    method: 'POST',
    path: '/organizer/check-in/scan',
    reader: 'scan',
    fallback: 'QR code non reconnu.',
  };
  const result = () => page.getByTestId('scan-result');
  for (const [index, kind] of FAULT_KINDS.entries()) {
    await row(
      served,
      page,
      scan,
      kind,
      async () => {
        if (index === 0) await page.getByText('Scanner un QR code de présence', { exact: true }).click();
        else await button(page, 'Scanner le suivant').click();
      },
      result,
    );
    const title =
      expectedText('scan', kind, scan.fallback) === null ? '✓ Présence confirmée' : '✕ Pointage impossible';
    await result().getByText(title, { exact: true }).waitFor();
  }
  await button(page, 'Scanner le suivant').click();
  await result().getByText('Marc Petit', { exact: true }).waitFor({ timeout: 20_000 });
});

test('messages: the inbox and the sent box, in the error card; "Réessayer" asks again', async () => {
  const { page, served } = session;
  await launchSignedIn(page, served.origin);
  const messages: Call = {
    method: 'GET',
    path: '/organizer/messages',
    reader: 'json',
    fallback: 'Impossible de charger les messages.',
  };
  const retry = () => page.getByText('Réessayer', { exact: true }).click();
  for (const [index, kind] of FAULT_KINDS.entries()) {
    await row(served, page, messages, kind, () => (index === 0 ? tab(page, 'Messages').click() : retry()));
  }
  await retry();
  await page.locator('[data-testid^="message-"]').first().waitFor();

  for (const [index, kind] of FAULT_KINDS.entries()) {
    await row(served, page, messages, kind, () =>
      index === 0 ? button(page, /^Envoyés$/).click() : retry(),
    );
  }
  await retry();
  await page.locator('[data-testid^="message-"]').first().waitFor();
});

test('composer: sending, in its message line; the text stays for another try', async () => {
  const { page, served } = session;
  await openFeatured(page, served.origin);
  await page.getByText('Écrire', { exact: true }).click();
  await page.getByText('Message aux inscrits', { exact: true }).waitFor();
  await page.getByPlaceholder('Objet du message').fill('Rendez-vous');
  await page.getByPlaceholder('Rédigez votre message…').fill('À 9 h devant la gare.');
  const send: Call = {
    method: 'POST',
    path: '/organizer/workshops/:workshop/message',
    reader: 'json',
    fallback: "Impossible d'envoyer le message.",
  };
  const sendButton = page.getByRole('button').filter({ hasText: /^Envoyer/ });
  for (const kind of FAULT_KINDS) {
    await row(served, page, send, kind, () => sendButton.click());
    await page.getByText('Message aux inscrits', { exact: true }).waitFor();
    expect(await page.getByPlaceholder('Objet du message').inputValue()).toBe('Rendez-vous');
  }
  await sendButton.click();
  await page.getByText('Détail de l’atelier', { exact: true }).waitFor();
});

/** Holds the pointer down on the element past the long-press delay. */
async function longPress(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the element is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

test('media manager: photo upload, a bulk action and a rename, in its message line', async () => {
  const { page, served } = session;
  await openFeatured(page, served.origin);
  await page.getByText('Médias', { exact: true }).click();
  await page.getByText('Médias de l’atelier', { exact: true }).waitFor();
  const tile = (name: string) => page.getByRole('button', { name, exact: true });
  await tile('roseraie.png').waitFor();

  const upload: Call = {
    method: 'POST',
    path: '/organizer/workshops/:workshop/media',
    reader: 'upload',
    fallback: '',
  };
  const pick = async () => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Photos / vidéos', { exact: true }).click();
    await (await chooser).setFiles({ name: 'essai.png', mimeType: 'image/png', buffer: TILE_PNG });
  };
  for (const kind of FAULT_KINDS) {
    await row(served, page, upload, kind, pick);
    // Nothing was stored, so nothing new is shown.
    expect(await tile('essai.png').count()).toBe(0);
  }
  await pick();
  await tile('essai.png').waitFor();

  const bulk: Call = {
    method: 'POST',
    path: '/organizer/workshops/:workshop/media/bulk',
    reader: 'json-or-empty',
    fallback: 'Action impossible.',
  };
  const makePublic = async () => {
    // A success empties the selection: the tile is chosen again.
    if ((await page.getByText(/sélectionné\(s\)/).count()) === 0) await longPress(page, tile('essai.png'));
    await page.getByRole('button', { name: 'Rendre public', exact: true }).click();
  };
  for (const kind of FAULT_KINDS) {
    await row(served, page, bulk, kind, makePublic);
    // Whatever the answer, the reload or the kept list shows the tile again.
    await tile('essai.png').waitFor();
  }
  await makePublic();
  await eventually(async () => expect(await tile('essai.png').innerText()).toBe('Public'));

  const rename: Call = {
    method: 'PATCH',
    path: '/organizer/workshops/:workshop/media/:media/name',
    reader: 'json-or-empty',
    fallback: 'Impossible de renommer ce média.',
  };
  const field = page.getByPlaceholder('Nom du fichier', { exact: true });
  const renameTo = async (name: string) => {
    if ((await field.count()) === 0) {
      await tile('essai.png').click();
      await page.getByText('✎ Renommer', { exact: true }).click();
    }
    await field.fill(name);
    await page.getByText('Enregistrer', { exact: true }).click();
  };
  for (const kind of FAULT_KINDS) {
    await row(served, page, rename, kind, () => renameTo('essai renommé'));
    // An answer without a medium closes the form and keeps the old name.
    if (expectedText(rename.reader, kind, rename.fallback) === null)
      await page.getByText('Renommer le média').waitFor({ state: 'detached' });
    await tile('essai.png').waitFor();
  }
  await renameTo('essai renommé');
  await tile('essai renommé.png').waitFor();

  // The media list comes with the workshop, loaded again after each change: its failure shows in
  // the same line, after an upload that went through.
  const reload: Call = {
    method: 'GET',
    path: '/organizer/workshops/:workshop',
    reader: 'json',
    fallback: 'Impossible de charger cet atelier.',
  };
  for (const kind of FAULT_KINDS) await row(served, page, reload, kind, pick);
  await tile('essai renommé.png').waitFor();
});

test('profile: the identity, the photo and the password, in the profile’s message line', async () => {
  const { page, served } = session;
  await launchSignedIn(page, served.origin);
  await tab(page, 'Profil').click();
  await page.getByText('Paramètres', { exact: true }).waitFor();
  const line = () => page.getByTestId('profile-error');
  const fallback = 'Une erreur est survenue.';

  const save: Call = { method: 'PUT', path: '/organizer/profile', reader: 'json', fallback };
  for (const kind of FAULT_KINDS)
    await row(served, page, save, kind, () => button(page, 'Enregistrer').click(), line);
  await button(page, 'Enregistrer').click();
  await page.getByTestId('profile-success').waitFor();

  const avatar: Call = {
    method: 'POST',
    path: '/organizer/profile/avatar',
    reader: 'json',
    fallback: 'Impossible de modifier la photo.',
  };
  const pick = async () => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Modifier la photo', { exact: true }).click();
    await (await chooser).setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: TILE_PNG });
  };
  for (const kind of FAULT_KINDS) await row(served, page, avatar, kind, pick, line);
  await pick();
  await page.getByText('Photo mise à jour.', { exact: true }).waitFor();

  const password: Call = { method: 'PUT', path: '/organizer/profile/password', reader: 'json', fallback };
  const change = async () => {
    await page.getByPlaceholder('Mot de passe actuel', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByPlaceholder('Nouveau mot de passe', { exact: true }).fill('Lumiere2027Matin');
    await page.getByPlaceholder('Confirmer le mot de passe', { exact: true }).fill('Lumiere2027Matin');
    await button(page, 'Modifier le mot de passe').click();
  };
  for (const kind of FAULT_KINDS) await row(served, page, password, kind, change, line);
  await change();
  await page.getByText('Mot de passe modifié.', { exact: true }).waitFor();
});
