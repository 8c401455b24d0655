/*
 * Plays an organizer's work on a workshop's participants in a browser page, and checks both what
 * the screen shows and which requests reach the test service. Each test signs in, goes through
 * "Détail" to the participants tab and takes ids and starting values from the workshop record
 * answered on the way. The request log is cleared just before the action under test, so that exact
 * lists of requests can be compared. The tests share one session and change its participants, so
 * their order counts.
 */
import type { Locator, Page, Response } from 'playwright-core';

import {
  PARTICIPANT_ROW_CASES,
  type RowControl,
} from '../src/screens/attendance/testing/participantRowCases';

import { launchSignedIn } from './app';
import { eventually } from './harness';
import { appSuite, type TestService } from './service';

const session = appSuite();

/**
 * A null `checked_in_at` means not arrived. The name can be missing from the answer; the row then
 * shows "Participant" and "?" in its place.
 */
interface Participant {
  id: number;
  name?: string;
  status: string | null;
  checked_in_at: string | null;
}

interface DetailAnswer {
  data: { id: number; title: string; participants: Participant[] };
}

/**
 * Call it before the click that causes the request: a response that came earlier is not seen. The
 * whole pathname must be equal, so a wait for `/workshops/7` is not ended by
 * `/workshops/7/participants/3/check-in`, while a query string makes no difference.
 */
function answerTo(page: Page, method: string, path: string): Promise<Response> {
  return page.waitForResponse((response) => {
    const request = response.request();
    return request.method() === method && new URL(request.url()).pathname === path;
  });
}

/** Signs in, opens the featured workshop by "Détail" and picks its participants tab. */
async function openParticipants(page: Page, origin: string): Promise<DetailAnswer['data']> {
  const { dashboard } = await launchSignedIn(page, origin);
  const featured = dashboard.data.next_workshop;
  if (!featured) throw new Error('the demo dashboard has no featured workshop');
  const detail = await reopen(page, featured.id);
  await page.getByTestId('detail-tab-participants').click();
  await page.getByPlaceholder('Rechercher un participant…', { exact: true }).waitFor();
  return detail;
}

/** From the dashboard: "Détail", answered by a fresh load of the workshop. */
async function reopen(page: Page, workshopId: number | string): Promise<DetailAnswer['data']> {
  // The wait starts before the click, or a quick answer could be missed.
  const loaded = answerTo(page, 'GET', `/api/organizer/workshops/${workshopId}`);
  await page
    .getByRole('button')
    .filter({ hasText: /^Détail$/ })
    .click();
  const detail = (await (await loaded).json()) as DetailAnswer;
  await page.getByText('Détail de l’atelier', { exact: true }).waitFor();
  return detail.data;
}

/**
 * Throws when the name is absent, so that a change in the demo data fails with the name rather
 * than later with an undefined id.
 */
function participant(detail: DetailAnswer['data'], name: string): Participant {
  const found = detail.participants.find((entry) => entry.name === name);
  if (!found) throw new Error(`${name} is not among the demo participants`);
  return found;
}

/**
 * The locator is looked up again at each use, so it still finds the row after a redraw. It goes by
 * id, the same one that the check-in and reservation paths carry.
 */
function row(page: Page, attendee: Participant): Locator {
  return page.getByTestId(`participant-${attendee.id}`);
}

/** A counter tile's figure (its text also holds the icon's glyph). */
async function metric(page: Page, label: 'inscrits' | 'arrivés'): Promise<number> {
  // Takes the first run of digits: a glyph followed by "12" gives 12. The tile must therefore show
  // its figure without a thousands separator, as "1 234" would give 1.
  const text = await page.getByTestId(`metric-${label}`).innerText();
  const figure = /\d+/.exec(text);
  if (!figure) throw new Error(`no figure in the "${label}" tile: ${text}`);
  return Number(figure[0]);
}

/**
 * Keeps the log's order and only the three fields the tests compare. A pattern matches anywhere in
 * the path unless it is anchored, as with `^` or `$`.
 */
async function requestsTo(served: TestService, path: RegExp) {
  return (await served.requests())
    .filter((request) => path.test(request.path))
    .map(({ method, path: at, body }) => ({ method, path: at, body }));
}

