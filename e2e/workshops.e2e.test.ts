/*
 * Takes a signed-in organizer through the workshop list, the workshop detail with its task form,
 * and the venue map, in a browser that talks to the service of the suite. The tests compare the
 * page with the service's own answers and with its log of requests rather than with the screen
 * alone. A wait for an answer is always created before the step that causes it, and the log is
 * cleared just before the step whose calls are counted. Where a test needs an unusual answer or an
 * altered file, it arranges that before signing in.
 */
import type { Frame, Page, Response } from 'playwright-core';

import { expectSelectedTab, launchSignedIn, tab } from './app';
import { eventually, tamperWith } from './harness';
import { appSuite } from './service';

const session = appSuite();

/**
 * starts_at begins with a date and time such as 2030-05-04T09:30, whose figures the task test
 * takes as local time.
 */
interface Task {
  id: number;
  title: string;
  starts_at: string;
  duration_minutes: number;
}

interface DetailAnswer {
  data: { id: number; title: string; programme_tasks: Task[]; venue: { name: string } };
}

/**
 * Must be called before the action that sends the request, since only answers arriving from then
 * on are seen. Only the path is compared, without the query. A string has to equal the whole path,
 * so the list's path does not match a single workshop's; a pattern may match a part of it.
 */
function answerTo(page: Page, method: string, path: string | RegExp): Promise<Response> {
  return page.waitForResponse((response) => {
    const request = response.request();
    const at = new URL(request.url()).pathname;
    return request.method() === method && (typeof path === 'string' ? at === path : path.test(at));
  });
}

/**
 * A string stands for the button's whole text, a pattern for whatever part it describes. The
 * string goes into the pattern unescaped, so it must hold no characters with a special meaning
 * there.
 */
function button(page: Page, label: string | RegExp) {
  return page
    .getByRole('button')
    .filter({ hasText: typeof label === 'string' ? new RegExp(`^${label}$`) : label });
}

/** Signs in and opens the dashboard's featured workshop by "Détail" or "Programme". */
async function openFeatured(page: Page, origin: string, via: 'Détail' | 'Programme'): Promise<DetailAnswer> {
  const { dashboard } = await launchSignedIn(page, origin);
  const featured = dashboard.data.next_workshop;
  if (!featured) throw new Error('the demo dashboard has no featured workshop');
  const loaded = answerTo(page, 'GET', `/api/organizer/workshops/${featured.id}`);
  // The pattern is anchored only at the end, which allows for something drawn before the word in
  // the same button.
  await button(page, via === 'Programme' ? /Programme$/ : via).click();
  const detail = (await (await loaded).json()) as DetailAnswer;
  await page.getByText('Détail de l’atelier', { exact: true }).waitFor();
  return detail;
}

/**
 * Returns every selected key instead of stopping at the first, so a test that expects a single one
 * also proves that no second tab is marked.
 */
async function selectedDetailTab(page: Page): Promise<string[]> {
  const keys = ['programme', 'participants', 'lieu', 'intervenants'];
  const selected: string[] = [];
  for (const key of keys) {
    if ((await page.getByTestId(`detail-tab-${key}`).getAttribute('aria-selected')) === 'true')
      selected.push(key);
  }
  return selected;
}

/** The generated map page's frame, once it exists. */
async function mapFrame(page: Page): Promise<Frame> {
  // Being in the document is enough here; the frame need not be visible yet.
  await page.locator('iframe[title="venue-map"]').waitFor({ state: 'attached' });
  return eventually(() => {
    // The map page is inline HTML, which the browser gives the address about:srcdoc. The element
    // can exist before its frame has that address, so a miss throws and eventually() tries again.
    const frame = page.frames().find((candidate) => candidate.url() === 'about:srcdoc');
    if (!frame) throw new Error('no map frame yet');
    return frame;
  });
}

/**
 * The returned array goes on filling as requests leave, so call this before the map opens and read
 * the array afterwards.
 */
function watchTiles(page: Page): string[] {
  const tiles: string[] = [];
  page.on('request', (request) => {
    if (/tile\.openstreetmap\.org/.test(new URL(request.url()).hostname)) tiles.push(request.url());
  });
  return tiles;
}

