// What someone trying the web build meets first: the browser's back button, Enter and the eye in the
// sign-in form, the icons of the first drawing and the page's language.
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { CAMILLE, DEMO_PASSWORD, expectSelectedTab, fillSignIn, launch, launchSignedIn, tab } from './app';
import { eventually } from './harness';
import { appSuite } from './service';

const session = appSuite();

const SIGN_IN_TITLE = 'Connexion à votre espace organisateur';
/**
 * Written with the typographic apostrophe; a straight one would not match the exact text searches.
 */
const DETAIL_TITLE = 'Détail de l’atelier';
const SCAN_BUTTON = 'Scanner un QR code de présence';
const ARTIFACTS = resolve(__dirname, 'artifacts');

describe('the browser’s back button', () => {
  /** The browser's back, and the screen it leads to. */
  async function browserBack(page: Page, shows: string): Promise<void> {
    await page.goBack();
    // first() is needed because a text may stand in several places, and waiting on a locator with
    // more than one match is an error.
    await page.getByText(shows, { exact: true }).first().waitFor();
  }

  test('from a workshop it goes back as the phone’s button does, and from a tab screen it leaves the page', async () => {
    const { page, served } = session;
    const { dashboard } = await launchSignedIn(page, served.origin);
    const featured = dashboard.data.next_workshop;
    if (!featured?.title) throw new Error('the demo dashboard has no featured workshop');

    await tab(page, 'Ateliers').click();
    await page.getByText('Activités', { exact: true }).waitFor();
    await page.getByRole('button').filter({ hasText: featured.title }).first().click();
    await page.getByText(DETAIL_TITLE, { exact: true }).waitFor();

    await browserBack(page, 'Activités');
    await expectSelectedTab(page, 'Ateliers');
    // The address stays the same from screen to screen, so these tests recognise a screen by its
    // text and use the address only to tell whether the app was left.
    expect(page.url()).toBe(`${served.origin}/`);

    // On a tab screen the app has no step back: the browser leaves the page.
    await page.goBack();
    await eventually(() => expect(page.url()).toBe('about:blank'));
  });

  test('a back step that remains after a browser back is kept; the app’s own back takes its entry away', async () => {
    const { page, served } = session;
    await launchSignedIn(page, served.origin);
    // A locator is looked up again at each use, so this one serves for both visits to the scanner.
    const scanner = page.getByText(SCAN_BUTTON, { exact: true });

    // The scanner before any workshop: back leads home.
    await scanner.click();
    await page.getByText('Scanner un QR code', { exact: true }).waitFor();
    await browserBack(page, 'Prochains ateliers');
    await expectSelectedTab(page, 'Accueil');

    // A workshop opened and left by the on-screen back: its history entry goes with it.
    await page
      .getByRole('button')
      .filter({ hasText: /^Détail$/ })
      .click();
    await page.getByText(DETAIL_TITLE, { exact: true }).waitFor();
    // This back is the app's own, not the browser's. If it left its history entry behind, the
    // count of browser backs at the end of the test would be one too many.
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await page.getByText('Prochains ateliers', { exact: true }).waitFor();

    // Now the scanner goes back to that workshop, and from there home: two browser backs.
    await scanner.click();
    await page.getByText('Scanner un QR code', { exact: true }).waitFor();
    // Only the scanner was opened since home, yet two steps back are due: scanner to workshop,
    // then workshop to home. The second must still find an entry of the app in the history, or the
    // browser would leave the page too early.
    await browserBack(page, DETAIL_TITLE);
    await browserBack(page, 'Prochains ateliers');
    await expectSelectedTab(page, 'Accueil');
    expect(await page.getByText(DETAIL_TITLE, { exact: true }).count()).toBe(0);

    // All steps are used up, so the next back must reach about:blank, where the tab began. An
    // entry left over from the on-screen back would keep the page here.
    await page.goBack();
    await eventually(() => expect(page.url()).toBe('about:blank'));
  });

  test('a reload on a workshop screen starts on home, and back then leaves the page', async () => {
    const { page, served } = session;
    await launchSignedIn(page, served.origin);
    // The pattern is anchored at both ends, as a plain string would also match a button that
    // merely contains the word.
    await page
      .getByRole('button')
      .filter({ hasText: /^Détail$/ })
      .click();
    await page.getByText(DETAIL_TITLE, { exact: true }).waitFor();
    await page.reload();
    await page.getByText(CAMILLE.name, { exact: true }).first().waitFor();
    // A browser keeps an entry's history state across a reload, so null here means that the app
    // has cleared what the workshop screen left. It may do so after home is drawn, hence the
    // retries.
    await eventually(async () => expect(await page.evaluate(() => window.history.state)).toBeNull());
    await page.goBack();
    await eventually(() => expect(page.url()).toBe('about:blank'));
  });
});

