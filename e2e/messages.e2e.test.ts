/*
 * Drives the organizer's message screens in a browser against a served instance, and checks what
 * is drawn as well as what was requested. Each test signs in through `launchSignedIn`. Where a
 * test needs a list, `messagesAnswer` performs the click and hands back the JSON that the page
 * itself received. Ids, order and expected texts come from that JSON, and `card` turns an id into
 * the element on screen. The request log of `served` is cleared before the steps under check, so
 * that later comparisons hold just their requests.
 */
import type { Locator, Page } from 'playwright-core';

import { expectSelectedTab, launchSignedIn, tab } from './app';
import { eventually } from './harness';
import { appSuite } from './service';

const session = appSuite();

/**
 * Only `id` is certain here. The tests put `!` on the other fields where the demo data must have
 * them, and nothing validates the JSON at run time.
 */
interface ServedMessage {
  id: number;
  sender_name?: string;
  sender_email?: string;
  subject?: string;
  body?: string;
  workshop_title?: string;
  read?: boolean;
  created_at?: string;
}

interface MessagesAnswer {
  data: ServedMessage[];
  unread_count: number;
}

/** Waits for the service's answer to the list of one mode while `act` runs. */
async function messagesAnswer(
  page: Page,
  mode: string,
  act: () => Promise<unknown>,
): Promise<MessagesAnswer> {
  // The wait is set up before `act` runs, because an answer arriving between the click and a later
  // wait would be missed. Path and mode are matched but not the status, so a refused answer would
  // be returned as well.
  const answer = page.waitForResponse((response) => {
    const url = new URL(response.url());
    return url.pathname === '/api/organizer/messages' && url.searchParams.get('mode') === mode;
  });
  await act();
  // The body has arrived at this point, but the screen may not have drawn it yet; callers still
  // wait for a text or a card.
  return (await (await answer).json()) as MessagesAnswer;
}

function card(page: Page, id: number): Locator {
  return page.getByTestId(`message-${id}`);
}

/** The day and short month as the French locale writes them, for a wall-clock timestamp. */
function frenchDay(page: Page, stamp: string): Promise<string> {
  // Runs inside the page, so the browser's own locale data writes the date. A stamp starting with
  // 2026-03-07 gives 2026, 3 and 7, then `new Date(2026, 2, 7)`, since months count from zero, and
  // "7 mars". Building the date from its parts keeps the written day, where parsing a UTC stamp
  // could move it by the time zone.
  return page.evaluate((text) => {
    const [year, month, day] = text.slice(0, 10).split('-').map(Number);
    return new Date(year, month - 1, day).toLocaleDateString('fr-FR', { day: 'numeric', month: 'short' });
  }, stamp);
}

/**
 * The label is a pattern so that callers can anchor it: `^Envoyés$` cannot match a longer text
 * that merely contains the word.
 */
function modeButton(page: Page, label: RegExp): Locator {
  return page.getByRole('button').filter({ hasText: label });
}

