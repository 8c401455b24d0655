/*
 * Drives a workshop's media screen through selection, upload, renaming, visibility, preview,
 * download and deletion. The tests begin with `openMedia`, which signs in and walks to the screen,
 * then act on tiles found by their file name. Many clear the service's request log just before an
 * action and read it afterwards, which proves both what was sent and that nothing was. Previews
 * are drawn in iframes, so their content is reached through a frame and polled until it is ready.
 */
import type { Frame, FrameLocator, Locator, Page } from 'playwright-core';

import { pdf } from '../server/src/generate/pdf';
import { scenePng } from '../server/src/generate/png';

import { launchSignedIn, screenText } from './app';
import { eventually, tamperWith } from './harness';
import { appSuite } from './service';

const session = appSuite();

const TWO_PAGES = pdf([
  { title: 'Fiche de l’atelier', lines: ['Première page'] },
  { title: 'Suite', lines: ['Seconde page'] },
]);
/**
 * Its length is compared with the size the service logs, and it is also padded to make the
 * oversized file.
 */
const PICTURE = scenePng(200, 120, [120, 200, 255], [40, 110, 60], [255, 230, 120]);

interface DetailAnswer {
  data: { id: number; medias: { id: number; type: string; url: string; name: string }[] };
}

/** Signs in and opens the featured workshop's media screen; gives the workshop as the service sent it. */
async function openMedia(page: Page, origin: string): Promise<DetailAnswer['data']> {
  // The dashboard's answer names the featured workshop, whose id gives the exact path to wait for.
  // That wait starts before the click on "Détail" and is read last, once the media screen is open.
  const { dashboard } = await launchSignedIn(page, origin);
  const featured = dashboard.data.next_workshop;
  if (!featured) throw new Error('the demo dashboard has no featured workshop');
  const detail = page.waitForResponse(
    (response) => new URL(response.url()).pathname === `/api/organizer/workshops/${featured.id}`,
  );
  await page
    .getByRole('button')
    .filter({ hasText: /^Détail$/ })
    .click();
  await page.getByText('Détail de l’atelier', { exact: true }).waitFor();
  await page.getByText('Médias', { exact: true }).click();
  await page.getByText('Médias de l’atelier', { exact: true }).waitFor();
  return ((await (await detail).json()) as DetailAnswer).data;
}

/**
 * The accessible name is the full file name with its extension, so a renamed file has to be looked
 * up by its new name.
 */
