/*
 * Checks what a person sees while the web app starts, and which calls the service receives
 * meanwhile. A test prepares the browser or the service first, with an init script, a held route,
 * a delay or a fault, then loads or reloads the page and compares what was drawn with what was
 * asked. Tests of a stored session sign in normally beforehand, so that the next load finds that
 * session. Init scripts take effect from the following navigation only, which is why they are
 * added before the goto or reload they are meant to observe.
 */
import { CAMILLE, launchSignedIn, signInButton } from './app';
import { appSuite } from './service';

const session = appSuite();

/**
 * Installed before the page's scripts: notes, in the order they first appear, the launch screen, the
 * sign-in button and the signed-in layout.
 */
function watchScreens(): void {
  const seen: string[] = [];
  // The window holds the same array that look() fills, so a later read sees every entry up to that
  // moment. A reload gives a new window and runs this again, so the list starts empty.
  (window as unknown as { screensSeen: string[] }).screensSeen = seen;
  const look = () => {
    // The first mutations can come before the body exists, hence the check in front of innerText.
    const marks: [string, boolean][] = [
      ['launch screen', !!document.querySelector('[data-testid="launch-screen"]')],
      ['sign-in', !!document.body && document.body.innerText.includes('Se connecter')],
      ['dashboard', !!document.querySelector('[data-testid="signed-in-layout"]')],
    ];
    // Only a name that differs from the last entry is added, so a screen that stays through many
    // mutations counts once, while one that comes back after another is listed again.
    for (const [name, shown] of marks) if (shown && seen.at(-1) !== name) seen.push(name);
  };
  // Observes the document itself, since nothing below it need exist yet. Attribute changes are not
  // observed: a screen shown by a style alone is noticed at the next change of nodes or text.
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
}

const screensSeen = (page: import('playwright-core').Page) =>
  page.evaluate(() => (window as unknown as { screensSeen: string[] }).screensSeen);

test('a fresh browser draws the sign-in screen at once, without the launch screen, and asks nothing of the service', async () => {
  const { page, served } = session;
  await page.addInitScript(watchScreens);
  await page.goto(`${served.origin}/`);
  await signInButton(page).waitFor();
  expect(await screensSeen(page)).toEqual(['sign-in']);
  // The page came from the same origin, so the log is expected to leave out the app's own files
  // and hold service calls alone.
  expect(await served.requests()).toEqual([]);
});

test('with a stored session, the launch screen shows until the dashboard, after the workshop list and then the dashboard', async () => {
  const { page, served } = session;
  await launchSignedIn(page, served.origin);
  // Drops the calls made by the sign-in, so that the exact list compared below belongs to the
  // reload alone.
  await served.clearRequests();
  await page.addInitScript(watchScreens);
  // The dashboard's answer is held back a moment: the launch screen stays meanwhile.
  await served.delay('/api/organizer/dashboard', 600);
  try {
    await page.reload();
    await page.getByText(CAMILLE.name, { exact: true }).first().waitFor();
  } finally {
    await served.delay('/api/organizer/dashboard', 0);
  }
  expect(await screensSeen(page)).toEqual(['launch screen', 'dashboard']);
  const calls = (await served.requests()).map((request) => `${request.method} ${request.path}`);
  // Exact and ordered: a repeated call, an extra one or the dashboard asked before the list fails
  // here.
  expect(calls).toEqual(['GET /api/organizer/workshops', 'GET /api/organizer/dashboard']);
});

test('a stored session whose key store never opens still shows the launch screen, not a blank page', async () => {
  const { page, served } = session;
  await launchSignedIn(page, served.origin);
  // Added after the sign-in, which needs a working IndexedDB to finish. From the reload on, open()
  // returns a bare object that fires neither success nor error, so whoever waits for it waits for
  // good.
  await page.addInitScript(() => {
    // A request whose answer never comes.
    IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
  });
  await served.clearRequests();
  await page.reload();
  await page.getByTestId('launch-screen').waitFor();
  // The session cannot be unsealed, so nothing is asked of the service.
  expect(await served.requests()).toEqual([]);
});

test('the dashboard waits for none of the other screens, and a screen opened before its script comes shows a spinner until it does', async () => {
  const { page, served } = session;
  let release: () => void = () => {};
  // The promise's executor runs at once, so release is already the real resolver on the next line;
  // the empty function above only gives the variable a first value.
  const released = new Promise<void>((done) => (release = done));
  await page.route('**/_expo/static/js/web/OrganizerWorkshopList-*.js', async (route) => {
    await released;
    await route.continue();
  });
  // Has to finish while the list's script is still held, which shows that the dashboard does not
  // depend on it.
  await launchSignedIn(page, served.origin);
  await page.getByRole('tab', { name: 'Ateliers', exact: true }).click();
  await page.getByTestId('screen-pending').waitFor();
  expect(await page.getByText('Activités', { exact: true }).count()).toBe(0);
  release();
  await page.getByText('Activités', { exact: true }).waitFor();
  expect(await page.getByTestId('screen-pending').count()).toBe(0);
});