test('the inbox shows the unread count and marks, opens one card at a time, and the sent box follows', async () => {
  const { page, served } = session;
  await launchSignedIn(page, served.origin);
  await served.clearRequests();

  const inbox = await messagesAnswer(page, 'inbox', () => tab(page, 'Messages').click());
  await page.getByText('Messagerie', { exact: true }).waitFor();
  await expectSelectedTab(page, 'Messages');
  expect(inbox.unread_count).toBe(2);
  await page.getByText('2 non lus', { exact: true }).waitFor();
  await modeButton(page, /^Reçus \(2\)$/).waitFor();
  // The locator matches every card by its numeric test id, so hidden or doubled messages would
  // change the count.
  expect(await page.getByTestId(/^message-\d+$/).count()).toBe(inbox.data.length);

  const julie = inbox.data.find((message) => message.sender_name === 'Julie Bernard')!;
  const julieCard = card(page, julie.id);
  // `innerText` gives one entry per drawn line, so the comparison below fixes the order and also
  // fails on an extra line, such as "Réduire" on a closed card.
  const lines = (await julieCard.innerText()).split('\n');
  // Her picture stands in place of the initials.
  expect(lines).toEqual([
    'Julie Bernard',
    julie.workshop_title,
    await frenchDay(page, julie.created_at!),
    julie.subject,
    julie.body,
  ]);
  // Computed colours come back in `rgb()` form however the style was written, which lets the two
  // kinds of card be compared as plain strings.
  const look = (locator: Locator) =>
    locator.evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.backgroundColor, style.borderTopColor];
    });
  expect(await look(julieCard)).toEqual(['rgb(240, 239, 255)', 'rgb(216, 214, 255)']);

  // A message with neither name nor e-mail signs as the service.
  const anonymous = inbox.data.find((message) => !message.sender_name && !message.sender_email)!;
  // Initials take the first line here, so the sender moves to the second, and "Message reçu"
  // stands where Julie's card has its workshop title.
  expect((await card(page, anonymous.id).innerText()).split('\n').slice(0, 3)).toEqual([
    'MQ',
    'Message Quillora',
    'Message reçu',
  ]);
  expect(await look(card(page, anonymous.id))).toEqual(['rgb(255, 255, 255)', 'rgb(231, 233, 238)']);

  await julieCard.click();
  await julieCard.getByText('Réduire', { exact: true }).waitFor();
  await card(page, anonymous.id).click();
  await card(page, anonymous.id).getByText('Réduire', { exact: true }).waitFor();
  // `count()` does not wait, so the second card's "Réduire" is awaited first. A count of one then
  // means that Julie's card has closed again.
  expect(await page.getByText('Réduire', { exact: true }).count()).toBe(1);

  const search = page.getByPlaceholder('Rechercher un message…');
  // The words are in the reverse order of "Julie Bernard", so a plain substring search on the
  // displayed name would find nothing.
  await search.fill('bernard julie.b');
  await eventually(async () => expect(await page.getByTestId(/^message-\d+$/).count()).toBe(1));
  await search.fill('aucune trace de ceci');
  await page.getByText('Aucun message ne correspond à votre recherche.', { exact: true }).waitFor();
  // The search is emptied before the mode changes, so that no filter is left to hide cards in the
  // next lists.
  await search.fill('');

  const sent = await messagesAnswer(page, 'sent', () => modeButton(page, /^Envoyés$/).click());
  await page.getByText('Historique des envois', { exact: true }).waitFor();
  expect(sent.data.map((message) => message.subject)).toEqual([
    'Infos pratiques pour demain',
    'Merci pour votre participation',
  ]);
  const first = card(page, sent.data[0].id);
  await first.waitFor();
  // Sent messages carry the organizer's own picture.
  expect((await first.innerText()).split('\n').slice(0, 2)).toEqual([
    'Camille Laurent',
    'Lumière du matin au jardin',
  ]);
  expect(await look(first)).toEqual(['rgb(255, 255, 255)', 'rgb(231, 233, 238)']);
  // The count of the last load stays beside "Reçus".
  await modeButton(page, /^Reçus \(2\)$/).waitFor();

  // Going back to the inbox must load it again: `messagesAnswer` would time out if the page only
  // redrew the list it already had.
  await messagesAnswer(page, 'inbox', () => modeButton(page, /^Reçus \(2\)$/).click());
  await page.getByText('2 non lus', { exact: true }).waitFor();
  await card(page, julie.id).waitFor();
  expect(await look(card(page, julie.id))).toEqual(['rgb(240, 239, 255)', 'rgb(216, 214, 255)']);

  const requests = (await served.requests()).filter((request) => request.path === '/api/organizer/messages');
  // Exactly three loads in this order show that each change of mode asks once, and that the three
  // edits of the search field asked for no list.
  expect(requests.map((request) => request.query)).toEqual([
    { mode: 'inbox' },
    { mode: 'sent' },
    { mode: 'inbox' },
  ]);
  // The log holds a masked value, so this proves that a bearer header was sent with each load, not
  // which token it carried.
  expect(requests.every((request) => request.headers.authorization === 'Bearer [redacted]')).toBe(true);
});