test('the list filters and searches; a card opens its workshop and back returns with "Ateliers" selected', async () => {
  const { page, served } = session;
  await launchSignedIn(page, served.origin);
  await tab(page, 'Ateliers').click();
  await page.getByText('Activités', { exact: true }).waitFor();
  expect(await button(page, 'À venir').getAttribute('aria-selected')).toBe('true');

  const card = (title: string) => button(page, new RegExp(title));
  await card('Portrait en studio').waitFor();
  // count() does not wait, so it is read only after a card of the new filter has appeared; earlier
  // it could still describe the previous list.
  expect(await card('Nuit étoilée dans le Vercors').count()).toBe(0);
  await button(page, 'Passés').click();
  await card('Nuit étoilée dans le Vercors').waitFor();
  expect(await card('Portrait en studio').count()).toBe(0);
  await button(page, 'Brouillons').click();
  await card('Macro en forêt').waitFor();
  await button(page, 'Tous').click();
  // The blanks and capitals must not matter: this has to find the workshop whose title says
  // "Lyon".
  await page.getByPlaceholder('Rechercher un atelier…', { exact: true }).fill('  LYON ');
  await card('Architecture et lignes à Lyon').waitFor();
  expect(await card('Portrait en studio').count()).toBe(0);
  await page.getByPlaceholder('Rechercher un atelier…', { exact: true }).fill('Oberkampf');
  await page.getByText('Aucun atelier ne correspond à ce filtre.', { exact: true }).waitFor();

  await page.getByPlaceholder('Rechercher un atelier…', { exact: true }).fill('studio');
  await served.clearRequests();
  await card('Portrait en studio').click();
  await page.getByText('Détail de l’atelier', { exact: true }).waitFor();
  await page.getByText('Portrait en studio', { exact: true }).waitFor();
  expect(await selectedDetailTab(page)).toEqual(['programme']);
  const requests = await served.requests();
  // Opening a card costs a single GET, that of the workshop itself; the list is not asked for
  // again.
  expect(requests.map((request) => request.method)).toEqual(['GET']);
  expect(requests[0].path).toMatch(/^\/api\/organizer\/workshops\/\d+$/);

  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await page.getByText('Activités', { exact: true }).waitFor();
  await expectSelectedTab(page, 'Ateliers');
  // Shown afresh: empty search and "À venir".
  expect(await page.getByPlaceholder('Rechercher un atelier…', { exact: true }).inputValue()).toBe('');
  expect(await button(page, 'À venir').getAttribute('aria-selected')).toBe('true');
});

interface ListedWorkshop {
  id: number;
  title: string;
  sessions?: { starts_at?: string | null; ends_at?: string | null }[];
}

test('each keystroke classifies the workshops at its own moment: one whose session ends leaves "À venir", and comes back when the clock goes back', async () => {
  const { page, served } = session;
  // Set up before the sign-in because the list is already asked for while the app starts, not when
  // its tab is opened.
  const listed = answerTo(page, 'GET', '/api/organizer/workshops');
  await launchSignedIn(page, served.origin);
  const { data } = (await (await listed).json()) as { data: ListedWorkshop[] };
  // With a single session, its end alone decides when the workshop is over; a further session
  // could keep it in the list.
  const one = data.find(
    ({ sessions }) => sessions?.length === 1 && sessions[0].starts_at && sessions[0].ends_at,
  );
  if (!one?.sessions) throw new Error('the demo data has no workshop with one dated session');
  // The page reads the service's times as its own local time.
  const end = await page.evaluate((text) => new Date(text).getTime(), one.sessions[0].ends_at as string);
  await tab(page, 'Ateliers').click();
  const field = page.getByPlaceholder('Rechercher un atelier…', { exact: true });
  await field.fill(one.title);
  const card = page.getByTestId(`workshop-${one.id}`);

  // A blank typed or taken away draws the list again with the same search.
  const steps: [string, number, number][] = [
    ['a minute before the session ends', end - 60_000, 1],
    ['a minute after it ends', end + 60_000, 0],
    ['back before its end', end - 60_000, 1],
    ['after its end again', end + 60_000, 0],
  ];
  // Even steps type a blank and odd ones remove it, so the title is searched throughout and ends
  // as it began. The keys go to the search field because fill() left the focus there.
  for (const [index, [when, time, shown]] of steps.entries()) {
    // Freezes the date the page reads while its timers go on running, so nothing redraws the list
    // by itself and the keystroke has to do it.
    await page.clock.setFixedTime(time);
    await page.keyboard.press(index % 2 === 0 ? ' ' : 'Backspace');
    // The step's name is on both sides of the comparison only so that a failure tells which step
    // it was.
    await eventually(async () => expect([when, await card.count()]).toEqual([when, shown]));
  }
  // The clock still stands one minute after the end, so the card must now be among the past
  // workshops.
  await button(page, 'Passés').click();
  await card.waitFor();
});