function tile(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

/** Holds the pointer down on the element past the long-press delay. */
async function longPress(page: Page, target: Locator): Promise<void> {
  // The mouse works in window coordinates, so the element is scrolled into view before its box is
  // measured. A box at x 10, 100 wide, is pressed at 60.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the element is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(500);
  await page.mouse.up();
}

/** Chooses files in the file input that the button opens. */
async function pickFiles(
  page: Page,
  button: string,
  chosen: { name: string; mimeType: string; buffer: Buffer }[],
): Promise<void> {
  // The wait for the chooser comes before the click that opens it. The files are given as buffers,
  // so none has to exist on disk.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(button, { exact: true }).click();
  await (await chooser).setFiles(chosen);
}

/**
 * The locator is resolved at each use, so it can be taken before the iframe exists.
 */
function documentFrame(page: Page): FrameLocator {
  return page.frameLocator('iframe[title="preview-document"]');
}

function button(page: Page, label: string): Locator {
  return page.getByRole('button', { name: label, exact: true });
}

/**
 * Covers what was logged since the last `clearRequests`, so the tests clear the log before the
 * step they measure.
 */
async function requestsTo(served: typeof session.served, path: RegExp) {
  return (await served.requests()).filter((request) => path.test(request.path));
}

test('the demo media show as tiles of every kind, with their visibility', async () => {
  const { page, served } = session;
  await openMedia(page, served.origin);
  const text = await screenText(page);
  expect(text).toContain(
    'Les nouveaux médias sont privés. Touchez un média pour l’ouvrir ; appuyez longuement pour sélectionner, puis rendez public, privé ou supprimez.',
  );
  for (const name of [
    'serre-tropicale.png',
    'roseraie.png',
    'programme-detaille.pdf',
    'lever-de-soleil.mp4',
  ]) {
    await tile(page, name).waitFor();
  }
  // The tile's text comes line by line: kind, title, visibility. Pictures show their visibility
  // alone.
  expect(await tile(page, 'programme-detaille.pdf').innerText()).toBe('PDF\nProgramme détaillé\nPublic');
  expect(await tile(page, 'lever-de-soleil.mp4').innerText()).toBe('▶\nVidéo\n🔒 Privé');
  expect(await tile(page, 'roseraie.png').innerText()).toBe('🔒 Privé');
  expect(await tile(page, 'serre-tropicale.png').locator('img').count()).toBe(1);
});

test('a tap in selection mode selects; “Tout”, “Annuler”; the delete alert’s “Annuler” sends nothing', async () => {
  const { page, served } = session;
  await openMedia(page, served.origin);
  // The long press starts the selection mode with this tile already selected; from then on a plain
  // click adds a tile instead of opening it.
  await longPress(page, tile(page, 'roseraie.png'));
  await page.getByText('1 sélectionné(s)', { exact: true }).waitFor();
  await tile(page, 'serre-tropicale.png').click();
  await page.getByText('2 sélectionné(s)', { exact: true }).waitFor();
  // "Fermer" belongs to the preview, so its absence shows that the second click did not open the
  // picture.
  expect(await page.getByLabel('Fermer').count()).toBe(0);

  await served.clearRequests();
  await button(page, 'Supprimer').click();
  const alert = page.getByRole('alert', { name: 'Supprimer la sélection ?' });
  expect(await alert.innerText()).toBe(
    'Supprimer la sélection ?\n2 média(s) seront supprimés de cet atelier.\nAnnuler\nSupprimer',
  );
  await alert.getByRole('button', { name: 'Annuler', exact: true }).click();
  await alert.waitFor({ state: 'detached' });
  // Leaves time for a request sent late to reach the log, as an immediate look could miss it.
  await page.waitForTimeout(200);
  expect(await served.requests()).toEqual([]);

  await page.getByText('Tout', { exact: true }).click();
  // "Tout" selects the four demo media checked in the test above; one more in the workshop would
  // change this count.
  await page.getByText('4 sélectionné(s)', { exact: true }).waitFor();
  // The alert has to be gone by now, because it has an "Annuler" of its own and the text must
  // match one element.
  await page.getByText('Annuler', { exact: true }).click();
  await page.getByText(/sélectionné\(s\)/).waitFor({ state: 'detached' });
  // The same tile that was selected before opens its preview again, which shows that the selection
  // mode has really ended.
  await tile(page, 'roseraie.png').click();
  await page.getByLabel('Fermer').waitFor();
});

test('the browser’s back closes the preview, then the rename dialog, before it leaves the media screen', async () => {
  const { page, served } = session;
  await openMedia(page, served.origin);
  await tile(page, 'roseraie.png').click();
  await page.getByLabel('Fermer').waitFor();
  await page.goBack();
  await page.getByLabel('Fermer').waitFor({ state: 'detached' });
  await page.getByText('Médias de l’atelier', { exact: true }).waitFor();

  // "✎ Renommer" puts the dialog in the preview's place.
  await tile(page, 'roseraie.png').click();
  await page.getByText('✎ Renommer', { exact: true }).click();
  await page.getByPlaceholder('Nom du fichier').waitFor();
  await page.goBack();
  await page.getByPlaceholder('Nom du fichier').waitFor({ state: 'detached' });
  await page.getByText('Médias de l’atelier', { exact: true }).waitFor();

  // With nothing left open, this third step back is the one that leaves for the detail screen.
  await page.goBack();
  await page.getByText('Médias de l’atelier', { exact: true }).waitFor({ state: 'detached' });
  await page.getByText('Détail de l’atelier', { exact: true }).waitFor();
});

test('pictures and a document go up through the file inputs, private; then public, renamed, previewed and deleted', async () => {
  const { page, served } = session;
  const workshop = (await openMedia(page, served.origin)).id;
  await served.clearRequests();

  await pickFiles(page, 'Photos / vidéos', [
    { name: 'Sous-bois.PNG', mimeType: 'image/png', buffer: PICTURE },
  ]);
  await tile(page, 'Sous-bois.PNG').waitFor();
  await pickFiles(page, 'Document PDF', [
    { name: 'Fiche été 2025.pdf', mimeType: 'application/pdf', buffer: TWO_PAGES },
  ]);
  // Each stretch of blanks and accented letters becomes one underscore: "Fiche été 2025" gives
  // "Fiche_t_2025". The logged upload below already bears that name.
  await tile(page, 'Fiche_t_2025.pdf').waitFor();
  expect(await tile(page, 'Sous-bois.PNG').innerText()).toBe('🔒 Privé');
  expect(await tile(page, 'Fiche_t_2025.pdf').innerText()).toBe('PDF\nFiche_t_2025\n🔒 Privé');
  // Each file goes up in a request of its own, and its logged size must equal the buffer's length,
  // so a cut or altered body fails.
  const uploads = await requestsTo(served, /\/media$/);
  expect(uploads.map((request) => [request.method, request.body])).toEqual([
    ['POST', { file: { filename: 'Sous-bois.PNG', mimetype: 'image/png', size: PICTURE.length } }],
    ['POST', { file: { filename: 'Fiche_t_2025.pdf', mimetype: 'application/pdf', size: TWO_PAGES.length } }],
  ]);
  // The boundary is what lets the service split the form into its parts; a content type set
  // without it would make the body unreadable.
  expect(String(uploads[0].headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
  // One reload after each batch.
  expect((await requestsTo(served, new RegExp(`^/api/organizer/workshops/${workshop}$`))).length).toBe(2);

  // Make the document public.
  await served.clearRequests();
  await longPress(page, tile(page, 'Fiche_t_2025.pdf'));
  await button(page, 'Rendre public').click();
  await eventually(async () =>
    expect(await tile(page, 'Fiche_t_2025.pdf').innerText()).toBe('PDF\nFiche_t_2025\nPublic'),
  );
  const bulk = await requestsTo(served, /\/media\/bulk$/);
  expect(bulk).toHaveLength(1);
  // The id is assigned by the service at upload, so only its type can be checked. The action takes
  // a list even for one document.
  expect(bulk[0].body).toEqual({ action: 'public', medias: [expect.any(Number)] });

  // Rename the picture.
  await tile(page, 'Sous-bois.PNG').click();
  await page.getByText('✎ Renommer', { exact: true }).click();
  const field = page.getByPlaceholder('Nom du fichier', { exact: true });
  // The dialog has to give the field the focus by itself, which may come after it is drawn. The
  // comparison runs inside the page.
  await eventually(async () =>
    expect(await field.evaluate((input) => input === document.activeElement)).toBe(true),
  );
  expect(await field.inputValue()).toBe('Sous-bois');
  // The outer blanks must be gone from the request, and the extension, which the field does not
  // show, must come back on the tile: "Sous-bois au matin.PNG".
  await field.fill('  Sous-bois au matin ');
  await served.clearRequests();
  await page.getByText('Enregistrer', { exact: true }).click();
  await tile(page, 'Sous-bois au matin.PNG').waitFor();
  await page.getByText('Renommer le média').waitFor({ state: 'detached' });
  // The whole log is compared, so a reload after the renaming would fail here as much as a wrong
  // name would.
  expect((await served.requests()).map((request) => [request.method, request.path, request.body])).toEqual([
    ['PATCH', expect.stringMatching(/\/media\/\d+\/name$/), { name: 'Sous-bois au matin' }],
  ]);

  // Preview the document: two pages, two canvases.
  await tile(page, 'Fiche_t_2025.pdf').click();
  // Polled with a longer limit, since the library and its worker have to load before the two pages
  // can be drawn.
  await eventually(async () => expect(await documentFrame(page).locator('canvas').count()).toBe(2), 15_000);
  expect(await documentFrame(page).locator('#m').count()).toBe(0);
  await button(page, 'Fermer').click();
  await button(page, 'Fermer').waitFor({ state: 'detached' });
  expect(await page.locator('iframe').count()).toBe(0);

  // Delete both after the confirmation.
  await longPress(page, tile(page, 'Sous-bois au matin.PNG'));
  await tile(page, 'Fiche_t_2025.pdf').click();
  await served.clearRequests();
  await button(page, 'Supprimer').click();
  const alert = page.getByRole('alert', { name: 'Supprimer la sélection ?' });
  // Looked up within the alert, because the selection's own button bears the same label.
  await alert.getByRole('button', { name: 'Supprimer', exact: true }).click();
  await tile(page, 'Fiche_t_2025.pdf').waitFor({ state: 'detached' });
  await tile(page, 'Sous-bois au matin.PNG').waitFor({ state: 'detached' });
  const deleted = await requestsTo(served, /\/media\/bulk$/);
  expect(deleted.map((request) => (request.body as { action: string }).action)).toEqual(['delete']);
  // Both files must go in one request, with the two ids in the same list.
  expect((deleted[0].body as { medias: number[] }).medias).toHaveLength(2);
  await tile(page, 'serre-tropicale.png').waitFor();
});

test('an oversized picture shows the limit’s text and sends nothing', async () => {
  const { page, served } = session;
  await openMedia(page, served.origin);
  await served.clearRequests();
  // Zero bytes pad the picture to 2 097 153 bytes, one more than 2 × 1024 × 1024, so this is the
  // smallest size over the limit.
  const large = Buffer.concat([PICTURE, Buffer.alloc(2097153 - PICTURE.length)]);
  // The first file is within the limit, yet it must not be sent either: one oversized file stops
  // the whole batch.
  await pickFiles(page, 'Photos / vidéos', [
    { name: 'petite.jpg', mimeType: 'image/jpeg', buffer: PICTURE },
    { name: 'grande.png', mimeType: 'image/png', buffer: large },
  ]);
  await page.getByText('Photo : JPG, PNG ou WebP · 2 Mo maximum', { exact: true }).waitFor();
  await page.waitForTimeout(300);
  expect(await served.requests()).toEqual([]);
});

test('the demo PDF renders its two pages', async () => {
  const { page, served } = session;
  await openMedia(page, served.origin);
  await tile(page, 'programme-detaille.pdf').click();
  await eventually(async () => expect(await documentFrame(page).locator('canvas').count()).toBe(2), 15_000);
  // Reads the canvases' drawing size, not the size they are shown at: about 420 × 595 points,
  // doubled, give 840 × 1190.
  const sizes = await documentFrame(page)
    .locator('canvas')
    .evaluateAll((canvases) =>
      canvases.map((canvas) => [(canvas as HTMLCanvasElement).width, (canvas as HTMLCanvasElement).height]),
    );
  // A5 at scale 2.
  expect(sizes).toEqual([
    [840, 1190],
    [840, 1190],
  ]);
});

test.each(['pdf.min.mjs', 'pdf.worker.min.mjs'])(
  'with one byte of %s changed the page keeps “Chargement…” and draws nothing',
  async (file) => {
    const { page, served } = session;
    // Set before the library can be asked for. Neither file name contains the other, so each case
    // alters a single file.
    tamperWith(file);
    await openMedia(page, served.origin);
    const library = page.waitForResponse((response) => response.url().endsWith(`/build/${file}`));
    await tile(page, 'programme-detaille.pdf').click();
    // Once the altered file has been answered, a blank page can no longer be put down to a library
    // that is still on its way.
    await library;
    await page.locator('iframe[title="preview-document"]').waitFor();
    // Room for a library that would wrongly run.
    await page.waitForTimeout(1500);
    expect(await documentFrame(page).locator('#m').innerText()).toBe('Chargement…');
    expect(await documentFrame(page).locator('canvas').count()).toBe(0);
  },
);

test('closing a document before its page is ready leaves no page and no message', async () => {
  const { page, served } = session;
  const workshop = await openMedia(page, served.origin);
  const file = new URL(workshop.medias.find((item) => item.type === 'document')!.url).pathname;
  // Holds the file back for 1.2 seconds, so that the preview can be closed while its download is
  // still running.
  await served.delay(file, 1200);
  try {
    const downloaded = page.waitForResponse((response) => new URL(response.url()).pathname === file);
    await tile(page, 'programme-detaille.pdf').click();
    await page.getByTestId('preview-loading').waitFor();
    await button(page, 'Fermer').click();
    await button(page, 'Fermer').waitFor({ state: 'detached' });
    // The download must finish for the test to prove anything: its bytes arrive after the closing
    // and must not bring the preview back.
    expect((await downloaded).status()).toBe(200);
    // Room for the reading and the page that would wrongly follow.
    await page.waitForTimeout(500);
    expect(await page.locator('iframe').count()).toBe(0);
    expect(await screenText(page)).not.toContain('Impossible d’afficher ce document.');
  } finally {
    // Runs even when a check fails, or the delay would stay and slow later requests for this file.
    await served.delay(file, 0);
  }
});

test('a document that PDF.js cannot open says so inside the page', async () => {
  const { page, served } = session;
  await openMedia(page, served.origin);
  // The name, the type and the first bytes are those of a PDF, so the file gets through the upload
  // and fails when PDF.js reads it.
  await pickFiles(page, 'Document PDF', [
    { name: 'abime.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\nrien de lisible\n') },
  ]);
  await tile(page, 'abime.pdf').click();
  await eventually(async () =>
    expect(await documentFrame(page).locator('#m').innerText()).toBe('Impossible d’afficher ce document.'),
  );
  expect(await documentFrame(page).locator('canvas').count()).toBe(0);
});

async function injectedItems(page: Page, origin: string) {
  const evil = '"><script>document.title="pris"</script>';
  // Must be set before `openMedia`, whose request it intercepts. The real answer is fetched and
  // one video added, so the other media stay as they were.
  await page.route(/\/api\/organizer\/workshops\/\d+$/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { medias: Record<string, unknown>[] } };
    body.data.medias.push({
      id: 9901,
      type: 'video',
      url: `${origin}/storage/absent.mp4${evil}`,
      name: `film${evil}.mp4`,
      visibility: 'public',
    });
    await route.fulfill({ response, json: body });
  });
  // Handed back so that the test can build the very same name and address for its checks.
  return evil;
}