test('an open card shows its whole message and the cards after it stand below it, 12 points apart', async () => {
  const { page, served } = session;
  await launchSignedIn(page, served.origin);
  const inbox = await messagesAnswer(page, 'inbox', () => tab(page, 'Messages').click());
  await card(page, inbox.data[0].id).waitFor();
  // Measures the space between neighbouring cards. `slice(1)` shifts the index, so `boxes[at]` is
  // the card before `box`: one at y 100 with height 80 followed by one at y 192 gives 192 - 180 =
  // 12. Rounding absorbs fractions of a pixel.
  const gaps = async () => {
    const boxes: { y: number; height: number }[] = [];
    for (const message of inbox.data) boxes.push((await card(page, message.id).boundingBox())!);
    return boxes.slice(1).map((box, at) => Math.round(box.y - (boxes[at].y + boxes[at].height)));
  };
  // One 12 for each card except the first, so the expectation follows the number of messages
  // served.
  const spaced = inbox.data.slice(1).map(() => 12);
  expect(await gaps()).toEqual(spaced);

  const second = card(page, inbox.data[1].id);
  // The closed height is taken before the click, because it is the reference for both the growth
  // and the exact return to size.
  const closed = (await second.boundingBox())!.height;
  await second.click();
  await second.getByText('Réduire', { exact: true }).waitFor();
  // Retried because the cards below may still be moving when "Réduire" appears.
  await eventually(async () => expect(await gaps()).toEqual(spaced));
  expect((await second.boundingBox())!.height).toBeGreaterThan(closed);
  await second.click();
  await eventually(async () => expect((await second.boundingBox())!.height).toBe(closed));
  expect(await gaps()).toEqual(spaced);
});

test('a sender picture address with a double quote draws no picture, and the page never asks for the address it holds', async () => {
  const { page, served } = session;
  const asked: string[] = [];
  // Listening starts before sign-in, so requests made while the app starts are recorded too.
  page.on('request', (request) => asked.push(request.url()));
  // Filled in by the route handler below. It is read only after `messagesAnswer` has resolved, and
  // by then the handler has run.
  let id = 0;
  const inbox = (url: URL) =>
    url.pathname === '/api/organizer/messages' && url.searchParams.get('mode') === 'inbox';
  // The real answer is fetched and only its first message is altered; passing `response` to
  // `fulfill` keeps the original status and headers around the new body. The route must be in
  // place before the Messages tab is opened.
  await page.route(inbox, async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { data: (ServedMessage & { sender_avatar_url?: string })[] };
    id = answer.data[0].id;
    // Written unescaped into a style's `url("…")`, the inner quote would end the first address and
    // start a second `url()`. As a plain address it is a single string.
    answer.data[0].sender_avatar_url = `${served.origin}/storage/face.png"), url("${served.origin}/storage/added-by-the-address.png`;
    await route.fulfill({ response, json: answer });
  });
  await launchSignedIn(page, served.origin);
  await messagesAnswer(page, 'inbox', () => tab(page, 'Messages').click());
  await card(page, id).waitFor();
  await page.waitForLoadState('networkidle');
  // Looks at the card and everything inside it, and keeps the background images found, so a
  // failure prints the offending value.
  expect(
    await card(page, id).evaluate((element) =>
      [element, ...Array.from(element.querySelectorAll('*'))]
        .map((part) => getComputedStyle(part).backgroundImage)
        .filter((image) => image !== 'none'),
    ),
  ).toEqual([]);
  // The address is asked for whole, as given (it names no picture); never the one it holds.
  expect(asked.filter((url) => new URL(url).pathname === '/storage/added-by-the-address.png')).toEqual([]);
});

