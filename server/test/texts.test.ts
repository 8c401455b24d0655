import { body, call, seeded, signIn, startService, type TestService } from './helpers';

// What is stored is what the limits count; addresses and device tokens hold only what they can.

let service: TestService;
let token: string;
let workshop: number;

beforeAll(async () => {
  service = await startService();
  token = await signIn(service);
  workshop = (await seeded(service).workshop(token, 'Portrait en studio')).id;
});
afterAll(() => service.close());

const task = (titre: string) =>
  call(service, 'POST', `/api/organizer/workshops/${workshop}/programme-tasks`, {
    token,
    json: { titre, debut: '2026-06-14T07:30:00.000Z', duree_minutes: 30 },
  });

test.each([
  ['200 lone high surrogates', '\ud800'.repeat(200)],
  ['a lone low surrogate inside a title', 'Accueil \udc00 café'],
  ['a pair in the wrong order', '\udc00\ud800'],
])('a text with %s is refused with 422 and nothing is stored', async (_case, titre) => {
  const before = (await seeded(service).workshop(token, 'Portrait en studio')).programme_tasks.length;
  const response = await task(titre);
  expect([response.statusCode, body(response)]).toEqual([
    422,
    { message: 'Le texte envoyé contient des caractères invalides.' },
  ]);
  expect((await seeded(service).workshop(token, 'Portrait en studio')).programme_tasks).toHaveLength(before);
});

test('well-formed pairs are accepted and counted as sent: 100 emoji fill a title of 200', async () => {
  const response = await task('📷'.repeat(100));
  expect(response.statusCode).toBe(201);
  expect(body(response).data.title).toBe('📷'.repeat(100));
});

test.each([
  ['NUL', 'camille\u0000@exemple.fr'],
  ['DEL', 'camille\u007f@exemple.fr'],
  ['ESC', 'camille\u001b@exemple.fr'],
  ['NEL', 'camille\u0085@exemple.fr'],
  ['a zero-width space', 'camille\u200b@exemple.fr'],
  ['markup', '<img>@exemple.fr'],
  ['a quote', 'cam"ille@exemple.fr'],
])('an e-mail address with %s is refused at sign-in and on the profile', async (_case, email) => {
  const signInAnswer = await call(service, 'POST', '/api/organizer/login', {
    json: { email, password: 'x' },
  });
  expect([signInAnswer.statusCode, body(signInAnswer).errors]).toEqual([
    422,
    { email: ['L’adresse e-mail n’est pas valide.'] },
  ]);
  const save = await call(service, 'PUT', '/api/organizer/profile', {
    token,
    json: { name: 'Camille Laurent', email, presentation: '' },
  });
  expect([save.statusCode, body(save).errors]).toEqual([
    422,
    { email: ['L’adresse e-mail n’est pas valide.'] },
  ]);
});

test.each([['ExponentPushToken[xYz-_12]'], ['dGhpcyBpcyBh:APA91bH-x_y.z']])(
  'the device token %s is kept',
  async (value) => {
    const response = await call(service, 'POST', '/api/organizer/push-token', {
      token,
      json: { token: value, platform: 'android' },
    });
    expect([response.statusCode, body(response)]).toEqual([
      201,
      { data: { token: value, platform: 'android' } },
    ]);
  },
);

test.each([['<script>alert(1)</script>'], ['jeton avec espace'], ['jeton\u0000'], ['ExponentPushToken["]']])(
  'the device token %j is refused',
  async (value) => {
    const response = await call(service, 'POST', '/api/organizer/push-token', {
      token,
      json: { token: value, platform: 'android' },
    });
    expect([response.statusCode, body(response)]).toEqual([
      422,
      { message: 'Le jeton de notification n’est pas valide.' },
    ]);
  },
);
