import type { Page } from 'playwright-core';

import type { Dashboard, Organizer } from '../src/api/records';
import { homeButtons, homeTexts, type HomeShown } from '../src/screens/home/testing/homeTexts';

import { CAMILLE, DEMO_PASSWORD, TABS, fillSignIn, launch, submitSignIn } from './app';
import { appSuite } from './service';

const session = appSuite();

// An icon is a text of one private-use glyph: left out of what a person reads.
const GLYPH = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu;

/** Every text element of the signed-in interface in reading order, and its buttons' names, read at once. */
async function shown(page: Page): Promise<{ texts: string[]; buttons: string[] }> {
  const read = await page.getByTestId('signed-in-layout').evaluate((layout) => ({
    texts: Array.from(layout.querySelectorAll('[dir="auto"]'), (node) => node.textContent ?? ''),
    buttons: Array.from(
      layout.querySelectorAll('button, [role="button"]'),
      (node) => node.getAttribute('aria-label') ?? node.textContent ?? '',
    ),
  }));
  return {
    texts: read.texts.map((text) => text.replace(GLYPH, '')).filter(Boolean),
    buttons: read.buttons.map((text) => text.replace(GLYPH, '').trim()),
  };
}

async function signIn(
  page: Page,
  origin: string,
): Promise<{ organizer: Organizer; dashboard: Dashboard | null }> {
  await launch(page, origin);
  await fillSignIn(page, CAMILLE.email, DEMO_PASSWORD);
  const answer = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/api/organizer/dashboard',
  );
  const login = await submitSignIn(page);
  const { user } = (await login.json()) as { user: Organizer };
  const dashboard = await answer;
  const body = dashboard.ok() ? ((await dashboard.json()) as { data: Dashboard }).data : null;
  await page.getByText('Prochains ateliers', { exact: true }).waitFor();
  return { organizer: user, dashboard: body };
}

// The phone's screen is held to the same texts and buttons by its unit test.
test.each([
  { what: 'the demo dashboard', fault: false },
  { what: 'a failed dashboard load', fault: true },
])('$what: the texts and buttons of the shared list, in order, then the tab bar', async ({ fault }) => {
  const { page, served } = session;
  if (fault) {
    await served.fault('GET', '/api/organizer/dashboard', 'refusal', {
      status: 503,
      message: 'Service en maintenance.',
    });
  }
  const { organizer, dashboard } = await signIn(page, served.origin);
  const given: HomeShown = { organizer, dashboard, error: fault ? 'Service en maintenance.' : '' };
  const { texts, buttons } = await shown(page);

  const header = homeButtons(given);
  expect(buttons.slice(0, header.length)).toEqual(header);
  // The rows that the first frame drew, each a button.
  const rows = buttons.length - header.length;
  if (!fault) expect(rows).toBeGreaterThan(0);
  expect(texts).toEqual([...homeTexts(given, new Date(), rows), ...TABS]);
  if (fault) await served.clearFault('GET', '/api/organizer/dashboard');
});
