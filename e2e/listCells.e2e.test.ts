import type { Page, Response } from 'playwright-core';

import { CROWDED_WORKSHOP } from '../server/src/seedScale';

import { launch, signInAsCamille, tab } from './app';
import { eventually } from './harness';
import { appSuite } from './service';

// Long lists (a crowded workshop, dozens of workshops and messages), whose recycled cells get other
// rows as one types and scrolls: what shows, what a screen reader reads of each row and what a tap
// acts on must be the row in its place, and no blank row shows in sight.
const session = appSuite({}, 0.1);

/**
 * The record's side of the comparison. Workshops and messages add a `search` text to it, which
 * their `kept` reads through a cast.
 */
interface Row {
  id: number | string;
  /** What the row shows that tells it apart. */
  text: string;
}

/**
 * The DOM's side. `testId` is the list's prefix followed by the record's id, as in
 * `participant-12`, and that is what ties a drawn row to its `Row`.
 */
interface Shown {
  testId: string;
  top: number;
  text: string;
  inSight: boolean;
}

/**
 * `name` fills `$name` in the test titles, and `prefix` is also the key into `LIST_IDS`, so a new
 * list needs an entry there too.
 */
interface ListCase {
  name: string;
  placeholder: string;
  prefix: string;
  /** Opens the list and gives its records in the list's order. */
  open: (page: Page) => Promise<Row[]>;
  /** A search that gives other rows, and the records it keeps. */
  search: string;
  kept: (rows: Row[], search: string) => Row[];
  empty: string;
  /** Taps a shown row and waits for what that row's record does. */
  tap: (page: Page, shown: Shown, record: Row) => Promise<void>;
}

/**
 * Call it before the action that causes the request and await it after, since it does not see
 * answers that came earlier. The pattern is tested on the path alone, without the query string.
 */
function answerTo(page: Page, method: string, path: RegExp): Promise<Response> {
  return page.waitForResponse((response) => {
    const request = response.request();
    return request.method() === method && path.test(new URL(request.url()).pathname);
  });
}

interface Workshop {
  id: number;
  title: string;
  venue?: { city?: string; name?: string } | null;
}

interface Attendee {
  id: number;
  name: string;
  status: string;
  checked_in_at: string | null;
}

interface Message {
  id: number;
  subject: string;
  sender_name?: string;
  sender_email?: string;
  body?: string;
  workshop_title?: string;
}

/**
 * The wait starts before the sign-in because the app asks for the workshops without a tap on their
 * tab. The order of the answer is kept, as the tests compare positions.
 */
async function signedIn(page: Page): Promise<Workshop[]> {
  await launch(page, session.served.origin);
  const listed = answerTo(page, 'GET', /^\/api\/organizer\/workshops$/);
  await signInAsCamille(page);
  return ((await (await listed).json()) as { data: Workshop[] }).data;
}

/**
 * The attendees as last answered by the service. Whatever reloads the workshop must replace them,
 * or later checks compare with old statuses.
 */
let attendees: Attendee[] = [];

/**
 * Searches the workshops first, so that the crowded one is within reach of a click. The detail's
 * answer is awaited from before that click, and its participants serve both as rows and as
 * `attendees`.
 */
async function openCrowded(page: Page): Promise<Row[]> {
  await signedIn(page);
  await tab(page, 'Ateliers').click();
  await page.getByPlaceholder('Rechercher un atelier…', { exact: true }).fill('marathon');
  const loaded = answerTo(page, 'GET', /^\/api\/organizer\/workshops\/\d+$/);
  await page.getByText(CROWDED_WORKSHOP, { exact: true }).first().click();
  attendees = ((await (await loaded).json()) as { data: { participants: Attendee[] } }).data.participants;
  await page.getByTestId('detail-tab-participants').click();
  await page.getByPlaceholder('Rechercher un participant…', { exact: true }).waitFor();
  return attendees.map((attendee) => ({ id: attendee.id, text: attendee.name }));
}

/**
 * Ignores case and outer blanks but not accents: "blanc" is found in "Blanchard", while "n° 2" is
 * found in "n° 27" and not in "n° 12".
 */
const includes = (text: string, search: string) => text.toLowerCase().includes(search.trim().toLowerCase());

