/*
 * Checks how the app moves between its tabs and the workshop screen, and when the activity overlay
 * appears during a load. The navigation tests click through the page and compare titles, the
 * selected tab and the requests recorded by the service. The overlay test works inside the page
 * instead: `watchOverlay` must be installed before the click that starts the load, and
 * `overlayTimes` later reads its notes together with the browser's own request timing. Those notes
 * live on `window`, so a page reload between the two would lose them.
 */
import { OVERLAY_TEST_ID, TABS, expectSelectedTab, launchSignedIn, tab } from './app';
import { appSuite } from './service';

const session = appSuite();

test('the four tabs in order, each showing its screen and marked selected', async () => {
  const { page, served } = session;
  await launchSignedIn(page, served.origin);

  const labels = await page
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.map((item) => item.getAttribute('aria-label')));
  expect(labels).toEqual([...TABS]);
  await expectSelectedTab(page, 'Accueil');

  // "Accueil" comes last because it is already selected after sign-in; visiting it first would
  // prove no change.
  const titles: [string, string][] = [
    ['Ateliers', 'Activités'],
    ['Messages', 'Messagerie'],
    ['Profil', 'Paramètres'],
    ['Accueil', 'Prochains ateliers'],
  ];
  for (const [label, title] of titles) {
    await tab(page, label).click();
    await page.getByText(title, { exact: true }).waitFor();
    await expectSelectedTab(page, label);
  }
});

test.each([
  { from: 'Accueil', via: 'its “Détail” button', title: 'Prochains ateliers' },
  { from: 'Ateliers', via: 'its row', title: 'Activités' },
])(
  'a workshop opened from $from by $via hides the tabs, and back returns there with $from selected',
  async ({ from, title }) => {
    const { page, served } = session;
    const { dashboard } = await launchSignedIn(page, served.origin);
    const featured = dashboard.data.next_workshop;
    if (!featured?.title) throw new Error('the demo dashboard has no featured workshop');
    // Visits another tab first, so that `from` is reached by a real change of tab even for
    // "Accueil", where the app starts.
    await tab(page, from === 'Accueil' ? 'Ateliers' : 'Accueil').click();
    await tab(page, from).click();
    await page.getByText(title, { exact: true }).waitFor();
    // Cleared once the list is on screen, so that the record holds just what opening the workshop
    // sends: a single GET.
    await served.clearRequests();

    const opener =
      from === 'Accueil'
        ? page.getByRole('button').filter({ hasText: /^Détail$/ })
        : page.getByRole('button').filter({ hasText: featured.title });
    await opener.click();
    await page.getByText('Détail de l’atelier', { exact: true }).waitFor();
    await page.getByText(featured.title, { exact: true }).waitFor();
    expect(await page.getByRole('tab').count()).toBe(0);
    const requests = await served.requests();
    expect(requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      `GET /api/organizer/workshops/${featured.id}`,
    ]);
    expect(requests[0].headers.authorization).toBe('Bearer [redacted]');

    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await page.getByText(title, { exact: true }).waitFor();
    await expectSelectedTab(page, from);
  },
);

/** Records in the page when the overlay comes and goes, by the page's own clock. */
function watchOverlay(testId: string): void {
  const seen: { shown: number[]; hidden: number[] } = { shown: [], hidden: [] };
  (window as unknown as { overlaySeen: typeof seen }).overlaySeen = seen;
  let present = false;
  const look = () => {
    const now = document.querySelector(`[data-testid="${testId}"]`) !== null;
    // Notes changes, not sightings: absent, present, present, absent gives one time in `shown` and
    // one in `hidden`.
    if (now !== present) (now ? seen.shown : seen.hidden).push(performance.now());
    present = now;
  };
  new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
  // Catches an overlay that is already there, which no later mutation would report.
  look();
}

/**
 * Times are milliseconds on the page's performance clock, which `performance.now()` and resource
 * timing share, so they can be subtracted from one another. `request` is null when the path has no
 * timing entry.
 */
interface OverlayTimes {
  shown: number[];
  hidden: number[];
  request: { startTime: number; responseEnd: number } | null;
}

function overlayTimes(path: string): OverlayTimes {
  const { shown, hidden } = (window as unknown as { overlaySeen: { shown: number[]; hidden: number[] } })
    .overlaySeen;
  const entries = performance
    .getEntriesByType('resource')
    .filter((entry) => new URL(entry.name).pathname === path) as PerformanceResourceTiming[];
  // Entries come in order of start time, so the last is the latest load; the overlay test opens
  // the same workshop twice.
  const last = entries[entries.length - 1];
  return {
    shown,
    hidden,
    request: last ? { startTime: last.startTime, responseEnd: last.responseEnd } : null,
  };
}

test('the activity overlay shows while a workshop takes a second to load, and not for a quick one', async () => {
  const { page, served } = session;
  const { dashboard } = await launchSignedIn(page, served.origin);
  const featured = dashboard.data.next_workshop;
  if (!featured) throw new Error('the demo dashboard has no featured workshop');
  const path = `/api/organizer/workshops/${featured.id}`;
  const open = page.getByRole('button').filter({ hasText: /^Détail$/ });
  const back = page.getByRole('button', { name: 'Retour', exact: true });

  // A full second leaves ample room for the overlay to appear before the answer. The `finally`
  // lifts the delay even after a failure, so later loads are not slowed.
  await served.delay(path, 1000, 'GET');
  try {
    await page.evaluate(watchOverlay, OVERLAY_TEST_ID);
    await open.click();
    await page.getByTestId(OVERLAY_TEST_ID).waitFor({ state: 'visible' });
    await page.getByText('Détail de l’atelier', { exact: true }).waitFor();
    // Waits until the overlay has left the page, so that its `hidden` time is noted before the
    // times are read.
    await page.getByTestId(OVERLAY_TEST_ID).waitFor({ state: 'detached' });
  } finally {
    await served.delay(path, 0, 'GET');
  }
  const slow = await page.evaluate(overlayTimes, path);
  expect(slow.shown).toHaveLength(1);
  expect(slow.hidden).toHaveLength(1);
  if (!slow.request) throw new Error(`no timing for ${path}`);
  // Shown about 200 ms into the request, gone about 250 ms after its answer.
  expect(slow.shown[0] - slow.request.startTime).toBeGreaterThanOrEqual(150);
  // The bounds are loose on purpose to allow for a busy machine. With a request starting at 5000
  // and answered at 6010, an overlay seen at 5205 and gone at 6262 gives 205 and 252, both within
  // range.
  expect(slow.shown[0] - slow.request.startTime).toBeLessThan(800);
  expect(slow.hidden[0] - slow.request.responseEnd).toBeGreaterThanOrEqual(150);
  expect(slow.hidden[0] - slow.request.responseEnd).toBeLessThan(1000);

  await back.click();
  await page.getByText('Prochains ateliers', { exact: true }).waitFor();
  // Installed again to start from empty arrays, without the times of the slow load.
  await page.evaluate(watchOverlay, OVERLAY_TEST_ID);
  await open.click();
  await page.getByText('Détail de l’atelier', { exact: true }).waitFor();
  // An absence gives nothing to wait for, so the test lets 600 ms pass, well beyond the 200 ms
  // after which an overlay would show.
  await page.waitForTimeout(600);
  const quick = await page.evaluate(overlayTimes, path);
  // A request answered well within the 200 ms never brings the overlay.
  expect(quick.request && quick.request.responseEnd - quick.request.startTime).toBeLessThan(200);
  expect(quick.shown).toEqual([]);
});
