/*
 * Covers the profile screen's language choice, notifications switch and sign-out, and what the app
 * does at launch with a session the service has revoked. The tests act on the screen and then
 * compare three sides: the texts shown, the requests the service recorded, and its count of active
 * tokens. They share one service, so token counts are compared with a starting value and the
 * record of requests is cleared before the step under test. Reloading the page stands for a new
 * launch and shows what the browser has kept.
 */
import type { Page } from 'playwright-core';

import {
  CAMILLE,
  TABS,
  browserStorageText,
  launch,
  launchSignedIn,
  screenText,
  signInButton,
  tab,
} from './app';
import { eventually } from './harness';
import { appSuite } from './service';

const session = appSuite();

const ENGLISH_TABS = ['Home', 'Workshops', 'Messages', 'Profile'];

/** Each tab's visible label: the last line of its text, under the icon's glyph. */
async function tabTexts(page: Page): Promise<string[]> {
  // A tab's text is the glyph, a line break and the label, so splitting at the breaks and taking
  // the last piece gives, for example, Messages. A tab with a single line gives that line.
  return page
    .getByRole('tab')
    .evaluateAll((tabs) =>
      tabs.map((item) => ((item as HTMLElement).innerText.split('\n').pop() ?? '').trim()),
    );
}

test('“English” turns the texts to English at once and survives a reload; “Français” turns them back', async () => {
  const { page, served } = session;
  await launchSignedIn(page, served.origin);
  await tab(page, 'Profil').click();
  await page.getByText('Paramètres', { exact: true }).waitFor();
  expect(await tabTexts(page)).toEqual([...TABS]);

  await page
    .getByRole('button')
    .filter({ hasText: /^English$/ })
    .click();
  await page.getByText('Settings', { exact: true }).waitFor();
  expect(await tabTexts(page)).toEqual(ENGLISH_TABS);
  let text = await screenText(page);
  for (const line of [
    'Preferences',
    'Language',
    'Language used by the phone',
    'Organizer version',
    'Sign out',
  ]) {
    // The m flag lets ^ and $ match at line ends, so the text must have a line equal to the word.
    // Without it being a full line, 'Language' would already be satisfied by 'Language used by the
    // phone'.
    expect(text).toMatch(new RegExp(`^${line}$`, 'm'));
  }
  // The language card names the language in force; accessibility labels stay French.
  expect(text).toMatch(/^Language\nLanguage used by the phone\nEnglish$/m);
  // The labels for accessibility are compared with the French names. This is also why the tab can
  // still be opened as 'Profil' further down, while the screen is in English.
  expect(
    await page.getByRole('tab').evaluateAll((tabs) => tabs.map((item) => item.getAttribute('aria-label'))),
  ).toEqual([...TABS]);

  // A reload drops everything held in the page's memory, so English texts afterwards must come
  // from a choice that was stored.
  await page.reload();
  // The greeting depends on the time of day, so either form is accepted.
  await page.getByText(/^Good (morning|evening),$/).waitFor();
  expect(await tabTexts(page)).toEqual(ENGLISH_TABS);
  text = await screenText(page);
  for (const line of ['Keep an eye on', 'Upcoming workshops', 'Details', 'Schedule']) {
    expect(text).toMatch(new RegExp(`^${line}$`, 'm'));
  }

  await tab(page, 'Profil').click();
  await page
    .getByRole('button')
    .filter({ hasText: /^Français$/ })
    .click();
  await page.getByText('Paramètres', { exact: true }).waitFor();
  expect(await tabTexts(page)).toEqual([...TABS]);
  expect(await screenText(page)).toMatch(/^Langue\nLangue utilisée par le mobile\nFrançais$/m);
  // The way back is checked across a reload too, since the stored choice must have been replaced
  // and not just the texts on screen.
  await page.reload();
  await page.getByText(/^(Bonjour|Bonsoir),$/).waitFor();
  expect(await tabTexts(page)).toEqual([...TABS]);
});

/** The switch's track and thumb colours as the browser paints them. */
function switchColours(page: Page): Promise<{ track: string; thumb: string }> {
  // The switch is an input with the drawn parts beside it. Leaving out the input, the first
  // remaining child is taken as the track and the second as the thumb, so the result depends on
  // their order. With fewer than two such parts getComputedStyle throws.
  return page.getByRole('switch', { name: 'Notifications' }).evaluate((input) => {
    const [track, thumb] = Array.from(input.parentElement?.children ?? []).filter(
      (element) => element !== input,
    );
    return {
      track: getComputedStyle(track).backgroundColor,
      thumb: getComputedStyle(thumb).backgroundColor,
    };
  });
}