/** A row's texts in reading order (without the icons' glyphs) and the buttons one can reach. */
function rowSeen(drawn: Locator): Promise<{ texts: string[]; controls: RowControl[] }> {
  // This callback runs in the browser, so it can use nothing from the surrounding module except
  // types.
  return drawn.evaluate((row) => {
    const shown = (element: Element) => (element as HTMLElement).checkVisibility();
    const elements = Array.from(row.querySelectorAll('*')).filter(shown);
    // Only an element's own text nodes count, so nested text is listed once: a div around a span
    // with "Marc" gives '' for the div, which is dropped, and "Marc" for the span.
    const texts = elements
      .filter((element) => !/material/i.test(getComputedStyle(element).fontFamily))
      .map((element) =>
        Array.from(element.childNodes)
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent)
          .join(''),
      )
      .filter((text) => text !== '');
    const controls = elements
      .filter((element) => element.hasAttribute('role'))
      .map((element) => {
        // Without the attribute the `checked` key is left out, which tells a plain button from an
        // unticked box.
        const checked = element.getAttribute('aria-checked');
        return {
          role: element.getAttribute('role') as RowControl['role'],
          label: element.getAttribute('aria-label') ?? '',
          ...(checked === null ? {} : { checked: checked === 'true' }),
        };
      });
    return { texts, controls };
  });
}

// First, while the demo's participants are as seeded.
test("each row shows the texts and buttons of the phone's row", async () => {
  const { page, served } = session;
  const detail = await openParticipants(page, served.origin);
  for (const shown of PARTICIPANT_ROW_CASES) {
    const attendee = detail.participants.find((entry) => entry.name === shown.attendee.name);
    if (!attendee) throw new Error(`no demo participant for ${shown.what}`);
    await row(page, attendee)
      .getByText(shown.texts.at(-1) ?? '', { exact: true })
      .waitFor();
    // rowSeen reads once without retrying, hence the wait above for the row's last text. `what`
    // stands on both sides so that a failure names its case.
    expect({ what: shown.what, ...(await rowSeen(row(page, attendee))) }).toEqual({
      what: shown.what,
      texts: shown.texts,
      controls: shown.controls,
    });
  }
});

test('ticking a participant: the row changes with the answer, "arrivés" only after a reload', async () => {
  const { page, served } = session;
  const detail = await openParticipants(page, served.origin);
  const marc = participant(detail, 'Marc Petit');
  // The test needs him not yet arrived: a ticked row offers "Retirer la présence", and the click
  // below would find no label to press.
  expect(marc.checked_in_at).toBeNull();
  const before = await metric(page, 'arrivés');
  await served.clearRequests();
  const path = `/api/organizer/workshops/${detail.id}/participants/${marc.id}/check-in`;
  // Holding the answer back for 1.5 seconds leaves time to look at the row between the request and
  // its answer.
  await served.delay(path, 1_500, 'PUT');

  await row(page, marc).getByLabel('Confirmer la présence', { exact: true }).click();
  // While the service has not answered, the row is as it was.
  await eventually(async () => expect(await requestsTo(served, /check-in$/)).toHaveLength(1));
  // Read once, not retried: it must already hold at this moment, after the request has arrived and
  // before the delayed answer.
  expect(await row(page, marc).innerText()).not.toContain('Arrivé');
  await row(page, marc).getByText('● Confirmé · Arrivé', { exact: true }).waitFor();
  await row(page, marc).getByLabel('Retirer la présence', { exact: true }).waitFor();
  expect(await requestsTo(served, /check-in$/)).toEqual([
    { method: 'PUT', path, body: { checked_in: true } },
  ]);
  expect(await metric(page, 'arrivés')).toBe(before);
  // The keyboard test uses this same path, so the delay is taken off again.
  await served.delay(path, 0, 'PUT');

  // Loaded again, the workshop counts the arrival.
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await reopen(page, detail.id);
  expect(await metric(page, 'arrivés')).toBe(before + 1);
});