describe('the sign-in form', () => {
  test('Enter in the password field signs in, and nothing more is sent while “Connexion…” shows', async () => {
    const { page, served } = session;
    await launch(page, served.origin);
    await fillSignIn(page, CAMILLE.email, DEMO_PASSWORD);
    // Holds the answer for 800 ms, long enough to see the busy button and to try Enter and a click
    // while the first request is still open.
    await served.delay('/api/organizer/login', 800, 'POST');
    try {
      const password = page.getByPlaceholder('Mot de passe', { exact: true });
      await password.press('Enter');
      const busy = page.getByRole('button').filter({ hasText: /^Connexion…$/ });
      await busy.waitFor();
      await password.press('Enter');
      await busy.click();
      await page.getByText(CAMILLE.name, { exact: true }).first().waitFor();
    } finally {
      await served.delay('/api/organizer/login', 0, 'POST');
    }
    // Counted once the dashboard is shown, so a second login sent by the extra Enter or the click
    // would be in the log by now.
    const logins = (await served.requests()).filter((request) => request.path === '/api/organizer/login');
    expect(logins).toHaveLength(1);
    // The log shows a marker in place of the password, so this proves that one was sent but not
    // which. The test of the blanks below compares the real value, read from the browser's own
    // request.
    expect(logins[0]).toMatchObject({
      method: 'POST',
      body: { email: CAMILLE.email, password: '[redacted]' },
    });
  });

  test('Enter in the e-mail field moves to the password field and sends nothing', async () => {
    const { page, served } = session;
    await launch(page, served.origin);
    const email = page.getByPlaceholder('Votre e-mail', { exact: true });
    await email.fill(CAMILLE.email);
    await email.press('Enter');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('placeholder'))).toBe(
      'Mot de passe',
    );
    expect(await served.requests()).toEqual([]);
  });

  test('the e-mail is sent exactly as typed, blanks around it included', async () => {
    const { page, served } = session;
    await launch(page, served.origin);
    // Types key by key, so the field's handlers see each blank as a person would enter it: two
    // before the address and one after, all expected in the body.
    await page.getByPlaceholder('Votre e-mail', { exact: true }).pressSequentially(`  ${CAMILLE.email} `);
    await page.getByPlaceholder('Mot de passe', { exact: true }).fill(DEMO_PASSWORD);
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/organizer/login'));
    await page
      .getByRole('button')
      .filter({ hasText: /^Se connecter$/ })
      .click();
    expect((await sent).postDataJSON()).toEqual({ email: `  ${CAMILLE.email} `, password: DEMO_PASSWORD });
  });

  test('the eye shows the password in clear, then masks it again', async () => {
    const { page, served } = session;
    await launch(page, served.origin);
    const password = page.getByPlaceholder('Mot de passe', { exact: true });
    await password.fill('secret-42');
    // The button is found by its accessible name, so each lookup also checks that the label has
    // changed along with the state.
    const glyph = (name: string) => page.getByRole('button', { name, exact: true }).innerText();
    // The field's kind as the browser draws it: masked, or its text in clear.
    const kind = () => password.evaluate((field) => (field as HTMLInputElement).type);
    expect(await kind()).toBe('password');
    // The code point lies beyond 16 bits and takes two units in a string, which is why it is built
    // with fromCodePoint.
    expect(await glyph('Afficher le mot de passe')).toBe(String.fromCodePoint(0xf06d0));

    await page.getByRole('button', { name: 'Afficher le mot de passe', exact: true }).click();
    expect(await kind()).toBe('text');
    expect(await password.inputValue()).toBe('secret-42');
    // The eye-off-outline glyph while the password shows.
    expect(await glyph('Masquer le mot de passe')).toBe(String.fromCodePoint(0xf06d1));

    await page.getByRole('button', { name: 'Masquer le mot de passe', exact: true }).click();
    expect(await kind()).toBe('password');
    expect(await glyph('Afficher le mot de passe')).toBe(String.fromCodePoint(0xf06d0));
  });
});