test('every card shows its own workshop’s picture, also when a search gives its place to another workshop; Enter opens a card', async () => {
  const { page, served } = session;
  const listed = answerTo(page, 'GET', '/api/organizer/workshops');
  await launchSignedIn(page, served.origin);
  const workshops = ((await (await listed).json()) as { data: { id: number; cover_url: string | null }[] })
    .data;
  // Keyed by the card's test id. An empty address counts as none, so both cases expect the grey
  // panel.
  const cover = new Map(workshops.map((workshop) => [`workshop-${workshop.id}`, workshop.cover_url || null]));
  await tab(page, 'Ateliers').click();
  await button(page, 'Tous').click();

  // The cards in sight, each with the address of the picture it draws, or null for the grey panel.
  const pictures = () =>
    page.getByTestId(/^workshop-\d+$/).evaluateAll((cards) =>
      cards
        .filter((card) => getComputedStyle(card).display !== 'none')
        .map((card) => {
          const drawn = card.querySelector('img')?.getAttribute('src');
          const panel = card.querySelector('[data-testid="cover-placeholder"]') !== null;
          // The word 'nothing' marks a card with neither picture nor panel. It equals no address
          // and is not null, so such a card fails the comparison.
          return [card.getAttribute('data-testid'), drawn ?? (panel ? null : 'nothing')] as const;
        }),
    );
  const expectOwnPictures = async (count: number) => {
    await eventually(async () => expect((await pictures()).length).toBeGreaterThanOrEqual(count));
    // A narrow search must give exactly the count. For the full list the count is only a minimum,
    // as cards just below the visible ones may be drawn too, up to the number of workshops.
    expect((await pictures()).length).toBeLessThanOrEqual(count === all ? workshops.length : count);
    for (const [id, drawn] of await pictures()) expect([id, drawn]).toEqual([id, cover.get(id!)]);
  };
  const search = page.getByPlaceholder('Rechercher un atelier…', { exact: true });
  // The six cards in sight on the phone, and any drawn just below.
  const all = 6;
  await expectOwnPictures(all);
  // At least one card in sight must have no picture; otherwise the panel's case would go
  // unchecked.
  expect(new Set((await pictures()).map(([, drawn]) => drawn)).has(null)).toBe(true);
  // The shorter list puts other workshops in the places of the first cards, which is when a
  // picture kept from the previous one would show.
  await search.fill('paris');
  await expectOwnPictures(2);
  await search.fill('macro');
  await expectOwnPictures(1);
  await search.fill('');
  await expectOwnPictures(all);

  await search.fill('studio');
  await button(page, /Portrait en studio/).focus();
  await page.keyboard.press('Enter');
  await page.getByText('Détail de l’atelier', { exact: true }).waitFor();
});

