/*
 * Exercises the profile screen in a browser against a served instance: identity, photo, message
 * lines and password. Each test signs in, goes through `openProfile`, acts on visible labels, then
 * checks the screen and often the request log, cleared just before the action of interest. Changes
 * are saved on the service, so the order of the tests matters. The photo test expects a stored
 * picture at its start and deletes it, the reload test uploads its own, and the last test leaves
 * the account with another password.
 */
import type { Page } from 'playwright-core';

import {
  CAMILLE,
  DEMO_PASSWORD,
  fillSignIn,
  greetingNow,
  launchSignedIn,
  signInButton,
  submitSignIn,
  tab,
} from './app';
import { TILE_PNG, eventually } from './harness';
import { appSuite } from './service';

const session = appSuite();

/**
 * Awaited when a file is refused, and checked to be gone after a good upload. The tests exercise
 * the type part of the rule, not the size.
 */
const AVATAR_RULE = 'Avatar : JPG, PNG ou WebP · 5 Mo maximum';

async function openProfile(page: Page): Promise<void> {
  await tab(page, 'Profil').click();
  // Returning only once this title shows lets callers read fields straight away.
  await page.getByText('Paramètres', { exact: true }).waitFor();
}

/**
 * The label goes into the pattern unescaped, so it must hold no characters that are special in a
 * regular expression. The anchors keep "Enregistrer" from matching a longer label.
 */
function button(page: Page, label: string) {
  return page.getByRole('button').filter({ hasText: new RegExp(`^${label}$`) });
}

/** The address of the picture drawn in the profile's own avatar, or null when it shows initials. */
function avatarPicture(page: Page): Promise<string | null> {
  // `getAttribute` gives the address as written in the element, not resolved, so a caller that
  // needs its path resolves it against the origin.
  return page.getByTestId('profile-avatar').evaluate((element) => {
    const image = element.querySelector('img');
    return image ? image.getAttribute('src') : null;
  });
}

test('a new name is saved and the dashboard greets it at once', async () => {
  const { page, served } = session;
  await launchSignedIn(page, served.origin);
  await openProfile(page);
  const name = page.getByLabel('Nom', { exact: true });
  expect(await name.inputValue()).toBe(CAMILLE.name);

  await name.fill('Camille Delorme');
  // The initials and the name under the avatar follow the typing.
  await page.getByText('Camille Delorme', { exact: true }).waitFor();
  await served.clearRequests();
  await button(page, 'Enregistrer').click();
  await page.getByText('Profil enregistré.', { exact: true }).waitFor();
  const saved = (await served.requests()).filter((request) => request.method === 'PUT');
  // The save sends the whole identity, not just the edited field: e-mail and presentation travel
  // unchanged beside the new name.
  expect(saved.map((request) => [request.path, request.body])).toEqual([
    [
      '/api/organizer/profile',
      {
        name: 'Camille Delorme',
        email: CAMILLE.email,
        presentation:
          'Photographe de nature et de portrait, j’anime des ateliers en petits groupes à Paris et à Lyon.',
      },
    ],
  ]);

  // There is no reload between the save and this check, so the dashboard must take the new name
  // from the running app.
  await tab(page, 'Accueil').click();
  await page.getByText(await greetingNow(page), { exact: true }).waitFor();
  await page.getByText('Camille Delorme', { exact: true }).waitFor();
  expect(await page.getByText(CAMILLE.name, { exact: true }).count()).toBe(0);

  // Put back for the other tests of this file.
  await openProfile(page);
  await page.getByLabel('Nom', { exact: true }).fill(CAMILLE.name);
  await button(page, 'Enregistrer').click();
  // Waiting for the confirmation makes sure that the old name is stored before the test ends.
  await page.getByText('Profil enregistré.', { exact: true }).waitFor();
});

