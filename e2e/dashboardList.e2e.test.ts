/*
 * Checks in a browser page that the dashboard's long list of upcoming workshops draws only a part
 * of its rows at a time, loses none while scrolling, and shows the right icons. A script run
 * inside the page measures the rows, and a polling helper repeats it until no blank stretch is in
 * sight. The expected titles and their order come from the dashboard answer caught at sign-in, so
 * the tests follow whatever data the service was given.
 */
import type { Page } from 'playwright-core';

import type { Dashboard } from '../src/api/records';
import { ICON_FONT_FAMILY, iconGlyphs, type AppIconName } from '../src/ui/iconGlyphs';

import { launchSignedIn } from './app';
import { appSuite } from './service';

// The demo data and, on top, the benchmark's: well over a hundred upcoming workshops.
const session = appSuite({}, 1);

interface Seen {
  /** The titles of the upcoming rows in sight, in order. */
  titles: string[];
  /** How many upcoming rows the page holds, in sight or not. */
  drawn: number;
  /**
   * Allows one pixel, as scroll positions can be fractional: with a height of 5000 and a view of
   * 800, it is true from 4199 on.
   */
  atEnd: boolean;
}

// The dashboard's scrolling page, the upcoming rows in sight (in their order on screen: the list
// places its recycled cells, whatever their order in the document), and whether a blank stretch
// (a row not drawn) shows in the part in sight below the rows' heading.
const READ = `(() => {
  const layout = document.querySelector('[data-testid="signed-in-layout"]');
  const scroller = [...layout.querySelectorAll('div')].find((node) => getComputedStyle(node).overflowY === 'auto');
  const view = scroller.getBoundingClientRect();
  const rows = [...scroller.querySelectorAll('[data-testid^="upcoming-"]')]
    .filter((row) => /\\d$/.test(row.dataset.testid) && row.checkVisibility())
    .map((row) => ({ box: row.getBoundingClientRect(), title: row.querySelector('[data-testid="upcoming-title"]').textContent }))
    .sort((a, b) => a.box.top - b.box.top);
  const heading = [...scroller.querySelectorAll('[dir="auto"]')].find((node) => node.textContent === 'Prochains ateliers');
  const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
  // From the heading (or the top of the view) down to the view's bottom (or the last row at the end),
  // every stretch is covered by a row or one of the gaps between rows.
  const GAP = 16;
  let covered = Math.max(view.top, heading ? heading.getBoundingClientRect().bottom : view.top);
  let blankInSight = false;
  for (const { box } of rows) {
    if (box.bottom <= covered) continue;
    if (box.top >= view.bottom) break;
    if (box.top - covered > GAP + 1) blankInSight = true;
    covered = Math.max(covered, box.bottom);
  }
  if (!atEnd && covered < view.bottom - GAP - 1) blankInSight = true;
  // Cells kept for later stay where their last row was, out of sight.
  const inSight = rows.filter(({ box }) => box.bottom > view.top && box.top < view.bottom);
  return { titles: inSight.map((row) => row.title), drawn: rows.length, blankInSight, atEnd };
})()`;

/**
 * READ is a string, so its result comes back untyped and the cast must be kept in step with the
 * object the script returns. A stretch counts as blank above 17 pixels: after a row ending at 500,
 * one starting at 516 is fine, one at 520 is not.
 */
async function read(page: Page): Promise<Seen & { blankInSight: boolean }> {
  return (await page.evaluate(READ)) as Seen & { blankInSight: boolean };
}

// Waits until the part in sight shows rows, not blank blocks.
async function settled(page: Page): Promise<Seen> {
  // Fifty tries with pauses of 50 ms give the list about 2.5 seconds, plus the time of the
  // readings themselves.
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const seen = await read(page);
    if (!seen.blankInSight) return seen;
    await page.waitForTimeout(50);
  }
  throw new Error('the part in sight stays blank');
}

async function signedIn(page: Page): Promise<Dashboard> {
  const { dashboard } = await launchSignedIn(page, session.served.origin);
  await page.getByText('Prochains ateliers', { exact: true }).waitFor();
  // The sign-in helper's type declares only the featured workshop, hence the cast through unknown
  // to the app's own record.
  return (dashboard as unknown as { data: Dashboard }).data;
}

