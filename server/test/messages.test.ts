/*
 * Exercises the organizer's message endpoints: listing by mode, then writing to the participants
 * of a workshop. One service, its database and one token serve all the tests, so their order
 * counts: the inbox is compared as a complete list before anything is sent, and the sent list is
 * compared as it stands after a single send. What was sent is read back through the API and also
 * in the outbox table, which shows the recipients that the API answer leaves out.
 */
import { body, call, openDb, seeded, signIn, STAMP, startService, type TestService } from './helpers';

let service: TestService;
let token: string;

beforeAll(async () => {
  service = await startService();
  token = await signIn(service);
});
afterAll(() => service.close());

/**
 * Only the shape of the address is compared, 32 lowercase hex digits and the extension, because
 * the test cannot know the stored name in advance.
 */
const AVATAR = expect.stringMatching(/^http:\/\/localhost:8080\/storage\/[0-9a-f]{32}\.png$/);

test('the inbox holds read, unread and sender-less messages, newest first, with the unread count', async () => {
  const response = await call(service, 'GET', '/api/organizer/messages?mode=inbox', { token });
  expect(response.statusCode).toBe(200);
  // toEqual refuses extra keys and null values, so a missing sender name, avatar, title or read
  // mark must be absent from the JSON, not null. The count of 2 comes from the first two entries:
  // one has read false, the other has no read key at all and still counts as unread.
  expect(body(response)).toEqual({
    unread_count: 2,
    data: [
      {
        id: expect.any(Number),
        sender_name: 'Julie Bernard',
        sender_email: 'julie.bernard@exemple.fr',
        sender_avatar_url: AVATAR,
        subject: 'Matériel pour l’atelier',
        body: 'Bonjour Camille, faut-il apporter un trépied ce matin ? Merci !',
        workshop_title: 'Lumière du matin au jardin',
        read: false,
        created_at: STAMP,
      },
      {
        id: expect.any(Number),
        sender_email: 'marc.petit@exemple.fr',
        subject: 'Question sur le parking',
        body: 'Y a-t-il un parking près du studio ?',
        workshop_title: 'Portrait en studio',
        created_at: STAMP,
      },
      expect.objectContaining({ sender_name: 'Équipe Quillora', read: true }),
      {
        id: expect.any(Number),
        body: 'Rappel : pensez à confirmer vos sessions du mois prochain.',
        read: true,
        created_at: STAMP,
      },
    ],
  });
});

// An unknown value, an empty value and no parameter at all get the same answer: there is no
// default mode to fall back on.
test.each([['?mode=archive'], ['?mode='], ['']])('mode %s is refused with 422', async (query) => {
  const response = await call(service, 'GET', `/api/organizer/messages${query}`, { token });
  expect([response.statusCode, body(response)]).toEqual([
    422,
    { message: 'Le mode doit valoir inbox ou sent.' },
  ]);
});