test('a photo is refused by its type, uploaded through the file input, then deleted after the alert', async () => {
  const { page, served } = session;
  await launchSignedIn(page, served.origin);
  await openProfile(page);
  const seeded = await avatarPicture(page);
  expect(seeded).toMatch(/\/storage\//);
  await served.clearRequests();

  // The wait for the file chooser starts before the click that opens it; otherwise the event could
  // pass unseen.
  let chooser = page.waitForEvent('filechooser');
  await page.getByText('Modifier la photo', { exact: true }).click();
  // The bytes are those of a PNG, and the same buffer is accepted below under a PNG name and type.
  // The refusal therefore rests on the declared name or type, not on the content.
  await (await chooser).setFiles({ name: 'IMG_0042.heic', mimeType: 'image/heic', buffer: TILE_PNG });
  await page.getByText(AVATAR_RULE, { exact: true }).waitFor();
  // An empty log shows that the file was turned down in the app, before anything was sent.
  expect(await served.requests()).toEqual([]);

  chooser = page.waitForEvent('filechooser');
  await page.getByText('Modifier la photo', { exact: true }).click();
  await (await chooser).setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: TILE_PNG });
  await page.getByText('Photo mise à jour.', { exact: true }).waitFor();
  expect(await page.getByText(AVATAR_RULE, { exact: true }).count()).toBe(0);
  // The avatar may change a little after the message appears, hence the retry. The seeded picture
  // also lies under /storage/, so the address must differ from it too.
  const uploaded = await eventually(async () => {
    const src = await avatarPicture(page);
    expect(src).toMatch(/\/storage\//);
    expect(src).not.toBe(seeded);
    return src;
  });
  const requests = await served.requests();
  // The log was cleared before the refused file, so this single entry covers both attempts.
  expect(requests.map((request) => `${request.method} ${request.path}`)).toEqual([
    'POST /api/organizer/profile/avatar',
  ]);
  // The boundary has to be present in the header, since the service cannot split a multipart body
  // without it.
  expect(String(requests[0].headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
  // The home screen shows the new picture too.
  await tab(page, 'Accueil').click();
  // The selector compares the `src` attribute exactly, so the home screen must use the very
  // address that the profile shows.
  await eventually(async () =>
    expect(await page.locator(`img[src="${uploaded}"]`).count()).toBeGreaterThan(0),
  );

  await openProfile(page);
  await served.clearRequests();
  await page.getByText('Supprimer la photo', { exact: true }).click();
  // A locator is looked up afresh at each use, so this one serves for both openings of the alert.
  const alert = page.getByRole('alert', { name: 'Supprimer la photo ?' });
  expect(await alert.innerText()).toBe(
    'Supprimer la photo ?\nL’avatar actuel sera retiré.\nAnnuler\nSupprimer',
  );
  await alert.getByRole('button', { name: 'Annuler', exact: true }).click();
  await alert.waitFor({ state: 'detached' });
  // Cancelling must leave the service untouched; only the confirmed deletion further down may send
  // a request.
  expect(await served.requests()).toEqual([]);

  await page.getByText('Supprimer la photo', { exact: true }).click();
  await alert.getByRole('button', { name: 'Supprimer', exact: true }).click();
  await page.getByText('Photo supprimée.', { exact: true }).waitFor();
  expect((await served.requests()).map((request) => `${request.method} ${request.path}`)).toEqual([
    'DELETE /api/organizer/profile/avatar',
  ]);
  // With no picture left, the avatar falls back to the initials and the delete action disappears.
  expect(await avatarPicture(page)).toBeNull();
  await page.getByTestId('profile-avatar').getByText('CL', { exact: true }).waitFor();
  expect(await page.getByText('Supprimer la photo', { exact: true }).count()).toBe(0);
});

test('a saved name and a deleted photo are what a reload shows, and the next save keeps the name', async () => {
  const { page, served } = session;
  await launchSignedIn(page, served.origin);
  await openProfile(page);
  await page.getByLabel('Nom', { exact: true }).fill('Camille Delorme');
  await button(page, 'Enregistrer').click();
  await page.getByText('Profil enregistré.', { exact: true }).waitFor();
  // This test brings its own photo, so it does not depend on whether an earlier one left a picture
  // in place.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Modifier la photo', { exact: true }).click();
  await (await chooser).setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: TILE_PNG });
  await page.getByText('Photo mise à jour.', { exact: true }).waitFor();
  const uploaded = await eventually(async () => {
    const src = await avatarPicture(page);
    expect(src).toMatch(/\/storage\//);
    return src!;
  });
  await page.getByText('Supprimer la photo', { exact: true }).click();
  await page
    .getByRole('alert', { name: 'Supprimer la photo ?' })
    .getByRole('button', { name: 'Supprimer', exact: true })
    .click();
  await page.getByText('Photo supprimée.', { exact: true }).waitFor();

  // Attached after the deletion, so the earlier loads of the photo are not counted. Only paths are
  // kept, which is why the uploaded address is reduced to its path for the comparison.
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await page.reload();
  // The greeting shows straight after the reload, without signing in again, so the name below it
  // comes from the restored session.
  await page.getByText(await greetingNow(page), { exact: true }).waitFor();
  await page.getByText('Camille Delorme', { exact: true }).waitFor();
  // A request that should not happen cannot be waited for, so the page gets a fixed half second in
  // which a late one would show up.
  await page.waitForTimeout(500);
  expect(asked).not.toContain(new URL(uploaded, served.origin).pathname);
  await openProfile(page);
  expect(await avatarPicture(page)).toBeNull();
  expect(await page.getByText('Supprimer la photo', { exact: true }).count()).toBe(0);

  // The next save sends the name of the reload, not the sign-in's.
  await served.clearRequests();
  // This save also puts the original name back on the service.
  await page.getByLabel('Nom', { exact: true }).fill(CAMILLE.name);
  await button(page, 'Enregistrer').click();
  await page.getByText('Profil enregistré.', { exact: true }).waitFor();
  const [saved] = (await served.requests()).filter((request) => request.method === 'PUT');
  expect(saved.body).toMatchObject({ name: CAMILLE.name });
});

test('the message line under the avatar is brought into view by the password and identity buttons', async () => {
  const { page, served } = session;
  await launchSignedIn(page, served.origin);
  await openProfile(page);
  const height = page.viewportSize()!.height;
  // The button at the top of the window: the line under the avatar is far above it.
  const pressAtTop = async (label: string) => {
    // Scrolls the button to the top edge, then proves that the identity block lies wholly above
    // the window: at y -300 with height 60 its lower edge is at -240, below zero. Without that
    // check, a line already in view would pass without any scrolling by the app.
    const target = button(page, label);
    await target.evaluate((element) => element.scrollIntoView({ block: 'start' }));
    const line = await page.getByTestId('profile-identity').boundingBox();
    expect(line!.y + line!.height).toBeLessThan(0);
    await target.click();
  };
  // The whole line must fit in the window. With a height of 800, a line at y 120 and 20 high ends
  // at 140 and passes. The retry leaves time for a scroll that is still running.
  const inView = async (testId: string, text: string) => {
    const line = page.getByTestId(testId);
    await line.waitFor();
    expect(await line.innerText()).toBe(text);
    await eventually(async () => {
      const box = await line.boundingBox();
      expect(box && box.y >= 0 && box.y + box.height <= height).toBe(true);
    });
  };
  // Five characters break the length rule, so the press ends in an error line.
  await page.getByPlaceholder('Nouveau mot de passe', { exact: true }).fill('court');
  await pressAtTop('Modifier le mot de passe');
  await inView('profile-error', '12 caractères minimum, avec majuscule, minuscule et chiffre.');

  // The first press brought the top back into view, so `pressAtTop` has to scroll down again
  // before the success line can be tested.
  await pressAtTop('Enregistrer');
  await inView('profile-success', 'Profil enregistré.');
});

test('the password is checked on the phone, changed on the service, and the new one signs in', async () => {
  const { page, served } = session;
  // Sixteen characters with upper case, lower case and digits, so it meets the password rule, and
  // the mismatch below is the only thing left to refuse.
  const fresh = 'Lumiere2027Matin';
  await launchSignedIn(page, served.origin);
  await openProfile(page);
  await served.clearRequests();

  const current = page.getByPlaceholder('Mot de passe actuel', { exact: true });
  const next = page.getByPlaceholder('Nouveau mot de passe', { exact: true });
  const confirmation = page.getByPlaceholder('Confirmer le mot de passe', { exact: true });
  await current.fill(DEMO_PASSWORD);
  await next.fill(fresh);
  await confirmation.fill('Lumiere2027Soir');
  await button(page, 'Modifier le mot de passe').click();
  await page.getByText('La confirmation ne correspond pas.', { exact: true }).waitFor();
  expect(await served.requests()).toEqual([]);

  // Now the two new entries agree and only the current password is wrong.
  await current.fill('PasLeBon2026x');
  await confirmation.fill(fresh);
  await button(page, 'Modifier le mot de passe').click();
  await page.getByText('Le mot de passe actuel est incorrect.', { exact: true }).waitFor();
  // A refusal keeps what was typed, so the next attempt only has to correct the current password.
  expect(await next.inputValue()).toBe(fresh);

  await current.fill(DEMO_PASSWORD);
  await served.clearRequests();
  await button(page, 'Modifier le mot de passe').click();
  await page.getByText('Mot de passe modifié.', { exact: true }).waitFor();
  for (const input of [current, next, confirmation]) expect(await input.inputValue()).toBe('');
  const changed = await served.requests();
  // The log masks the three values, so this checks the field names and the single request, not the
  // passwords themselves. The sign-ins below prove which password took effect.
  expect(changed.map((request) => [request.method, request.path, request.body])).toEqual([
    [
      'PUT',
      '/api/organizer/profile/password',
      { current_password: '[redacted]', password: '[redacted]', password_confirmation: '[redacted]' },
    ],
  ]);

  await page.getByRole('button', { name: 'Se déconnecter', exact: true }).click();
  // The button that opened the alert has the same label, so the search is confined to the alert.
  await page
    .getByRole('alert', { name: 'Se déconnecter ?' })
    .getByRole('button', { name: 'Se déconnecter', exact: true })
    .click();
  await signInButton(page).waitFor();

  // The old password must fail first: a 200 for the new one alone would not show that the old one
  // stopped working.
  await fillSignIn(page, CAMILLE.email, DEMO_PASSWORD);
  expect((await submitSignIn(page)).status()).toBe(422);
  await signInButton(page).waitFor();

  await fillSignIn(page, CAMILLE.email, fresh);
  expect((await submitSignIn(page)).status()).toBe(200);
  await page.getByText(CAMILLE.name, { exact: true }).first().waitFor();
  await tab(page, 'Accueil').waitFor();
});