describe('the icon font', () => {
  /**
   * Records, in the page, the first moment the sign-in title is in the document: what the password
   * toggle draws then, and whether the icon font is ready.
   */
  function watchFirstDrawing(title: string): void {
    // These starting values remain if the title is never seen, and then the glyph check fails on
    // null. The time is in milliseconds on the page's performance clock.
    const seen: { glyph: string | null; fontReady: boolean; at: number } = {
      glyph: null,
      fontReady: false,
      at: 0,
    };
    (window as unknown as { firstDrawing: typeof seen }).firstDrawing = seen;
    const look = (observer?: MutationObserver) => {
      if (!document.body || !document.body.innerText.includes(title)) return;
      const toggle = document.querySelector('[aria-label="Afficher le mot de passe"]') as HTMLElement | null;
      seen.glyph = toggle ? toggle.innerText : null;
      seen.fontReady = document.fonts.check('22px "material-community"');
      seen.at = performance.now();
      // Stops at the first sighting, so that later drawings cannot overwrite what the first one
      // showed.
      observer?.disconnect();
    };
    // Mutation callbacks run right after the script that changed the document and before the
    // browser paints, so the record describes the first drawing and not a later repair of it.
    new MutationObserver((_records, observer) => look(observer)).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  }

  // Restates the shape of the record that watchFirstDrawing leaves on the window, because the type
  // written there is local to that function.
  interface FirstDrawing {
    glyph: string | null;
    fontReady: boolean;
    at: number;
  }

  test('the first drawing of the sign-in screen already has its icons, from the preloaded font', async () => {
    const { page, served } = session;
    // The function is sent to the page as source text and cannot reach this file's constants, so
    // the title travels as its argument.
    await page.addInitScript(watchFirstDrawing, SIGN_IN_TITLE);
    await page.goto(`${served.origin}/`);
    await page.getByText(SIGN_IN_TITLE, { exact: true }).waitFor();
    await mkdir(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, 'web--first-sign-in-screen.png') });

    const first = await page.evaluate(
      () => (window as unknown as { firstDrawing: FirstDrawing }).firstDrawing,
    );
    // The eye-outline glyph, not the empty text drawn while a font is still unknown.
    expect(first.glyph).toBe(String.fromCodePoint(0xf06d0));
    expect(first.fontReady).toBe(true);

    // One fetch of the font, the page's preload, which the font face then uses.
    const fonts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.ttf'))
        .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
    );
    expect(fonts).toEqual(['link']);

    // The toggle's pixels change when its glyph is hidden: the icon is drawn.
    const toggle = page.getByRole('button', { name: 'Afficher le mot de passe' });
    // The box is measured while the icon shows, and the same clip is used for both pictures.
    const clip = await toggle.boundingBox();
    if (!clip) throw new Error('the password toggle has no box');
    const drawn = await page.screenshot({ clip });
    await toggle.evaluate((element) => {
      // Hidden visibility keeps the button's place in the layout, so the only thing that can
      // differ inside the clip is what the button itself drew.
      (element as HTMLElement).style.visibility = 'hidden';
    });
    expect((await page.screenshot({ clip })).equals(drawn)).toBe(false);
  });

  test('a slow font does not hold the first text back', async () => {
    const { page, served } = session;
    // Adds 1.5 seconds to each font request, which leaves a clear gap between the first text and
    // the arrival of the font.
    await page.route('**/*.ttf', async (route) => {
      await new Promise((wake) => setTimeout(wake, 1500));
      await route.continue();
    });
    await page.addInitScript(watchFirstDrawing, SIGN_IN_TITLE);
    await page.goto(`${served.origin}/`);
    await page.getByText(SIGN_IN_TITLE, { exact: true }).waitFor();
    const first = await page.evaluate(
      () => (window as unknown as { firstDrawing: FirstDrawing }).firstDrawing,
    );
    // The resource entry appears only once the font has loaded; until then the value is 0 and the
    // check is tried again. responseEnd counts from the same origin as performance.now(), so it
    // can be compared directly with the time of the first drawing.
    const fontEnd = await eventually(async () => {
      const end = await page.evaluate(
        () =>
          (
            performance.getEntriesByType('resource').find((entry) => entry.name.endsWith('.ttf')) as
              PerformanceResourceTiming | undefined
          )?.responseEnd ?? 0,
      );
      expect(end).toBeGreaterThan(0);
      return end;
    });
    expect(first.fontReady).toBe(false);
    expect(first.at).toBeLessThan(fontEnd);
    // Icons are in place all the same, waiting for their font rather than missing.
    expect(first.glyph).toBe(String.fromCodePoint(0xf06d0));
  });
});

describe('the page language', () => {
  const pageLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);

  test('follows the language in force: the phone’s, then the stored choice', async () => {
    const { page, served } = session;
    await launch(page, served.origin);
    expect(await pageLanguage(page)).toBe('fr');

    // Written straight to the storage, behind the running app's back, so the reload is what makes
    // the app read it.
    await page.evaluate(() => window.localStorage.setItem('quillora.organizer.language', 'en'));
    await page.reload();
    await page.getByText('Sign in to your organizer area', { exact: true }).waitFor();
    // The English title may be drawn before the lang attribute is updated, so the attribute is
    // read until it follows.
    await eventually(async () => expect(await pageLanguage(page)).toBe('en'));
  });
});