test('the notifications switch and the sign-out take the page’s colours', async () => {
  const { page, served } = session;
  await launchSignedIn(page, served.origin);
  await tab(page, 'Profil').click();
  await page.getByText('Paramètres', { exact: true }).waitFor();
  const toggle = page.getByRole('switch', { name: 'Notifications' });
  expect(await toggle.isChecked()).toBe(true);
  // The browser's switch fades between its colours.
  await eventually(async () =>
    expect(await switchColours(page)).toEqual({ track: 'rgb(85, 82, 236)', thumb: 'rgb(255, 255, 255)' }),
  );
  await toggle.click();
  // Polled, because the state may follow the click with a short delay.
  await eventually(async () => expect(await toggle.isChecked()).toBe(false));
  await eventually(async () =>
    expect(await switchColours(page)).toEqual({ track: 'rgb(220, 229, 236)', thumb: 'rgb(255, 255, 255)' }),
  );

  const signOut = page.getByRole('button', { name: 'Se déconnecter', exact: true });
  // Keeps only elements that have text and no child elements. Wrappers are left out, since they
  // repeat the text of what they contain and would add colours of their own to the list.
  const colours = await signOut.evaluate((element) =>
    Array.from(element.querySelectorAll('*'))
      .filter((child) => (child.textContent ?? '').trim() !== '' && child.children.length === 0)
      .map((child) => getComputedStyle(child).color),
  );
  // The icon's glyph and the label.
  expect(colours).toEqual(['rgb(196, 84, 29)', 'rgb(196, 84, 29)']);
});

test('sign-out asks first: “Annuler” keeps the session, “Se déconnecter” ends it on the service too', async () => {
  const { page, served } = session;
  await launchSignedIn(page, served.origin);
  await tab(page, 'Profil').click();
  await page.getByText('Paramètres', { exact: true }).waitFor();
  await served.clearRequests();
  const signOut = page.getByRole('button', { name: 'Se déconnecter', exact: true });
  const alert = page.getByRole('alert', { name: 'Se déconnecter ?' });
  // Earlier sign-ins on the shared service may have left tokens, so the starting number is noted
  // and not assumed to be 1.
  const tokensAtStart = await served.activeTokens(CAMILLE.email);
  expect(tokensAtStart).toBeGreaterThan(0);

  await signOut.click();
  await alert.waitFor();
  expect(await alert.innerText()).toBe(
    'Se déconnecter ?\nVous devrez saisir à nouveau vos identifiants pour accéder à Organizer.\nAnnuler\nSe déconnecter',
  );
  await alert.getByRole('button', { name: 'Annuler', exact: true }).click();
  await alert.waitFor({ state: 'detached' });
  await page.getByText('Paramètres', { exact: true }).waitFor();
  // Room for a sign-out that would wrongly have started.
  await page.waitForTimeout(300);
  // Cancelling must change nothing on either side: no request, the same number of tokens, and all
  // four tabs still there.
  expect(await served.requests()).toEqual([]);
  expect(await served.activeTokens(CAMILLE.email)).toBe(tokensAtStart);
  expect(await page.getByRole('tab').count()).toBe(4);

  await signOut.click();
  await alert.getByRole('button', { name: 'Se déconnecter', exact: true }).click();
  await signInButton(page).waitFor();
  // The fields must come up empty, so the account that just left is not offered to whoever uses
  // the phone next.
  expect(await page.getByPlaceholder('Votre e-mail').inputValue()).toBe('');
  expect(await page.getByPlaceholder('Mot de passe').inputValue()).toBe('');
  expect(await page.getByRole('tab').count()).toBe(0);
  // Exactly one token ends: with 3 at the start, 2 must remain, so the account's other sessions
  // live on. The count is polled because nothing on the page marks the moment the service drops
  // the token.
  await eventually(async () => expect(await served.activeTokens(CAMILLE.email)).toBe(tokensAtStart - 1));
  const requests = await served.requests();
  expect(requests.map((request) => `${request.method} ${request.path}`)).toEqual([
    'POST /api/organizer/logout',
  ]);
  // The record hides the token but keeps the header, which is enough to show that the sign-out was
  // sent with a bearer token.
  expect(requests[0].headers.authorization).toBe('Bearer [redacted]');

  await served.clearRequests();
  await page.reload();
  await signInButton(page).waitFor();
  // After a sign-out the reload must reach the sign-in screen without asking the service anything,
  // as there is no session left to try.
  expect(await served.requests()).toEqual([]);
});

test('a token revoked by the service leads to the sign-in screen at the next launch, and the session is forgotten', async () => {
  const { page, served } = session;
  const { token } = await launchSignedIn(page, served.origin);
  // Ends the tokens on the service alone; the browser still holds its own and learns of the change
  // only when it next uses it.
  await served.revoke(CAMILLE.email);
  expect(await served.activeTokens(CAMILLE.email)).toBe(0);
  await served.clearRequests();

  await page.reload();
  await signInButton(page).waitFor();
  expect(await page.getByPlaceholder('Votre e-mail').inputValue()).toBe('');
  expect(await page.getByRole('tab').count()).toBe(0);
  // The stored token is tried once, on the list of workshops. The refusal leads straight to the
  // sign-in screen, with no second attempt and no sign-out request.
  expect((await served.requests()).map((request) => `${request.method} ${request.path}`)).toEqual([
    'GET /api/organizer/workshops',
  ]);
  expect(await browserStorageText(page)).not.toContain(token);

  // Nothing is left to try: the launch after that sends no request at all.
  await served.clearRequests();
  await launch(page, served.origin);
  // count() does not wait, so this relies on launch returning only once the first screen is shown.
  expect(await signInButton(page).count()).toBe(1);
  expect(await served.requests()).toEqual([]);
});