const LISTS: ListCase[] = [
  {
    name: 'participants',
    placeholder: 'Rechercher un participant…',
    prefix: 'participant-',
    open: openCrowded,
    search: 'blanc',
    kept: (rows, search) => rows.filter((row) => includes(row.text, search)),
    empty: 'Aucun participant ne correspond à ce filtre.',
    // The id comes from the tapped row's test id and must appear in the address of the request. A
    // cell that still acted for its former row would send another id, and the wait would time out.
    tap: async (page, shown, record) => {
      const id = shown.testId.slice('participant-'.length);
      const attendee = attendees.find((entry) => String(entry.id) === id);
      if (!attendee) throw new Error(`no participant ${id}`);
      const row = page.getByTestId(shown.testId);
      if (attendee.status.includes('confirm')) {
        const sent = page.waitForRequest((request) => request.url().endsWith(`/participants/${id}/check-in`));
        await row.getByRole('checkbox').click();
        // The box asks for the opposite of the present state: an attendee whose `checked_in_at` is
        // null must send `checked_in: true`.
        expect((await sent).postDataJSON()).toEqual({ checked_in: !attendee.checked_in_at });
      } else {
        const sent = page.waitForRequest((request) => request.url().endsWith(`/reservations/${id}/accept`));
        await row.getByRole('button', { name: 'Accepter la demande', exact: true }).click();
        await sent;
      }
    },
  },
  {
    name: 'workshops',
    placeholder: 'Rechercher un atelier…',
    prefix: 'workshop-',
    // "Tous" lifts the status filter, so that the list holds every workshop of the answer and
    // positions can be compared.
    open: async (page) => {
      const workshops = await signedIn(page);
      await tab(page, 'Ateliers').click();
      await page.getByText('Tous', { exact: true }).click();
      return workshops.map((workshop) => ({
        id: workshop.id,
        text: workshop.title,
        search: [workshop.title, workshop.venue?.city ?? '', workshop.venue?.name ?? ''].join(' '),
      }));
    },
    search: 'n° 2',
    // A workshop is kept for its title, its city or its venue's name, so matching the visible
    // title alone could miss rows.
    kept: (rows, search) => rows.filter((row) => includes((row as Row & { search: string }).search, search)),
    empty: 'Aucun atelier ne correspond à ce filtre.',
    // The pattern ends with `$`, so that opening workshop 123 cannot pass for workshop 12. The
    // title on the detail screen then confirms the record.
    tap: async (page, shown, record) => {
      const id = shown.testId.slice('workshop-'.length);
      const opened = answerTo(page, 'GET', new RegExp(`^/api/organizer/workshops/${id}$`));
      await page.getByTestId(shown.testId).click();
      await opened;
      await page.getByText('Détail de l’atelier', { exact: true }).waitFor();
      await page.getByText(record.text, { exact: true }).first().waitFor();
    },
  },
  {
    name: 'messages',
    placeholder: 'Rechercher un message…',
    prefix: 'message-',
    open: async (page) => {
      await signedIn(page);
      const loaded = answerTo(page, 'GET', /^\/api\/organizer\/messages$/);
      await tab(page, 'Messages').click();
      const messages = ((await (await loaded).json()) as { data: Message[] }).data;
      return messages.map((message) => ({
        id: message.id,
        text: message.subject,
        search: [
          message.sender_name,
          message.sender_email,
          message.subject,
          message.body,
          message.workshop_title,
        ]
          .filter(Boolean)
          .join(' '),
      }));
    },
    search: 'n° 3',
    kept: (rows, search) => rows.filter((row) => includes((row as Row & { search: string }).search, search)),
    empty: 'Aucun message ne correspond à votre recherche.',
    // All the checks stay within the tapped card, so another card opening in its place fails them.
    // The attribute is polled because it may change a moment after the click.
    tap: async (page, shown, record) => {
      const card = page.getByTestId(shown.testId);
      await card.click();
      await eventually(async () => expect(await card.getAttribute('aria-expanded')).toBe('true'));
      await card.getByText('Réduire', { exact: true }).waitFor();
      await card.getByText(record.text, { exact: true }).waitFor();
    },
  },
];

/**
 * The rows drawn, in their order on screen (the list places recycled cells wherever their rows go,
 * whatever their order in the document), with their place, main text and whether they are in sight
 * (within the list's area and the window).
 */
