/*
 * Drives the sign-in form in a real browser and compares what the screen shows with what the
 * service recorded. The tests cover refused sign-ins, a successful one and a reload with the
 * session kept. They share one session, whose hooks empty the request log before each test, so the
 * exact lists of requests count from the test's own start.
 */
import {
  CAMILLE,
  DEMO_PASSWORD,
  browserStorageText,
  expectSelectedTab,
  fillSignIn,
  greetingNow,
  launch,
  launchSignedIn,
  screenText,
  signInAsCamille,
  signInButton,
  submitSignIn,
} from './app';
import { eventually } from './harness';
import { appSuite } from './service';

const session = appSuite();

// The lines stand in the order the screen must show them, since the test joins them with line
// breaks and looks for the result as one piece.
test.each([
  {
    case: 'a wrong password',
    email: CAMILLE.email,
    password: 'not-the-password',
    lines: ['Adresse e-mail ou mot de passe incorrect.'],
    // The field's message stands in for the answer's general one.
    notShown: 'Identifiants incorrects.',
  },
  {
    case: 'empty fields',
    email: '',
    password: '',
    lines: ['L’adresse e-mail est obligatoire.', 'Le mot de passe est obligatoire.'],
    notShown: 'Connexion impossible.',
  },
])(
  '$case: the service’s messages show under the form, one per line',
  async ({ email, password, lines, notShown }) => {
    const { page, served } = session;
    await launch(page, served.origin);
    await fillSignIn(page, email, password);

    const answer = await submitSignIn(page);
    expect(answer.status()).toBe(422);
    // The answer can arrive before the screen is redrawn, so the first message is awaited. The
    // match is partial because one element may hold several lines.
    await page.getByText(lines[0], { exact: false }).waitFor();

    const text = await screenText(page);
    // The messages must follow the button's label directly. With empty fields the text sought is
    // "Se connecter", then the e-mail line, then the password line.
    expect(text).toContain(`Se connecter\n${lines.join('\n')}`);
    expect(text).not.toContain(notShown);
    expect(await page.getByPlaceholder('Votre e-mail').inputValue()).toBe(email);
    expect(await page.getByPlaceholder('Mot de passe').inputValue()).toBe(password);
    expect(await signInButton(page).count()).toBe(1);
    expect(await page.getByRole('tab').count()).toBe(0);
    const requests = await served.requests();
    // Even empty fields go to the service: one login request, and no organizer data asked for
    // after the refusal.
    expect(requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      'POST /api/organizer/login',
    ]);
    expect(requests[0].body).toEqual({ email, password: '[redacted]' });
  },
);

test('the right password opens the dashboard with the greeting of the hour, the name and the featured workshop', async () => {
  const { page, served } = session;
  await launch(page, served.origin);
  // Taken before signing in, as the first of the two readings compared below.
  const greetingBefore = await greetingNow(page);

  const { dashboard } = await signInAsCamille(page);

  const featured = dashboard.data.next_workshop;
  // Without this check a missing title would fall back to an empty string in the lookup below.
  expect(featured?.title).toBeTruthy();
  await page
    .getByText(featured?.title ?? '', { exact: true })
    .first()
    .waitFor();
  // The m flag lets the pattern match inside the screen's text: group 1 is the greeting line,
  // group 2 the whole line after it.
  const greeting = /^(Bonjour,|Bonsoir,)\n(.*)$/m.exec(await screenText(page));
  // Read on both sides of the sign-in, so that a run across 18:00 accepts either greeting.
  expect([greetingBefore, await greetingNow(page)]).toContain(greeting?.[1]);
  expect(greeting?.[2]).toBe(CAMILLE.name);
  await expectSelectedTab(page, 'Accueil');

  const requests = await served.requests();
  expect(requests.map((request) => `${request.method} ${request.path}`)).toEqual([
    'POST /api/organizer/login',
    'GET /api/organizer/workshops',
    'GET /api/organizer/dashboard',
  ]);
  expect(requests[0].body).toEqual({ email: CAMILLE.email, password: '[redacted]' });
  expect(requests[0].headers).toMatchObject({
    'content-type': 'application/json',
    accept: 'application/json',
  });
  // No token exists before the login, so only the later requests carry one.
  expect(requests[0].headers.authorization).toBeUndefined();
  for (const request of requests.slice(1)) {
    expect(request.headers).toMatchObject({ authorization: 'Bearer [redacted]', accept: 'application/json' });
  }
});

test('a reload keeps the organizer signed in, and nothing in browser storage reads as the session', async () => {
  const { page, served } = session;
  const { token } = await launchSignedIn(page, served.origin);
  // A very short token could turn up in stored text by chance and blur the storage check below.
  expect(token.length).toBeGreaterThan(20);
  await served.clearRequests();

  // Listening starts before the reload, or the request could go out unnoticed. The token is
  // compared here because the service's log shows it redacted.
  const restarted = page.waitForRequest((request) => request.url().endsWith('/api/organizer/workshops'));
  await page.reload();
  expect((await restarted).headers().authorization).toBe(`Bearer ${token}`);
  await page.getByText(CAMILLE.name, { exact: true }).first().waitFor();
  await expectSelectedTab(page, 'Accueil');
  expect(await signInButton(page).count()).toBe(0);
  // Polled until both calls are in the log; a third call would keep the comparison failing.
  const requests = await eventually(async () => {
    const seen = await served.requests();
    expect(seen.map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET /api/organizer/workshops',
      'GET /api/organizer/dashboard',
    ]);
    return seen;
  });
  expect(requests[0].headers.authorization).toBe('Bearer [redacted]');

  const stored = await browserStorageText(page);
  expect(stored).not.toContain(token);
  expect(stored).not.toContain(CAMILLE.email);
  expect(stored).not.toContain(CAMILLE.name);
  expect(stored).not.toContain(DEMO_PASSWORD);
});
