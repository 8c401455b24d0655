/*
 * Checks the app's layout at two window widths by measuring what the browser really draws. Each
 * test signs in, measures the app's column, then opens the media screen and compares the grid's
 * gutters and tile width with exact pixels. The session hands each test a fresh phone-sized
 * context, so the laptop size set in the first does not reach the second.
 */
import type { Page } from 'playwright-core';

import { launchSignedIn } from './app';
import { appSuite } from './service';

const session = appSuite();

const LAPTOP = { width: 1280, height: 800 };
/**
 * Written as getComputedStyle returns colours, since the test compares plain strings.
 */
const NAVY = 'rgb(7, 25, 45)';

async function box(page: Page, testId: string) {
  const found = await page.getByTestId(testId).first().boundingBox();
  if (!found) throw new Error(`${testId} is not on screen`);
  return found;
}

/** Opens the featured workshop's media screen from the dashboard. */
async function openMedia(page: Page): Promise<void> {
  await page
    .getByRole('button')
    .filter({ hasText: /^Détail$/ })
    .click();
  await page.getByText('Détail de l’atelier', { exact: true }).waitFor();
  await page.getByText('Médias', { exact: true }).click();
  await page.getByText('Médias de l’atelier', { exact: true }).waitFor();
  // The grid is measured right after this, so a tile must be on screen first.
  await page.getByRole('button', { name: 'serre-tropicale.png', exact: true }).waitFor();
}

/** The left and right gutters of the grid's first row, against the app's column. */
async function gutters(page: Page) {
  const column = await box(page, 'app-column');
  const tiles = page.locator('[data-testid^="media-tile-"]');
  const first = await tiles.nth(0).boundingBox();
  const second = await tiles.nth(1).boundingBox();
  if (!first || !second) throw new Error('the grid has no first row');
  // On the laptop the column spans 400 to 880 and the second tile ends at 862, which leaves 18 on
  // the right.
  return {
    left: Math.round(first.x - column.x),
    right: Math.round(column.x + column.width - (second.x + second.width)),
    tile: Math.round(first.width),
  };
}

test('on a laptop window the app is a centred column of phone width on navy, its grid with equal gutters', async () => {
  const { page, served } = session;
  await page.setViewportSize(LAPTOP);
  await launchSignedIn(page, served.origin);
  const column = await box(page, 'app-column');
  expect([column.x, column.width]).toEqual([(LAPTOP.width - 480) / 2, 480]);
  // What shows beside the column: the first painted background under a point of the margin.
  const beside = await page.evaluate(
    ([x, y]) => {
      let element: Element | null = document.elementFromPoint(x, y);
      // A transparent element shows what is behind it, so the walk climbs to the first ancestor
      // with a colour; finding none gives '' and fails the test.
      while (element && getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)') {
        element = element.parentElement;
      }
      return element ? getComputedStyle(element).backgroundColor : '';
    },
    [20, 400],
  );
  expect(beside).toBe(NAVY);

  await openMedia(page);
  expect(await gutters(page)).toEqual({ left: 18, right: 18, tile: 217 });
});

test('on a phone the column is the whole window and the grid keeps equal gutters', async () => {
  const { page, served } = session;
  await launchSignedIn(page, served.origin);
  const column = await box(page, 'app-column');
  expect([column.x, column.width]).toEqual([0, 412]);
  await openMedia(page);
  // 412 less two gutters of 18 and two tiles of 183 leaves 10 between the tiles, the same gap as
  // at 480 with tiles of 217.
  expect(await gutters(page)).toEqual({ left: 18, right: 18, tile: 183 });
});