function shownRows(page: Page, prefix: string): Promise<Shown[]> {
  return page.evaluate(
    ([start, listId]) => {
      const area = document.querySelector(`[data-testid="${listId}"]`)?.getBoundingClientRect();
      const rows = Array.from(document.querySelectorAll<HTMLElement>(`[data-testid^="${start}"]`)).filter(
        (row) => /\d$/.test(row.dataset.testid ?? '') && row.checkVisibility(),
      );
      const placed = rows
        .map((row) => ({ row, box: row.getBoundingClientRect() }))
        .sort((a, b) => a.box.top - b.box.top);
      return placed.map(({ row, box }) => {
        return {
          testId: row.dataset.testid ?? '',
          top: box.top,
          inSight:
            box.top >= Math.max(area?.top ?? 0, 0) &&
            box.bottom <= Math.min(area?.bottom ?? window.innerHeight, window.innerHeight),
          // The row's texts in reading order, the icons' glyphs left out.
          text: Array.from(row.querySelectorAll('*'))
            .filter((element) => !/material/i.test(getComputedStyle(element).fontFamily))
            .flatMap((element) =>
              Array.from(element.childNodes)
                .filter((node) => node.nodeType === Node.TEXT_NODE)
                .map((node) => node.textContent ?? ''),
            )
            .join('|'),
        };
      });
    },
    [prefix, LIST_IDS[prefix]],
  );
}

/** A row in sight, in the middle of those. */
function middleOf(shown: Shown[]): Shown {
  // With five rows in sight this takes index 2, the third. Having none fails here rather than at
  // the tap.
  const seen = shown.filter((row) => row.inSight);
  expect(seen.length).toBeGreaterThan(0);
  return seen[Math.floor(seen.length / 2)];
}

/**
 * The rows in sight are records that follow one another in `rows`, in order, each showing its own
 * text, without a blank between them. (Cells that the list keeps for later stay where their last
 * row was, out of sight.)
 */
function expectRunOf(drawn: Shown[], rows: Row[], prefix: string): void {
  const shown = drawn.filter((row) => row.inSight);
  expect(shown.length).toBeGreaterThan(2);
  const pitches = shown.slice(1).map((row, at) => row.top - shown[at].top);
  // A row's height and the gap below it: a row missing between two would double the pitch.
  expect(Math.max(...pitches)).toBeLessThan(2 * Math.min(...pitches));
  const first = rows.findIndex((row) => `${prefix}${String(row.id)}` === shown[0].testId);
  expect(first).toBeGreaterThanOrEqual(0);
  const expected = rows.slice(first, first + shown.length);
  expect(shown.map((row) => row.testId)).toEqual(expected.map((row) => `${prefix}${String(row.id)}`));
  shown.forEach((row, at) => expect(row.text.split('|')).toContain(expected[at].text));
}

function recordOf(rows: Row[], shown: Shown, prefix: string): Row {
  const record = rows.find((row) => `${prefix}${String(row.id)}` === shown.testId);
  if (!record) throw new Error(`no record for ${shown.testId}`);
  return record;
}

/** Scrolls the list's own area (not the screen around it) and lets it draw. */
async function scrollList(page: Page, prefix: string, by: number): Promise<void> {
  await page.getByTestId(LIST_IDS[prefix]).evaluate((list, distance) => list.scrollBy(0, distance), by);
  await page.waitForTimeout(400);
}

/**
 * Test id of the scrolling area for each row prefix. The functions above read it only while a test
 * runs, when it is already set.
 */
const LIST_IDS: Record<string, string> = {
  'participant-': 'participants-list',
  'workshop-': 'workshop-list',
  'message-': 'message-list',
};

test.each(LISTS)(
  'the $name: after a key and a scroll the rows in sight are the next records, in order, and a tap acts on the row shown',
  async ({ placeholder, prefix, open, search, kept, tap }) => {
    const { page } = session;
    const rows = await open(page);
    await page.locator(`[data-testid^="${prefix}"]`).first().waitFor();
    expectRunOf(await shownRows(page, prefix), rows, prefix);

    // Scrolled: the cells draw the rows further down.
    await scrollList(page, prefix, 1500);
    const scrolled = await shownRows(page, prefix);
    expectRunOf(scrolled, rows, prefix);
    // Without this, a scroll that moved nothing would pass, since the unmoved rows are a valid run
    // too.
    expect(scrolled[0].testId).not.toBe(`${prefix}${String(rows[0].id)}`);

    // A key: the rows of the search, from its first.
    const field = page.getByPlaceholder(placeholder, { exact: true });
    await field.fill(search);
    const found = kept(rows, search);
    // At least four matches are needed for the order to mean something; a change of the seed or of
    // `search` must keep that.
    expect(found.length).toBeGreaterThan(3);
    // Rows of the former list may still be drawn just after the key, so the whole comparison is
    // repeated until it holds.
    await eventually(async () => expectRunOf(await shownRows(page, prefix), found, prefix));
    // Back to every row (the list keeps its place), and further down: a tap on a row in the middle
    // of the screen.
    await field.fill('');
    await eventually(async () => expectRunOf(await shownRows(page, prefix), rows, prefix));
    await scrollList(page, prefix, 900);
    const shown = await shownRows(page, prefix);
    expectRunOf(shown, rows, prefix);
    const middle = middleOf(shown);
    // The record is looked up from the row as drawn, so the tap is judged by what the user sees
    // there.
    await tap(page, middle, recordOf(rows, middle, prefix));
  },
);