describe('writing to participants', () => {
  async function garden() {
    const detail = await seeded(service).workshop(token, 'Lumière du matin au jardin');
    // The name must match exactly. An unknown name makes find return undefined and the access to
    // id throw, so a typing mistake stops the test instead of sending an undefined id.
    const id = (name: string) =>
      detail.participants.find((person: { name?: string }) => person.name === name).id as number;
    return { detail, id };
  }

  test('a message to confirmed participants is stored, shows under sent and goes to the outbox', async () => {
    const { detail, id } = await garden();
    // One id goes as a number and the other as a string, and both must reach a recipient. The
    // blanks around the subject must survive in the answer, the list and the outbox; only a
    // subject made of nothing but blanks is refused.
    const json = {
      sujet: ' Rendez-vous ',
      contenu: 'À 9 h devant la grande serre.',
      reservation_ids: [id('Sofia Rossi'), String(id('Marc Petit'))],
    };
    const response = await call(service, 'POST', `/api/organizer/workshops/${detail.id}/message`, {
      token,
      json,
    });
    expect(response.statusCode).toBe(201);
    const message = {
      id: expect.any(Number),
      sender_name: 'Camille Laurent',
      sender_email: 'camille.laurent@demo.quillora.fr',
      sender_avatar_url: AVATAR,
      subject: ' Rendez-vous ',
      body: 'À 9 h devant la grande serre.',
      workshop_title: 'Lumière du matin au jardin',
      read: true,
      created_at: STAMP,
    };
    expect(body(response)).toEqual({ data: message });
    const sent = body(await call(service, 'GET', '/api/organizer/messages?mode=sent', { token }));
    // The list is newest first, so the message just written comes before the two seeded ones.
    expect(sent.data[0]).toEqual(message);
    expect(sent.data.map((item: { subject: string }) => item.subject)).toEqual([
      ' Rendez-vous ',
      'Infos pratiques pour demain',
      'Merci pour votre participation',
    ]);
    // Still the figure of the inbox test: a sent message is stored as read, and the count is the
    // same whichever mode is listed.
    expect(sent.unread_count).toBe(2);

    // The API shows one message, while the outbox holds one row per recipient, here in the order
    // of reservation_ids.
    const db = openDb(service.dataDir);
    expect(
      db.prepare("SELECT to_email, subject, body FROM outbox WHERE kind = 'message' ORDER BY id").all(),
    ).toEqual([
      { to_email: 'sofia.rossi@exemple.fr', subject: ' Rendez-vous ', body: 'À 9 h devant la grande serre.' },
      { to_email: 'marc.petit@exemple.fr', subject: ' Rendez-vous ', body: 'À 9 h devant la grande serre.' },
    ]);
    db.close();
  });

  // Each case spoils one thing in an otherwise valid request, so a single field is reported. The
  // lengths are one past the limits, 151 and 2001; the last test sends 150 and 2000 to show that
  // the limits themselves are allowed.
  test.each([
    ['an empty subject', { sujet: '  ' }, { sujet: ['Indiquez l’objet du message.'] }],
    [
      'a subject of 151 characters',
      { sujet: 'x'.repeat(151) },
      { sujet: ['L’objet ne peut pas dépasser 150 caractères.'] },
    ],
    [
      'a subject with a line break, which would reach the e-mail headers',
      { sujet: 'Rendez-vous\r\nBcc: tous@exemple.fr' },
      { sujet: ['L’objet ne peut contenir ni retour à la ligne ni caractère de contrôle.'] },
    ],
    [
      'a subject with a NUL',
      { sujet: 'Rendez-vous\u0000' },
      { sujet: ['L’objet ne peut contenir ni retour à la ligne ni caractère de contrôle.'] },
    ],
    ['an empty text', { contenu: '' }, { contenu: ['Rédigez le message.'] }],
    [
      'a text of 2001 characters',
      { contenu: 'x'.repeat(2001) },
      { contenu: ['Le message ne peut pas dépasser 2000 caractères.'] },
    ],
    ['no recipient', { reservation_ids: [] }, { reservation_ids: ['Sélectionnez au moins un inscrit.'] }],
    [
      'a booking request among the recipients',
      { to: 'Léa Moreau' },
      { reservation_ids: ['Les destinataires doivent être des inscrits confirmés de cet atelier.'] },
    ],
    [
      'a participant of another workshop',
      { other: true },
      { reservation_ids: ['Les destinataires doivent être des inscrits confirmés de cet atelier.'] },
    ],
  ])('refuses %s with 422', async (_case, change, errors) => {
    const { detail, id } = await garden();
    const studio = await seeded(service).workshop(token, 'Portrait en studio');
    // The keys to and other are not request fields. They tell the test which extra recipient to
    // add, since booking ids are known only once the service runs, after this table is built.
    const { to, other, ...fields } = change as { to?: string; other?: boolean };
    // A valid recipient comes first, so one unsuitable id among good ones is enough to refuse the
    // whole message.
    const recipients = [
      id('Sofia Rossi'),
      ...(to ? [id(to)] : []),
      ...(other ? [studio.participants[0].id] : []),
    ];
    // The case's fields are spread last so that they win: an empty reservation_ids replaces the
    // list built above.
    const json = { sujet: 'Objet', contenu: 'Texte', reservation_ids: recipients, ...fields };
    const response = await call(service, 'POST', `/api/organizer/workshops/${detail.id}/message`, {
      token,
      json,
    });
    // The general message repeats the first error of the first field. Comparing status and body as
    // a pair shows the body too when the status is wrong.
    expect([response.statusCode, body(response)]).toEqual([
      422,
      { message: Object.values(errors)[0][0], errors },
    ]);
  });

  test('a subject of 150 characters and a text of 2000 are accepted', async () => {
    const { detail, id } = await garden();
    const json = { sujet: 'x'.repeat(150), contenu: 'y'.repeat(2000), reservation_ids: [id('Sofia Rossi')] };
    expect(
      (await call(service, 'POST', `/api/organizer/workshops/${detail.id}/message`, { token, json }))
        .statusCode,
    ).toBe(201);
  });
});
