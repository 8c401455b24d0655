import { CAMILLE, launchSignedIn, signInButton } from './app';
import { appSuite } from './service';

const session = appSuite();

/**
 * Installed before the page's scripts: notes, in the order they first appear, the launch screen, the
 * sign-in button and the signed-in layout.
 */
function watchScreens(): void {
  const seen: string[] = [];
  (window as unknown as { screensSeen: string[] }).screensSeen = seen;
  const look = () => {
    const marks: [string, boolean][] = [
      ['launch screen', !!document.querySelector('[data-testid="launch-screen"]')],
      ['sign-in', !!document.body && document.body.innerText.includes('Se connecter')],
      ['dashboard', !!document.querySelector('[data-testid="signed-in-layout"]')],
    ];
    for (const [name, shown] of marks) if (shown && seen.at(-1) !== name) seen.push(name);
  };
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
  expect(await served.requests()).toEqual([]);
});

test('with a stored session, the launch screen shows until the dashboard, after the workshop list and then the dashboard', async () => {
  const { page, served } = session;
  await launchSignedIn(page, served.origin);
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
  expect(calls).toEqual(['GET /api/organizer/workshops', 'GET /api/organizer/dashboard']);
});

test('a stored session whose key store never opens still shows the launch screen, not a blank page', async () => {
  const { page, served } = session;
  await launchSignedIn(page, served.origin);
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

test('the dashboard waits for none of the other screens, and a screen opened before they come shows a spinner until they do', async () => {
  const { page, served } = session;
  let release: () => void = () => {};
  const released = new Promise<void>((done) => (release = done));
  await page.route('**/_expo/static/js/web/screenModules-*.js', async (route) => {
    await released;
    await route.continue();
  });
  await launchSignedIn(page, served.origin);
  await page.getByRole('tab', { name: 'Ateliers', exact: true }).click();
  await page.getByTestId('screen-pending').waitFor();
  expect(await page.getByText('Activités', { exact: true }).count()).toBe(0);
  release();
  await page.getByText('Activités', { exact: true }).waitFor();
  expect(await page.getByTestId('screen-pending').count()).toBe(0);
});

test('screens that fail to arrive are fetched again, and the screen asked for follows', async () => {
  const { page, served } = session;
  let refused = 0;
  await page.route('**/_expo/static/js/web/screenModules-*.js', async (route) => {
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