test.each(LISTS)(
  'the $name: a search that finds nothing shows the empty text alone, and the rows come back with the search',
  async ({ placeholder, prefix, open, empty, tap }) => {
    const { page } = session;
    const rows = await open(page);
    await page.locator(`[data-testid^="${prefix}"]`).first().waitFor();
    const field = page.getByPlaceholder(placeholder, { exact: true });
    await field.fill('zzzz');
    await page.getByText(empty, { exact: true }).waitFor();
    // Cells may remain in the DOM as long as they are hidden, as `shownRows` skips those.
    expect(await shownRows(page, prefix)).toEqual([]);
    await field.fill('');
    await eventually(async () => expectRunOf(await shownRows(page, prefix), rows, prefix));
    expect(await page.getByText(empty, { exact: true }).count()).toBe(0);
    const first = middleOf(await shownRows(page, prefix));
    await tap(page, first, recordOf(rows, first, prefix));
  },
);

/** Each participant row's controls as a screen reader finds them: role, label and checked state. */
function controlsOf(page: Page) {
  // Gives each control as role, label and checked state in document order, with null for an
  // attribute that is absent, as `aria-checked` is on the buttons.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="participant-"]'))
      .filter((row) => row.checkVisibility())
      .map((row) => ({
        id: (row.dataset.testid ?? '').slice('participant-'.length),
        controls: Array.from(row.querySelectorAll<HTMLElement>('[role]'))
          .filter((element) => element.checkVisibility())
          .map((element) => [
            element.getAttribute('role'),
            element.getAttribute('aria-label'),
            element.getAttribute('aria-checked'),
          ]),
      })),
  );
}

test('participants: every row in sight, after keys, a scroll and a reload, has the controls of its own attendee', async () => {
  const { page } = session;
  await openCrowded(page);
  const expectOwnControls = async () => {
    const shown = await controlsOf(page);
    expect(shown.length).toBeGreaterThan(2);
    for (const { id, controls } of shown) {
      const attendee = attendees.find((entry) => String(entry.id) === id);
      if (!attendee) throw new Error(`no participant ${id}`);
      // An attendee with a check-in time must have one ticked box labelled "Retirer la présence";
      // without one, an unticked box labelled "Confirmer la présence". A request has two buttons
      // instead.
      const marked = Boolean(attendee.checked_in_at);
      expect({ id, controls }).toEqual({
        id,
        controls: /confirm/i.test(attendee.status)
          ? [['checkbox', marked ? 'Retirer la présence' : 'Confirmer la présence', String(marked)]]
          : [
              ['button', 'Accepter la demande', null],
              ['button', 'Refuser la demande', null],
            ],
      });
    }
  };
  await expectOwnControls();
  const field = page.getByPlaceholder('Rechercher un participant…', { exact: true });
  // The text grows, shrinks and is cleared, so cells both lose and regain rows. Each of these
  // searches must leave at least three rows drawn.
  for (const typed of ['a', 'ar', 'arn', 'ar', '']) {
    await field.fill(typed);
    await page.waitForTimeout(100);
    await expectOwnControls();
  }
  await scrollList(page, 'participant-', 1200);
  await expectOwnControls();

  // A request accepted in the scrolled list: the reload's new list shows it confirmed, in its place.
  const request = (await controlsOf(page)).find(({ controls }) => controls.length === 2);
  // Two controls mark a request still waiting, since a confirmed attendee has a single checkbox.
  if (!request) throw new Error('no request in sight');
  const reloaded = answerTo(page, 'GET', /^\/api\/organizer\/workshops\/\d+$/);
  await page
    .getByTestId(`participant-${request.id}`)
    .getByRole('button', { name: 'Accepter la demande', exact: true })
    .click();
  // Replaced before the last check, which would otherwise still expect the two buttons on the
  // accepted row.
  attendees = ((await (await reloaded).json()) as { data: { participants: Attendee[] } }).data.participants;
  await page.getByTestId(`participant-${request.id}`).getByText('● Confirmé', { exact: true }).waitFor();
  await expectOwnControls();
});