test('a cover address with a double quote draws no picture, and the page never asks for the address it holds', async () => {
  const { page, served } = session;
  const asked: string[] = [];
  page.on('request', (request) => asked.push(request.url()));
  const added = `${served.origin}/storage/added-by-the-address.png`;
  let id = 0;
  await page.route('**/api/organizer/workshops', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { data: { id: number; cover_url: string | null }[] };
    // Filled in when the list is answered, so the id can be used only after the sign-in below.
    id = answer.data[0].id;
    // Pasted as it is into a CSS url("…"), this value would close the first address at its quote
    // and read as two pictures, the second being the added one.
    answer.data[0].cover_url = `${served.origin}/storage/cover.png"), url("${added}`;
    await route.fulfill({ response, json: answer });
  });
  await launchSignedIn(page, served.origin);
  await tab(page, 'Ateliers').click();
  await button(page, 'Tous').click();
  const quoted = page.getByTestId(`workshop-${id}`);
  await quoted.waitFor();
  // Waits until the network has been quiet for a moment, so that a request for the added address
  // would have been noted by now.
  await page.waitForLoadState('networkidle');
  // Neither a picture nor the grey panel: the place of a picture that cannot be drawn.
  expect(
    await quoted.evaluate((card) => ({
      pictures: [card, ...Array.from(card.querySelectorAll('*'))]
        .map((element) => getComputedStyle(element).backgroundImage)
        .filter((image) => image !== 'none'),
      panel: card.querySelector('[data-testid="cover-placeholder"]') !== null,
    })),
  ).toEqual({ pictures: [], panel: false });
  // The address is asked for whole, as given (it names no picture); never the one it holds.
  expect(asked.filter((url) => new URL(url).pathname === '/storage/added-by-the-address.png')).toEqual([]);
});

test('the dashboard\'s "Programme" opens the detail with its tab row just under the top bar', async () => {
  const { page, served } = session;
  await openFeatured(page, served.origin, 'Programme');
  expect(await selectedDetailTab(page)).toEqual(['programme']);
  // The scroll to the tab row may still be under way when the detail appears, so the distance is
  // measured until it settles at 8 pixels, rounded to absorb fractions.
  await eventually(async () => {
    const scroller = await page.getByTestId('detail-scroll').boundingBox();
    const tabs = await page.getByTestId('detail-tabs').boundingBox();
    if (!scroller || !tabs) throw new Error('not laid out');
    expect(Math.round(tabs.y - scroller.y)).toBe(8);
  });
});

