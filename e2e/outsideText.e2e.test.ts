// Outside text on every screen and generated page: markup written into the service's records shows
// literally and runs nothing; and the bearer token never shows in an address, the console or the
// browser's storage.
import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { Frame, Page } from 'playwright-core';

import { browserStorageText, launchSignedIn, tab } from './app';
import { eventually } from './harness';
import { appSuite } from './service';

const session = appSuite();

// Markup that closes a script, opens an element with a handler, and breaks out of an attribute.
const CLOSE = `</script><img src=x onerror=alert(1)>"'`;
const BREAK = `"><script>alert(2)</script>`;

const TEXT = {
  title: `Atelier ${CLOSE}`,
  venue: `Lieu ${BREAK}`,
  address: `${CLOSE} rue Cuvier`,
  participant: `Marc ${BREAK}`,
  instructor: `Claire ${CLOSE}`,
  subject: `Objet ${CLOSE}`,
  body: `Corps ${BREAK} fin`,
  sender: `Expéditeur ${BREAK}`,
  media: `photo ${CLOSE}.jpg`,
};

const FEATURED = 'Lumière du matin au jardin';
// A stored file name that would break out of an address's attribute: the picture's address holds it.
const MEDIA_FILE = `absent${BREAK}.png`;
// A quote in a present picture's address (in its query, which the service ignores): an image view
// that wrote the address into a style's url("…") would end it there and fetch /elsewhere.png too.
const QUOTED_QUERY = `?v="),url("/elsewhere.png`;

/** Writes the markup into the demo records, straight into this file's own service database. */
function seedMarkup(dataDir: string): void {
  const db = new Database(join(dataDir, 'quillora.sqlite'));
  try {
    const workshop = db.prepare('SELECT id, venue FROM workshops WHERE title = ?').get(FEATURED) as {
      id: number;
      venue: string;
    };
    const venue = { ...(JSON.parse(workshop.venue) as object), name: TEXT.venue, address: TEXT.address };
    db.prepare('UPDATE workshops SET title = ?, venue = ? WHERE id = ?').run(
      TEXT.title,
      JSON.stringify(venue),
      workshop.id,
    );
    db.prepare("UPDATE bookings SET name = ? WHERE name = 'Marc Petit'").run(TEXT.participant);
    db.prepare(
      'UPDATE instructors SET nom = ?, name = NULL WHERE id = (SELECT MIN(id) FROM instructors WHERE workshop_id = ?)',
    ).run(TEXT.instructor, workshop.id);
    db.prepare(
      'UPDATE media SET name = ?, file = file || ? WHERE id = (SELECT MIN(id) FROM media WHERE workshop_id = ?)',
    ).run(TEXT.media, QUOTED_QUERY, workshop.id);
    db.prepare("UPDATE media SET file = ? WHERE name = 'roseraie.png' AND workshop_id = ?").run(
      MEDIA_FILE,
      workshop.id,
    );
    db.prepare(
      `UPDATE messages SET subject = ?, body = ?, sender_name = ?, workshop_title = ?
       WHERE id = (SELECT id FROM messages WHERE mode = 'inbox' ORDER BY created_at DESC LIMIT 1)`,
    ).run(TEXT.subject, TEXT.body, TEXT.sender, TEXT.title);
  } finally {
    db.close();
  }
}

beforeAll(() => seedMarkup(session.served.dataDir));

interface Watch {
  dialogs: string[];
  urls: string[];
  console: string[];
}

function watch(page: Page): Watch {
  const seen: Watch = { dialogs: [], urls: [], console: [] };
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('request', (request) => seen.urls.push(request.url()));
  page.on('console', (message) => seen.console.push(message.text()));
  return seen;
}

/** Elements that only an injected payload would add, in the page and in every frame. */
async function injected(page: Page): Promise<number> {
  const count = (frame: Frame) =>
    frame
      .evaluate(
        () =>
          document.querySelectorAll('img[src="x"], [onerror]').length +
          Array.from(document.scripts).filter((script) => /alert\((1|2)\)/.test(script.textContent ?? ''))
            .length,
      )
      .catch(() => 0);
  const counts = await Promise.all(page.frames().map(count));
  return counts.reduce((sum, value) => sum + value, 0);
}

function literal(page: Page | Frame, text: string) {
  return page.getByText(text, { exact: true }).first();
}