test('a screen whose script fails to arrive is fetched again, and the screen follows', async () => {
  const { page, served } = session;
  let refused = 0;
  await page.route('**/_expo/static/js/web/OrganizerWorkshopList-*.js', async (route) => {
    // The first three requests are cut off and the fourth goes through. The counter then stays at
    // 3, so the final check proves that all three refusals took place before the screen came.
    if (refused < 3) {
      refused += 1;
      await route.abort('connectionreset');
    } else {
      await route.continue();
    }
  });
  await launchSignedIn(page, served.origin);
  await page.getByRole('tab', { name: 'Ateliers', exact: true }).click();
  await page.getByText('Activités', { exact: true }).waitFor({ timeout: 15_000 });
  expect(refused).toBe(3);
});

/** What the page holds of the signed-in interface and the launch screen, read at once. */
function launchState(page: import('playwright-core').Page) {
  return page.evaluate(() => ({
    cover: !!document.querySelector('[data-testid="launch-screen"]'),
    layoutShown: !!document.querySelector('[data-testid="signed-in-layout"]'),
  }));
}

test('until the dashboard is ready, only the launch screen shows, and nothing takes the focus; then nothing of the launch is left', async () => {
  const { page, served } = session;
  await launchSignedIn(page, served.origin);
  await served.delay('/api/organizer/dashboard', 800);
  try {
    // Registered before the reload, or the request could pass unseen. It is awaited only
    // afterwards, as nothing would trigger it here.
    const dashboardAsked = page.waitForRequest((request) =>
      request.url().endsWith('/api/organizer/dashboard'),
    );
    await page.reload();
    await dashboardAsked;
    // Tab would move the focus to the first control able to take it; with the body still active
    // after two presses, there is none. These checks must all fit in the 800 ms the answer is
    // held.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await launchState(page)).toEqual({ cover: true, layoutShown: false });
    expect(await page.evaluate(() => document.activeElement?.tagName ?? null)).toBe('BODY');
    expect(await page.getByRole('tab').count()).toBe(0);
    expect(await page.getByRole('button').count()).toBe(0);
    expect(await page.getByTestId('launch-screen').isVisible()).toBe(true);
    await page.getByText(CAMILLE.name, { exact: true }).first().waitFor();
  } finally {
    await served.delay('/api/organizer/dashboard', 0);
  }
  expect(await launchState(page)).toEqual({ cover: false, layoutShown: true });
  expect(await page.getByRole('tab').count()).toBe(4);
  const calls = (await served.requests()).map((request) => `${request.method} ${request.path}`);
  // The log was not cleared after the sign-in, so only its last two calls, those of the reload,
  // are compared.
  expect(calls.slice(-2)).toEqual(['GET /api/organizer/workshops', 'GET /api/organizer/dashboard']);
});

test.each([
  { what: 'the workshop list fails', kind: 'refusal' as const },
  { what: 'the stored token is refused', kind: 'unauthorized' as const },
  { what: 'the workshop list is not JSON', kind: 'malformed' as const },
])(
  '$what: the sign-in screen follows the launch screen, and nothing of the launch is left',
  async ({ kind }) => {
    const { page, served } = session;
    await launchSignedIn(page, served.origin);
    await served.clearRequests();
    // Set after the sign-in, which must succeed for a session to be stored. The single call
    // expected below shows that the failed list is not asked for again and that the dashboard is
    // not asked for at all.
    await served.fault('GET', '/api/organizer/workshops', kind);
    await page.addInitScript(watchScreens);
    await page.reload();
    await signInButton(page).waitFor();
    expect(await screensSeen(page)).toEqual(['launch screen', 'sign-in']);
    expect(await launchState(page)).toEqual({ cover: false, layoutShown: false });
    expect(await page.getByTestId('launch-screen').count()).toBe(0);
    const calls = (await served.requests()).map((request) => `${request.method} ${request.path}`);
    expect(calls).toEqual(['GET /api/organizer/workshops']);
  },
);

test('each start-up script opens with the compile hint, alone on its first line', async () => {
  const { page, served } = session;
  const html = await (await page.request.get(`${served.origin}/`)).text();
  const scripts = Array.from(html.matchAll(/<script src="([^"]+)"/g), (match) => match[1]);
  // Without this, a page in which the pattern finds no script would pass with an empty loop.
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    const code = await (await page.request.get(`${served.origin}${script}`)).text();
    const [first, second] = code.split('\n', 2);
    expect(first).toBe('//# allFunctionsCalledOnLoad');
    expect(second).not.toBe('');
  }
});