test('accepting a request reloads the workshop; a refusal asks first, and "Annuler" sends nothing', async () => {
  const { page, served } = session;
  const detail = await openParticipants(page, served.origin);
  const lea = participant(detail, 'Léa Moreau');
  const karim = participant(detail, 'Karim Haddad');
  await row(page, lea).getByText('● Demande à valider', { exact: true }).waitFor();
  // Taken before the acceptance, since a pending request is not yet counted: with 8 here, the tile
  // must show 9 afterwards.
  const inscrits = await metric(page, 'inscrits');
  await served.clearRequests();

  const reloaded = answerTo(page, 'GET', `/api/organizer/workshops/${detail.id}`);
  await row(page, lea).getByLabel('Accepter la demande', { exact: true }).click();
  await reloaded;
  await row(page, lea).getByText('● Confirmé', { exact: true }).waitFor();
  await row(page, lea).getByLabel('Confirmer la présence', { exact: true }).waitFor();
  // The detail stays on the participants tab, with the counters of the new record.
  expect(await page.getByTestId('detail-tab-participants').getAttribute('aria-selected')).toBe('true');
  await eventually(async () => expect(await metric(page, 'inscrits')).toBe(inscrits + 1));
  // The order is part of the check: the acceptance goes first and the reload follows, once each.
  expect(await requestsTo(served, /^\/api\/organizer\/(reservations|workshops)\//)).toEqual([
    { method: 'POST', path: `/api/organizer/reservations/${lea.id}/accept`, body: null },
    { method: 'GET', path: `/api/organizer/workshops/${detail.id}`, body: null },
  ]);

  await served.clearRequests();
  await row(page, karim).getByLabel('Refuser la demande', { exact: true }).click();
  await page.getByText('Refuser cette demande ?', { exact: true }).waitFor();
  await page.getByText('Karim Haddad sera prévenu par e-mail.', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Annuler', exact: true }).click();
  await page.getByText('Refuser cette demande ?', { exact: true }).waitFor({ state: 'detached' });
  // A request that must not happen cannot be waited for, so a late one gets 300 ms to show up in
  // the log.
  await page.waitForTimeout(300);
  expect(await requestsTo(served, /^\/api\//)).toEqual([]);

  // Set up only after the cancelled attempt, so the reload it catches belongs to the confirmed
  // refusal.
  const refreshed = answerTo(page, 'GET', `/api/organizer/workshops/${detail.id}`);
  await row(page, karim).getByLabel('Refuser la demande', { exact: true }).click();
  // The exact name keeps the dialog's button apart from the rows' "Refuser la demande".
  await page.getByRole('button', { name: 'Refuser', exact: true }).click();
  const after = ((await (await refreshed).json()) as DetailAnswer).data;
  // A refused booking leaves the workshop's list.
  expect(after.participants.map((entry) => entry.name)).not.toContain('Karim Haddad');
  await row(page, karim).waitFor({ state: 'detached' });
  expect(await requestsTo(served, /^\/api\//)).toEqual([
    { method: 'POST', path: `/api/organizer/reservations/${karim.id}/refuse`, body: null },
    { method: 'GET', path: `/api/organizer/workshops/${detail.id}`, body: null },
  ]);
});

test('a refusal the service turns down shows its message in the error line', async () => {
  const { page, served } = session;
  const detail = await openParticipants(page, served.origin);
  // Matches a name left out of the JSON; a null name would not be found here.
  const unnamed = detail.participants.find((entry) => entry.name === undefined);
  if (!unnamed) throw new Error('the demo has no participant without a name');
  await row(page, unnamed).getByText('Participant', { exact: true }).waitFor();
  await row(page, unnamed).getByText('?', { exact: true }).waitFor();
  // Meanwhile, on another device, the request was accepted.
  const other = await page.request.post(`${served.origin}/api/organizer/login`, {
    data: { email: 'camille.laurent@demo.quillora.fr', password: 'QuilloraDemo2026' },
  });
  // These calls go straight to the service with a token of their own, so the open screen does not
  // learn of the acceptance and still offers the refusal.
  const { token } = (await other.json()) as { token: string };
  await page.request.post(`${served.origin}/api/organizer/reservations/${unnamed.id}/accept`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });

  await row(page, unnamed).getByLabel('Refuser la demande', { exact: true }).click();
  await page.getByText('Le participant sera prévenu par e-mail.', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Refuser', exact: true }).click();
  await page.getByText('Une réservation confirmée ne peut pas être refusée.', { exact: true }).waitFor();
  // The list stays as it was until the next load.
  await row(page, unnamed).getByText('● Demande à valider', { exact: true }).waitFor();
});

test('the check box takes Enter and Space from the keyboard', async () => {
  const { page, served } = session;
  const detail = await openParticipants(page, served.origin);
  const marc = participant(detail, 'Marc Petit');
  const path = `/api/organizer/workshops/${detail.id}/participants/${marc.id}/check-in`;
  const box = row(page, marc).getByRole('checkbox');
  // An earlier test may have ticked him: each key turns the mark over.
  const arrived = (await box.getAttribute('aria-checked')) === 'true';
  // The label names what the next press does. If he had arrived, Enter sends `checked_in: false`
  // and the label becomes "Confirmer la présence"; Space then sends true and brings back "Retirer
  // la présence".
  const labels = { true: 'Retirer la présence', false: 'Confirmer la présence' };
  await served.clearRequests();
  await box.focus();
  await page.keyboard.press('Enter');
  await row(page, marc)
    .getByLabel(labels[String(!arrived) as 'true' | 'false'], { exact: true })
    .waitFor();
  // Pressed only once the first change shows, so that the two requests do not overlap. The box is
  // not focused again, so it must keep the focus through the redraw.
  await page.keyboard.press(' ');
  await row(page, marc)
    .getByLabel(labels[String(arrived) as 'true' | 'false'], { exact: true })
    .waitFor();
  // The two presses cancel out, leaving his presence as the test found it.
  expect(await requestsTo(served, /check-in$/)).toEqual([
    { method: 'PUT', path, body: { checked_in: !arrived } },
    { method: 'PUT', path, body: { checked_in: arrived } },
  ]);
});