test('a refused load shows the service’s message in the error card; “Réessayer” asks again', async () => {
  const { page, served } = session;
  await launchSignedIn(page, served.origin);
  // Access is revoked only after sign-in, so the app is already past the sign-in screen when the
  // service refuses its message load.
  await served.revoke('camille.laurent@demo.quillora.fr');
  await served.clearRequests();
  await tab(page, 'Messages').click();
  const message = page.getByText('Session expirée ou invalide : reconnectez-vous.', { exact: true });
  await message.waitFor();
  expect(await message.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(196, 84, 29)');
  expect(await page.getByTestId(/^message-\d+$/).count()).toBe(0);
  // A refusal must not look like an empty inbox, so the empty-list text has to be absent as well.
  expect(await page.getByText('Aucun message', { exact: true }).count()).toBe(0);

  await page.getByText('Réessayer', { exact: true }).click();
  // The log was cleared before the tab was opened, so two requests mean one for the first load and
  // one for the retry.
  await eventually(async () => expect((await served.requests()).length).toBe(2));
  await message.waitFor();
  expect((await served.requests()).map((request) => `${request.method} ${request.path}`)).toEqual([
    'GET /api/organizer/messages',
    'GET /api/organizer/messages',
  ]);
});

test('a message written from a workshop to two chosen participants is found under “Envoyés”', async () => {
  const { page, served } = session;
  const { dashboard } = await launchSignedIn(page, served.origin);
  const featured = dashboard.data.next_workshop;
  if (!featured?.title) throw new Error('the demo dashboard has no featured workshop');

  // Registered before the click, for the same reason as in `messagesAnswer`. The answer supplies
  // the booking ids expected in the posted body.
  const detailAnswer = page.waitForResponse(
    (response) => new URL(response.url()).pathname === `/api/organizer/workshops/${featured.id}`,
  );
  await page
    .getByRole('button')
    .filter({ hasText: /^Détail$/ })
    .click();
  const detail = (await (await detailAnswer).json()) as {
    data: { participants: { id: number; name: string | null; status: string | null }[] };
  };
  const byName = (name: string) => detail.data.participants.find((attendee) => attendee.name === name)!;
  await page.getByText('Détail de l’atelier', { exact: true }).waitFor();
  await page.getByText('Écrire', { exact: true }).click();

  await page.getByText('Message aux inscrits', { exact: true }).waitFor();
  await page.getByText(featured.title, { exact: true }).waitFor();
  await page.getByText('INSCRITS (4)', { exact: true }).waitFor();
  // Only the start of the label is matched, so the same locator keeps finding the button while its
  // count goes from 4 to 0 to 2.
  const send = page.getByRole('button').filter({ hasText: /^Envo/ });
  expect(await send.innerText()).toBe('Envoyer (4)');
  // Only the confirmed bookings are offered.
  const rows = page.getByRole('checkbox');
  expect(await rows.count()).toBe(4);
  expect(await page.getByText('Léa Moreau', { exact: true }).count()).toBe(0);

  // Sent with an empty subject on purpose: the form must stay open and name the missing field.
  await send.click();
  await page.getByText('Indiquez un objet.', { exact: true }).waitFor();

  await page
    .getByRole('button')
    .filter({ hasText: /^Aucun$/ })
    .click();
  expect(await send.innerText()).toBe('Envoyer (0)');
  await page.getByRole('checkbox').filter({ hasText: 'Sofia Rossi' }).click();
  await page.getByRole('checkbox').filter({ hasText: 'Marc Petit' }).click();
  expect(await send.innerText()).toBe('Envoyer (2)');
  // Read in row order, this shows that the two clicks ticked the second and third rows and left
  // the others clear.
  expect(
    await page
      .getByRole('checkbox')
      .evaluateAll((items) => items.map((item) => item.getAttribute('aria-checked'))),
  ).toEqual(['false', 'true', 'true', 'false']);

  // The spaces at both ends are deliberate. They are expected unchanged in the posted body and in
  // the served subject, while the card's text shows the subject without them.
  await page.getByPlaceholder('Objet du message').fill(' Covoiturage samedi ');
  await page
    .getByPlaceholder('Rédigez votre message…')
    .fill('Qui part de la gare ? Je peux prendre deux personnes.');
  // The counter follows the body alone: the sentence typed above has 53 characters.
  await page.getByText('53/2000', { exact: true }).waitFor();
  await served.clearRequests();
  await send.click();

  // The return to the workshop's detail marks the end of the send, so the log can be read
  // afterwards.
  await page.getByText('Détail de l’atelier', { exact: true }).waitFor();
  const posted = (await served.requests()).filter((request) => request.method === 'POST');
  expect(posted.map((request) => [request.path, request.body])).toEqual([
    [
      `/api/organizer/workshops/${featured.id}/message`,
      {
        sujet: ' Covoiturage samedi ',
        contenu: 'Qui part de la gare ? Je peux prendre deux personnes.',
        reservation_ids: [byName('Sofia Rossi').id, byName('Marc Petit').id],
      },
    ],
  ]);
  expect(posted[0].headers['content-type']).toBe('application/json');

  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await tab(page, 'Messages').click();
  const sent = await messagesAnswer(page, 'sent', () => modeButton(page, /^Envoyés$/).click());
  // The new message is expected at the head of the list, ahead of the demo ones.
  expect(sent.data[0].subject).toBe(' Covoiturage samedi ');
  const newest = card(page, sent.data[0].id);
  await newest.click();
  await newest.getByText('Réduire', { exact: true }).waitFor();
  expect((await newest.innerText()).split('\n')).toEqual([
    'Camille Laurent',
    featured.title,
    await frenchDay(page, sent.data[0].created_at!),
    'Covoiturage samedi',
    'Qui part de la gare ? Je peux prendre deux personnes.',
    'Réduire',
  ]);
});