test('the upcoming rows come into the page as it scrolls, and leave it, up to the last one, which opens', async () => {
  const { page, served } = session;
  const dashboard = await signedIn(page);
  const upcoming = dashboard.upcoming_workshops ?? [];
  // The limits on drawn rows below mean something only if the list is far longer than they are.
  expect(upcoming.length).toBeGreaterThan(100);
  const titles = upcoming.map((workshop) => workshop.title);

  let seen = await settled(page);
  // A few rows at first, the first ones.
  expect(seen.drawn).toBeGreaterThan(0);
  expect(seen.drawn).toBeLessThan(40);
  expect(seen.titles).toEqual(titles.slice(0, seen.titles.length));

  // Titles serve as the rows' identity here and in the indexOf below, so they must all differ: a
  // repeated one would make this set smaller than the list.
  const reached = new Set<string>(seen.titles);
  let most = seen.drawn;
  // The step limit only keeps a stuck list from looping forever; running out of steps fails at the
  // `atEnd` check after the loop.
  for (let step = 0; step < 400 && !seen.atEnd; step += 1) {
    // The wheel acts on what lies under the pointer, so the pointer has to be over the scrolling
    // page.
    await page.mouse.move(200, 400);
    // Less than the part in sight, so that every row passes through it.
    await page.mouse.wheel(0, 300);
    seen = await settled(page);
    // The rows in the page are a run of the list, in its order.
    const start = titles.indexOf(seen.titles[0]);
    expect(seen.titles).toEqual(titles.slice(start, start + seen.titles.length));
    // Needed beside the comparison above, which an empty reading would pass: indexOf gives -1, and
    // `slice(-1, -1)` is empty too.
    expect(seen.titles.length).toBeGreaterThan(0);
    seen.titles.forEach((title) => reached.add(title));
    most = Math.max(most, seen.drawn);
  }
  expect(seen.atEnd).toBe(true);
  expect([...reached].sort()).toEqual([...titles].sort());
  expect(seen.titles).not.toContain(titles[0]);
  expect(seen.titles[seen.titles.length - 1]).toBe(titles[titles.length - 1]);
  // The highest count over the whole scroll, so rows that pile up on the way are noticed even if
  // they are gone at the end.
  expect(most).toBeLessThan(60);

  const last = upcoming[upcoming.length - 1];
  const lastTitle = titles[titles.length - 1] ?? '';
  await served.clearRequests();
  await page.getByText(lastTitle, { exact: true }).click();
  await page.getByText('Détail de l’atelier', { exact: true }).waitFor();
  await page.getByText(lastTitle, { exact: true }).first().waitFor();
  const opened = (await served.requests()).filter((request) => request.method === 'GET');
  // Opening the row must load that workshop and nothing else; another GET, such as a dashboard
  // reload, would fail here.
  expect(opened.map((request) => request.path)).toEqual([`/api/organizer/workshops/${String(last.id)}`]);
});

test('the icons are the icon set’s glyphs, in its font, in the phone’s order', async () => {
  const { page } = session;
  await page.goto('about:blank');
  await signedIn(page);
  // Waits for the fonts so that the `loaded` flags below are meaningful. The result is turned into
  // undefined because the font set itself is of no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const icons = (await page.getByTestId('signed-in-layout').evaluate((layout) =>
    Array.from(layout.querySelectorAll('[dir="auto"]'))
      .filter((node) => /[\u{F0000}-\u{FFFFD}]/u.test(node.textContent ?? ''))
      .map((node) => {
        const style = getComputedStyle(node);
        // These glyphs lie beyond U+FFFF and take two UTF-16 units, so codePointAt is needed to
        // read them whole.
        const text = node.textContent ?? '';
        return {
          codePoint: text.codePointAt(0),
          family: style.fontFamily,
          size: style.fontSize,
          loaded: document.fonts.check(`${style.fontSize} ${style.fontFamily}`, text),
        };
      }),
  )) as { codePoint: number; family: string; size: string; loaded: boolean }[];
  const named = (name: AppIconName, size: number) => ({
    codePoint: iconGlyphs[name],
    family: ICON_FONT_FAMILY,
    size: `${String(size)}px`,
    loaded: true,
  });
  // Eleven icons are fixed, seven above the rows and four in the tab bar, and each row adds two:
  // 31 icons mean 20 for the rows, so 10 rows. As all rows carry the same pair, the order of
  // recycled cells in the document does not matter.
  const rows = icons.length - 11;
  expect(rows % 2).toBe(0);
  expect(icons).toEqual([
    named('account-group-outline', 18),
    named('clock-outline', 18),
    named('format-list-bulleted', 18),
    named('qrcode-scan', 24),
    named('account-check-outline', 20),
    named('credit-card-outline', 20),
    named('clipboard-check-outline', 20),
    ...Array.from({ length: rows / 2 }).flatMap(() => [
      named('account-group-outline', 16),
      named('dots-vertical', 20),
    ]),
    named('home', 24),
    named('calendar-month-outline', 24),
    named('message-text-outline', 24),
    named('account-circle-outline', 24),
  ]);
});