test('a media address or name holding markup stays inert in the video page and on screen', async () => {
  const { page, served } = session;
  const evil = await injectedItems(page, served.origin);
  await openMedia(page, served.origin);
  await tile(page, `film${evil}.mp4`).click();
  const frameElement = page.locator('iframe[title="preview-video"]');
  await frameElement.waitFor();
  // The frame itself is needed here, since a frame locator cannot give the document's title.
  const frame = (await (await frameElement.elementHandle())?.contentFrame()) as Frame;
  await eventually(async () => expect(await frame.locator('video').count()).toBe(1));
  expect(await frame.locator('script').count()).toBe(0);
  // The attribute must hold the address to the last character, markup included, which shows that
  // its quote did not end the value early.
  expect(await frame.locator('video').getAttribute('src')).toBe(`${served.origin}/storage/absent.mp4${evil}`);
  expect(await frame.title()).toBe('');
  // The player spans the screen's width.
  expect(await frame.locator('video').evaluate((video) => video.getBoundingClientRect().width)).toBe(412);
  // The full list of attributes in order: anything in the address that was parsed as markup would
  // add a name to it.
  expect(
    await frame
      .locator('video')
      .evaluate((video) => Array.from(video.attributes, (attribute) => attribute.name)),
  ).toEqual(['src', 'controls', 'autoplay', 'playsinline']);
  await page.getByText(`film${evil}.mp4`, { exact: true }).waitFor();
  // The name is also drawn by the app outside the frame, so the app's own title is checked as
  // well.
  expect(await page.title()).not.toBe('pris');
});

test('saving a picture and a document gives two downloads and counts the picture', async () => {
  const { page, served } = session;
  await openMedia(page, served.origin);
  await longPress(page, tile(page, 'programme-detaille.pdf'));
  await tile(page, 'serre-tropicale.png').click();
  // The listener is in place before the click, because a download that starts earlier would not be
  // recorded.
  const names: string[] = [];
  page.on('download', (file) => names.push(file.suggestedFilename()));
  await button(page, 'Télécharger').click();
  const alert = page.getByRole('alert', { name: 'Téléchargement terminé' });
  // Two files are saved but one is counted: the document is not part of the gallery's number.
  expect(await alert.innerText()).toBe(
    'Téléchargement terminé\n1 média(s) enregistré(s) dans la galerie.\nOK',
  );
  // The picture comes first although the document was selected first. The names arrive by events,
  // hence the polling.
  await eventually(() => expect(names).toEqual(['serre-tropicale.png', 'programme-detaille.pdf']));
  await alert.getByRole('button', { name: 'OK' }).click();
  await page.getByText(/sélectionné\(s\)/).waitFor({ state: 'detached' });
});