test('markup in titles, venues, participants, instructors, media and messages shows as written and runs nothing; the token stays out of addresses, console and storage', async () => {
  const { page, served } = session;
  const seen = watch(page);
  const { token } = await launchSignedIn(page, served.origin);

  // Dashboard: the featured card and its place.
  await literal(page, TEXT.title).waitFor();
  await literal(page, TEXT.venue).waitFor();

  // Workshop list.
  await tab(page, 'Ateliers').click();
  await page.getByRole('button').filter({ hasText: TEXT.title }).first().waitFor();

  // Detail: title, participants, instructors, then the venue's generated map page.
  await page.getByRole('button').filter({ hasText: TEXT.title }).first().click();
  await page.getByText('Détail de l’atelier', { exact: true }).waitFor();
  await literal(page, TEXT.title).waitFor();
  await page.getByTestId('detail-tab-participants').click();
  await literal(page, TEXT.participant).waitFor();
  await page.getByTestId('detail-tab-intervenants').click();
  await literal(page, TEXT.instructor).waitFor();
  await page.getByTestId('detail-tab-lieu').click();
  await literal(page, TEXT.venue).waitFor();
  await literal(page, TEXT.address).waitFor();
  await page.locator('iframe[title="venue-map"]').waitFor({ state: 'attached' });
  const map = await eventually(() => {
    const frame = page.frames().find((candidate) => candidate.url() === 'about:srcdoc');
    if (!frame) throw new Error('no map frame yet');
    return frame;
  });
  await map.locator('.leaflet-marker-icon').first().click();
  await eventually(async () =>
    expect(await map.locator('.leaflet-popup-content').innerText()).toContain(TEXT.venue),
  );

  // Media: a name on its tile and under its preview; an address holding markup in the picture.
  await page.getByText('Médias', { exact: true }).click();
  await page.getByText('Médias de l’atelier', { exact: true }).waitFor();
  const quotedQuery = new URL(QUOTED_QUERY, served.origin).search;
  await eventually(() => expect(seen.urls.some((url) => url.endsWith(`.png${quotedQuery}`))).toBe(true));
  await page.getByRole('button', { name: TEXT.media, exact: true }).click();
  await literal(page, TEXT.media).waitFor();
  await page.getByRole('button', { name: 'Fermer', exact: true }).click();
  // The picture's file is absent, and the image view removes a picture that failed to load: every
  // address given to a picture is noted as it is set, so the check does not race the failure.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { pictureAddresses: string[] }).pictureAddresses = seen;
    const note = (node: Node) => {
      if (node instanceof HTMLImageElement && node.getAttribute('src')) seen.push(node.getAttribute('src')!);
      if (node instanceof Element) node.querySelectorAll('img[src]').forEach((image) => note(image));
    };
    new MutationObserver((changes) => {
      for (const change of changes) {
        if (change.type === 'attributes') note(change.target);
        change.addedNodes.forEach(note);
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
  });
  await page.getByRole('button', { name: 'roseraie.png', exact: true }).click();
  await eventually(async () =>
    expect(
      await page.evaluate(() => (window as unknown as { pictureAddresses: string[] }).pictureAddresses),
    ).toContain(`${session.served.origin}/storage/${MEDIA_FILE}`),
  );
  await page.getByRole('button', { name: 'Fermer', exact: true }).click();
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await page.getByText('Détail de l’atelier', { exact: true }).waitFor();

  // Composer: the workshop's title and the participant's name.
  await page.getByText('Écrire', { exact: true }).click();
  await page.getByText('Message aux inscrits', { exact: true }).waitFor();
  await literal(page, TEXT.participant).waitFor();
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await page.getByRole('button', { name: 'Retour', exact: true }).click();

  // Messages: sender, subject and, opened, the body.
  await tab(page, 'Messages').click();
  await literal(page, TEXT.subject).waitFor();
  await literal(page, TEXT.sender).waitFor();
  await literal(page, TEXT.subject).click();
  await literal(page, TEXT.body).waitFor();

  expect(seen.dialogs).toEqual([]);
  expect(await injected(page)).toBe(0);
  // The quoted picture was fetched at its whole address, and nothing from the rest of it.
  expect(seen.urls.filter((url) => new URL(url).pathname === '/elsewhere.png')).toEqual([]);

  // The token: nowhere in an address asked for, a console line or the browser's storage.
  expect(token.length).toBeGreaterThan(10);
  expect(seen.urls.filter((url) => url.includes(token) || url.includes(encodeURIComponent(token)))).toEqual(
    [],
  );
  expect(seen.console.filter((line) => line.includes(token))).toEqual([]);
  expect(await browserStorageText(page)).not.toContain(token);
  const cookies = await page.context().cookies();
  expect(cookies.filter((cookie) => cookie.value.includes(token))).toEqual([]);
});