test('a task is added, shown after the reload, changed, and deleted after the confirmation', async () => {
  const { page, served } = session;
  const detail = await openFeatured(page, served.origin, 'Détail');
  const { id, programme_tasks: tasks } = detail.data;
  const tasksPath = `/api/organizer/workshops/${id}/programme-tasks`;
  const workshopPath = `/api/organizer/workshops/${id}`;

  // The suggestion is the end of the list's last task, on its day.
  const last = tasks[tasks.length - 1];
  const [year, month, day, hour, minute] = (
    /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(last.starts_at) ?? []
  )
    .slice(1)
    .map(Number);
  // Months count from 0 in a Date, and minutes past 59 carry over: a last task at 17:45 lasting 30
  // minutes gives minute 75, thus 18:15. A task ending after midnight moves to the next day in the
  // same way.
  const suggested = new Date(year, month - 1, day, hour, minute + last.duration_minutes);
  const two = (value: number) => String(value).padStart(2, '0');
  const suggestedText = `${two(suggested.getHours())}:${two(suggested.getMinutes())}`;

  await button(page, /Ajouter une tâche$/).click();
  await page.getByText('Nouvelle tâche', { exact: true }).waitFor();
  const name = page.getByPlaceholder('Nom de la tâche', { exact: true });
  const time = page.getByPlaceholder('09:30', { exact: true });
  const duration = page.getByPlaceholder('Durée (min)', { exact: true });
  expect(await time.inputValue()).toBe(suggestedText);
  expect(await duration.inputValue()).toBe('30');
  await name.fill('  Pause photo ');
  await duration.fill('20');
  await served.clearRequests();
  // Waits for the GET that follows the save. The method and the exact path keep the answer to the
  // POST from ending the wait.
  let reloaded = answerTo(page, 'GET', workshopPath);
  await button(page, 'Enregistrer').click();
  await reloaded;
  const row = (title: string) => button(page, new RegExp(title));
  await row('Pause photo').waitFor();
  expect(await row('Pause photo').innerText()).toMatch(
    new RegExp(`^${suggestedText}\\s+20 min\\s+Pause photo`),
  );
  expect(await page.getByText('Nouvelle tâche', { exact: true }).count()).toBe(0);
  let requests = await served.requests();
  expect(requests.map((request) => `${request.method} ${request.path}`)).toEqual([
    `POST ${tasksPath}`,
    `GET ${workshopPath}`,
  ]);
  expect(requests[0].headers['content-type']).toBe('application/json');
  // The name arrives without the blanks typed around it, and the start as an instant in UTC. That
  // instant is computed in the test's own time zone, so the check needs the page to run in the
  // same one.
  expect(requests[0].body).toEqual({
    titre: 'Pause photo',
    debut: suggested.toISOString(),
    duree_minutes: 20,
  });

  await row('Pause photo').click();
  await page.getByText('Modifier la tâche', { exact: true }).waitFor();
  expect(await name.inputValue()).toBe('Pause photo');
  expect(await duration.inputValue()).toBe('20');
  await name.fill('Pause café');
  await duration.fill('25');
  await served.clearRequests();
  // A new wait is needed for each save, as the previous promise is already settled and would let
  // the test run ahead.
  reloaded = answerTo(page, 'GET', workshopPath);
  await button(page, 'Enregistrer').click();
  await reloaded;
  await row('Pause café').waitFor();
  expect(await row('Pause café').innerText()).toMatch(/25 min/);
  requests = await served.requests();
  // Read from the PUT's own path, so the comparison just below says little about the id; the later
  // DELETE shows that both calls aim at the same task.
  const created = requests[0].path.split('/').pop();
  expect(requests.map((request) => `${request.method} ${request.path}`)).toEqual([
    `PUT ${tasksPath}/${created}`,
    `GET ${workshopPath}`,
  ]);
  expect(requests[0].body).toEqual({
    titre: 'Pause café',
    debut: suggested.toISOString(),
    duree_minutes: 25,
  });

  await row('Pause café').click();
  await button(page, 'Supprimer').click();
  // The locator is used for both openings of the confirmation: first cancelled, then accepted.
  const alert = page.getByRole('alert', { name: 'Supprimer cette tâche ?' });
  await alert.getByText('Pause café', { exact: true }).waitFor();
  await served.clearRequests();
  await alert.getByRole('button', { name: 'Annuler', exact: true }).click();
  await alert.waitFor({ state: 'detached' });
  await page.getByText('Modifier la tâche', { exact: true }).waitFor();
  // Cancelling closes only the confirmation: the form stays open with its task and nothing is
  // sent.
  expect(await served.requests()).toEqual([]);

  await button(page, 'Supprimer').click();
  reloaded = answerTo(page, 'GET', workshopPath);
  await alert.getByRole('button', { name: 'Supprimer', exact: true }).click();
  await reloaded;
  await row('Pause café').waitFor({ state: 'detached' });
  expect(await page.getByText('Modifier la tâche', { exact: true }).count()).toBe(0);
  requests = await served.requests();
  expect(requests.map((request) => `${request.method} ${request.path}`)).toEqual([
    `DELETE ${tasksPath}/${created}`,
    `GET ${workshopPath}`,
  ]);
});

test("the venue tab shows the map with the venue's popup, tiles, and the itinerary link", async () => {
  const { page, served } = session;
  // Started before the detail opens so that the very first tile request is caught.
  const tiles = watchTiles(page);
  const detail = await openFeatured(page, served.origin, 'Détail');
  const venue = detail.data.venue.name;
  await button(page, 'Lieu').click();
  const frame = await mapFrame(page);
  await frame.locator('.leaflet-popup-content').getByText(venue, { exact: true }).waitFor();
  expect(await frame.locator('.leaflet-control-zoom').count()).toBe(0);
  expect(await frame.locator('.leaflet-control-attribution').innerText()).toBe('Leaflet | © OpenStreetMap');
  // Nothing in the page leads elsewhere.
  expect(await frame.locator('a[href]').count()).toBe(0);
  await eventually(() => expect(tiles.length).toBeGreaterThan(0));
  // A tile's path reads zoom, column and row, so this fixes the zoom at 15 and leaves the position
  // open.
  expect(tiles[0]).toMatch(/^https:\/\/[abc]\.tile\.openstreetmap\.org\/15\/\d+\/\d+\.png$/);

  // Replaces window.open before the click, so that the link's address is recorded and no outside
  // page is opened. Returning null is what a browser does when it opens no window.
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await page.getByRole('link').filter({ hasText: 'Itinéraire ↗' }).click();
  const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
  expect(opened).toEqual(['https://www.google.com/maps/search/?api=1&query=48.8437,2.3596']);
});

test('a venue name with markup shows literally in the popup and runs nothing', async () => {
  const { page, served } = session;
  // Holds a closing script tag, an element with a handler and both kinds of quote, so it would
  // break out of an inline script, of markup or of a quoted string if it were inserted without
  // escaping.
  const hostile = '</script><img src=x onerror=alert(1)>"\'';
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // Once a listener is attached, the dialog has to be answered here, or the page would stay
    // blocked on it.
    void dialog.dismiss();
  });
  await page.route(/\/api\/organizer\/workshops\/\d+$/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as DetailAnswer;
    body.data.venue.name = hostile;
    await route.fulfill({ response, json: body });
  });
  await openFeatured(page, served.origin, 'Détail');
  await button(page, 'Lieu').click();
  const frame = await mapFrame(page);
  const popup = frame.locator('.leaflet-popup-content');
  await popup.waitFor();
  expect(await popup.evaluate((node) => node.textContent)).toBe(hostile);
  expect(await popup.locator('img').count()).toBe(0);
  // Leaflet draws its tiles, marker and shadow as images; any other image in the map page would
  // come from the name.
  expect(
    await frame.evaluate(
      () =>
        document.querySelectorAll(
          'img:not(.leaflet-tile):not(.leaflet-marker-icon):not(.leaflet-marker-shadow)',
        ).length,
    ),
  ).toBe(0);
  await page.getByText(hostile, { exact: true }).waitFor();
  // Checked last, so that a handler started by either display of the name, in the popup or on the
  // card, has had time to run.
  expect(dialogs).toEqual([]);
});

// The library column is the expected typeof the global L: the script's refusal leaves it
// undefined, while with only the stylesheet refused the script has still run and set it.
test.each([
  { file: 'leaflet.js', library: 'undefined' },
  { file: 'leaflet.css', library: 'object' },
])(
  'Leaflet’s $file altered by one byte is refused: no map starts and no tile is asked for',
  async ({ file, library }) => {
    const { page, served } = session;
    // Must come before the detail opens, as the map page fetches both files when it is built.
    tamperWith(file);
    const tiles = watchTiles(page);
    const answers: number[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith(`/${file}`)) answers.push(response.status());
    });
    await openFeatured(page, served.origin, 'Détail');
    await button(page, 'Lieu').click();
    const frame = await mapFrame(page);
    // One answer with status 200 shows that the file did arrive, so what follows is due to its
    // altered content and not to a failed download.
    await eventually(() => expect(answers).toEqual([200]));
    await frame.waitForLoadState('load');
    // There is no event for a map that does not start, so half a second is left in which a tile
    // request or a popup could still appear.
    await page.waitForTimeout(500);
    // A refused script leaves no Leaflet at all; a refused stylesheet keeps the map from starting.
    expect(await frame.evaluate(() => typeof (window as unknown as { L?: unknown }).L)).toBe(library);
    // Leaflet puts its classes on the container when it creates a map, so a missing class
    // attribute means that none was created.
    expect(await frame.locator('#map').getAttribute('class')).toBeNull();
    expect(await frame.locator('.leaflet-popup-content').count()).toBe(0);
    expect(tiles).toEqual([]);
    // The card itself stays: the name, the address and the link.
    await page.getByText('Itinéraire ↗', { exact: true }).waitFor();
  },
);
