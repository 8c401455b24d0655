/*
 * Checks the service at its HTTP edge and on disk: error answers, cross-origin headers, log
 * contents, test controls, the demo tickets page, the data folder and the served web build. Many
 * cases go through `call` to one shared service, whose state carries over from case to case; those
 * that need other options start their own and close it in a `finally`. Some go around HTTP,
 * opening the database to change or read rows, or reading file modes. The web build cases write a
 * small build to a temporary folder and serve it from a separate service.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';

import { buildService } from '../src/app';
import {
  body,
  call,
  CAMILLE,
  HUGO,
  openDb,
  PASSWORD,
  signIn,
  startService,
  type TestService,
} from './helpers';

let service: TestService;

beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

describe('refusals are JSON with a French message', () => {
  // The columns are the name, method, path, call options, status and message. In the row over 1
  // MiB the password alone is 1,048,576 characters, so the JSON around it takes the body past the
  // limit. In the last row the slash is encoded as `%2F`, because `fetch` would resolve a plain
  // `../` before sending and the service would not see it.
  test.each([
    [
      'a body that is not JSON',
      'POST',
      '/api/organizer/login',
      { headers: { 'content-type': 'application/json' }, payload: '{"email":' },
      400,
      'Le corps de la requête n’est pas un JSON valide.',
    ],
    [
      'an empty JSON body',
      'POST',
      '/api/organizer/login',
      { headers: { 'content-type': 'application/json' }, payload: '' },
      400,
      'Le corps de la requête n’est pas un JSON valide.',
    ],
    [
      'a JSON body over 1 MiB',
      'POST',
      '/api/organizer/login',
      { json: { email: 'a@b.fr', password: 'x'.repeat(1024 * 1024) } },
      413,
      'Le corps de la requête dépasse 1 Mo.',
    ],
    [
      'a body of another type',
      'POST',
      '/api/organizer/login',
      { headers: { 'content-type': 'text/plain' }, payload: 'bonjour' },
      415,
      'Type de contenu non pris en charge : envoyez du JSON.',
    ],
    ['an unknown API route', 'GET', '/api/organizer/nothing', {}, 404, 'Adresse inconnue.'],
    ['an unknown method', 'PATCH', '/api/organizer/login', {}, 404, 'Adresse inconnue.'],
    ['an unknown page without web build', 'GET', '/ateliers', {}, 404, 'Adresse inconnue.'],
    [
      'a stored file that does not exist',
      'GET',
      `/storage/${'0'.repeat(32)}.png`,
      {},
      404,
      'Fichier introuvable.',
    ],
    ['a path out of the storage', 'GET', '/storage/..%2Fquillora.sqlite', {}, 404, 'Fichier introuvable.'],
  ])('%s', async (_case, method, path, options, status, message) => {
    const response = await call(service, method, path, options as object);
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    // Compares the whole body, so an extra field beside the message fails too.
    expect(body(response)).toEqual({ message });
  });
});

describe('cross-origin calls', () => {
  // The second column is the expected header value; undefined means the header must be absent.
  test.each([
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['https://evil.example', undefined],
  ])('a preflight from %s', async (origin, allowed) => {
    // A browser writes these headers itself before a cross-origin call; here the preflight is
    // spelled out by hand.
    const response = await call(service, 'OPTIONS', '/api/organizer/workshops', {
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(response.headers['access-control-allow-origin']).toBe(allowed);
    if (allowed)
      expect(response.headers['access-control-allow-headers']).toBe('Authorization, Content-Type, Accept');
  });

  test('the allowed origins come from the setting', async () => {
    const local = await startService({ corsOrigins: ['https://app.exemple.fr'] });
    try {
      const ask = (origin: string) => call(local, 'GET', '/api/organizer/workshops', { headers: { origin } });
      expect((await ask('https://app.exemple.fr')).headers['access-control-allow-origin']).toBe(
        'https://app.exemple.fr',
      );
      expect((await ask('http://localhost:8081')).headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await local.close();
    }
  });
});

test('the request log holds neither the token, nor the password, nor a file’s content', async () => {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      // Without this call the stream would hold back the writes that follow, and the log would
      // look shorter than it is.
      done();
    },
  });
  const logged = await startService({ logger: true, logStream: stream });
  try {
    const token = await signIn(logged);
    // The token goes in the query as well as in the header, so the log has to leave out both
    // places.
    await call(logged, 'GET', `/api/organizer/messages?mode=inbox&token=${token}`, { token });
    await call(logged, 'PUT', '/api/organizer/profile/password', {
      token,
      json: {
        current_password: PASSWORD,
        password: 'Secret-Neuf-2026',
        password_confirmation: 'Secret-Neuf-2026',
      },
    });
    const log = lines.join('');
    // Shows that something was logged, since an empty log would pass the checks below. The closing
    // quote right after the path also shows that the query was cut off.
    expect(log).toContain('"path":"/api/organizer/messages"');
    for (const secret of [token, PASSWORD, 'Secret-Neuf-2026', 'authorization', 'Bearer'])
      expect(log).not.toContain(secret);
  } finally {
    await logged.close();
  }
});

describe('test controls', () => {
  test('are absent from a normal start', async () => {
    const plain = await startService({ testControls: false });
    try {
      for (const [method, path] of [
        ['GET', '/__test/requests'],
        ['PUT', '/__test/delay'],
        ['GET', `/__test/tokens?email=${CAMILLE}`],
        ['POST', '/__test/revoke'],
      ]) {
        // `fetch` throws on a GET with a body, so only the other methods send one.
        const response = await call(plain, method, path, { json: method === 'GET' ? undefined : {} });
        expect([response.statusCode, body(response)]).toEqual([404, { message: 'Adresse inconnue.' }]);
      }
    } finally {
      await plain.close();
    }
  });

  test('record the API requests with the token and passwords redacted', async () => {
    // The shared service has already recorded the requests of earlier cases, and the list below
    // must hold exactly two.
    await call(service, 'DELETE', '/__test/requests');
    const token = await signIn(service);
    await call(service, 'GET', '/api/organizer/messages?mode=sent', { token });
    const { data } = body(await call(service, 'GET', '/__test/requests'));
    // The calls to `/__test` are not in the list. The headers are matched in part because `fetch`
    // adds some of its own, while the other fields must match in full.
    expect(data).toEqual([
      {
        method: 'POST',
        path: '/api/organizer/login',
        query: {},
        headers: expect.objectContaining({ accept: 'application/json', 'content-type': 'application/json' }),
        body: { email: CAMILLE, password: '[redacted]' },
      },
      {
        method: 'GET',
        path: '/api/organizer/messages',
        query: { mode: 'sent' },
        headers: expect.objectContaining({ authorization: 'Bearer [redacted]' }),
        body: null,
      },
    ]);
    // Searches the whole record, so the token would be found in a field not checked above.
    expect(JSON.stringify(data)).not.toContain(token);
  });

  test('hold the matching requests as long as asked, until removed', async () => {
    const token = await signIn(service);
    // Measures the full round trip, which includes the time the service holds the request.
    const timed = async () => {
      const start = Date.now();
      await call(service, 'GET', '/api/organizer/dashboard', { token });
      return Date.now() - start;
    };
    const set = await call(service, 'PUT', '/__test/delay', {
      json: { path: '/api/organizer/dashboard', method: 'GET', ms: 300 },
    });
    expect(set.statusCode).toBe(204);
    // The floor is 10 ms under the 300 asked for, to allow for timer rounding.
    expect(await timed()).toBeGreaterThanOrEqual(290);
    // A delay of 0 on the same method and path removes the hold. The limit of 250 below stays
    // under 300, so a request still held would fail it.
    await call(service, 'PUT', '/__test/delay', {
      json: { path: '/api/organizer/dashboard', method: 'GET', ms: 0 },
    });
    expect(await timed()).toBeLessThan(250);
  });
});

describe('demo tickets page', () => {
  test('shows a QR code per booking with the participant’s name, escaped', async () => {
    // Written straight to the database of the running service, so the page must pick up the new
    // name on its next request. The name holds both angle brackets and an ampersand, to check the
    // escaping of each.
    const db = openDb(service.dataDir);
    db.prepare(
      "UPDATE bookings SET name = '<script>alert(1)</script> & Cie' WHERE name = 'Marc Petit'",
    ).run();
    db.close();
    const response = await call(service, 'GET', '/demo/tickets');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt; &amp; Cie');
    // This also requires that the page has no plain script tag of its own.
    expect(response.body).not.toContain('<script>');
    expect(response.body).toContain('<strong>Julie Bernard</strong>');
    // One `<svg` per seeded booking: a change in the number of demo bookings must be carried over
    // here.
    expect(response.body.match(/<svg/g)).toHaveLength(18);
    // The dashboard's own button, by its exact text.
    expect(response.body).toContain('ouvrez « Scanner un QR code de présence » sur le tableau de bord');
  });

  test.each([
    ['a start without the setting', { testControls: false }, 404],
    ['a start that asks for it', { testControls: false, demoTickets: true }, 200],
  ])('with demo data, %s', async (_case, options, status) => {
    // Test controls are on by default in `startService` and the shared service shows the page with
    // them, so both rows turn them off to see what `demoTickets` does alone.
    const local = await startService(options);
    try {
      expect((await call(local, 'GET', '/demo/tickets')).statusCode).toBe(status);
    } finally {
      await local.close();
    }
  });

  test('is not served once the demo flag is off', async () => {
    const local = await startService();
    try {
      const db = openDb(local.dataDir);
      // Changed after the start, so the service has to look at the flag when the request comes.
      // The message differs from the one for an unknown address: the route exists but has nothing
      // to show.
      db.prepare("UPDATE meta SET value = 'off' WHERE key = 'demo'").run();
      db.close();
      const response = await call(local, 'GET', '/demo/tickets');
      expect([response.statusCode, body(response)]).toEqual([
        404,
        { message: 'Aucune donnée de démonstration.' },
      ]);
    } finally {
      await local.close();
    }
  });
});

describe('data folder', () => {
  test('the folder, the files and the database are the service user’s alone, also when the folder was open', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quillora-modes-'));
    // `mkdtemp` creates the folder with mode 700, so it is opened up first; otherwise the check
    // would pass even if the service left an existing folder as it was.
    chmodSync(dataDir, 0o755);
    try {
      const app = await buildService({ dataDir, publicUrl: 'http://localhost:8080', demoPassword: PASSWORD });
      // The mask drops the file type bits: `0o40700` for a folder becomes `0o700`.
      const mode = (path: string) => statSync(join(dataDir, path)).mode & 0o777;
      expect([mode('.'), mode('storage'), mode('incoming')]).toEqual([0o700, 0o700, 0o700]);
      // Read while the app is open, because SQLite normally removes the `-wal` file when the last
      // connection closes.
      expect([mode('quillora.sqlite'), mode('quillora.sqlite-wal')]).toEqual([0o600, 0o600]);
      await app.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('each demo password has a salt of its own', async () => {
    // Hides the shared `service` inside this test, so the `finally` closes only this one.
    const service = await startService();
    try {
      const db = openDb(service.dataDir);
      const hashes = (
        db.prepare('SELECT password_hash FROM organizers ORDER BY id').all() as { password_hash: string }[]
      ).map((row) => row.password_hash.split('$'));
      db.close();
      // Checked before the indexing below, which needs two rows.
      expect(hashes).toHaveLength(2);
      // Both accounts have the same password, yet these two pieces of the stored value must differ
      // between them.
      expect(hashes[0][4]).not.toBe(hashes[1][4]);
      expect(hashes[0][5]).not.toBe(hashes[1][5]);
      // Shows that the two different stored values both accept that same password.
      for (const email of [CAMILLE, HUGO]) {
        const login = await call(service, 'POST', '/api/organizer/login', {
          json: { email, password: PASSWORD },
        });
        expect(login.statusCode).toBe(200);
      }
    } finally {
      await service.close();
    }
  });

  test('a restart keeps the data; reset seeds anew', async () => {
    // Built without `startService`, whose `close` deletes the folder: here it has to outlive two
    // closes.
    const dataDir = mkdtempSync(join(tmpdir(), 'quillora-restart-'));
    const options = { dataDir, publicUrl: 'http://localhost:8080', demoPassword: PASSWORD };
    try {
      let app = await buildService(options);
      await app.listen({ port: 0, host: '127.0.0.1' });
      // A function and not a constant, because `app` is reassigned at each restart and gets a new
      // port.
      const origin = () => {
        const address = app.server.address();
        return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
      };
      // Signs in at each call, so the result does not depend on a token lasting through a restart
      // or a reset.
      const titles = async () => {
        const login = await fetch(`${origin()}/api/organizer/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: CAMILLE, password: PASSWORD }),
        });
        const { token } = await login.json();
        const list = await fetch(`${origin()}/api/organizer/workshops`, {
          headers: { authorization: `Bearer ${token}` },
        });
        return ((await list.json()).data as { title: string }[]).map((workshop) => workshop.title);
      };
      const db = openDb(dataDir);
      db.prepare("UPDATE workshops SET title = 'Renommé' WHERE title = 'Portrait en studio'").run();
      // Pins the number the service stores in SQLite's `user_version`; a service that writes
      // another one fails here.
      expect(db.pragma('user_version', { simple: true })).toBe(2);
      db.close();
      await app.close();

      // Same folder and no reset, so the renamed title must still be there.
      app = await buildService(options);
      await app.listen({ port: 0, host: '127.0.0.1' });
      expect(await titles()).toContain('Renommé');
      await app.close();

      // With `reset` the seeded title comes back in place of the renamed one.
      app = await buildService({ ...options, reset: true });
      await app.listen({ port: 0, host: '127.0.0.1' });
      expect(await titles()).toContain('Portrait en studio');
      await app.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);
});

describe('web build', () => {
  // All its characters are ASCII, so the text read from the response can be compared with it
  // unchanged.
  const WASM_HEADER = '\0asm\u0001\0\0\0';
  // The service puts a new nonce in place of `%SCRIPT_NONCE%` in each answer; the cases below
  // rebuild the expected page the same way.
  const PAGE =
    '<!doctype html><meta name="quillora-script-nonce" content="%SCRIPT_NONCE%"><div id="root"></div>';
  let web: TestService;
  const webDir = mkdtempSync(join(tmpdir(), 'quillora-web-'));

  beforeAll(async () => {
    // The build is complete before the service starts on it, so it does not matter when the
    // service reads the files.
    mkdirSync(join(webDir, '_expo'));
    writeFileSync(join(webDir, 'index.html'), PAGE);
    writeFileSync(join(webDir, '_expo', 'app.js'), 'console.log(1);');
    mkdirSync(join(webDir, 'wasm'));
    writeFileSync(join(webDir, 'wasm', 'zxing_reader.wasm'), WASM_HEADER);
    web = await startService({ webDir });
  });
  afterAll(async () => {
    await web.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  test.each([
    ['/_expo/app.js', 'text/javascript; charset=utf-8', 'console.log(1);'],
    // The QR decoder's WebAssembly, which browsers compile only with its own type.
    ['/wasm/zxing_reader.wasm', 'application/wasm', WASM_HEADER],
  ])('%s is served from the build', async (path, type, text) => {
    const response = await call(web, 'GET', path);
    expect([response.statusCode, response.headers['content-type'], response.body]).toEqual([200, type, text]);
  });

  /** The response's directives, each with its values. */
  function policyOf(response: { headers: Record<string, string | undefined> }): Record<string, string[]> {
    // Turns `object-src 'none'; script-src 'self' 'nonce-x'` into `object-src` with one value and
    // `script-src` with two, the quotes kept. A response without the header gives no named
    // directive.
    return Object.fromEntries(
      (response.headers['content-security-policy'] ?? '').split('; ').map((directive) => {
        const [name, ...values] = directive.split(' ');
        return [name, values];
      }),
    );
  }

  /** The nonce that a response's policy allows inline scripts with. */
  function nonceOf(response: { headers: Record<string, string | undefined> }): string {
    const values = policyOf(response)['script-src'] ?? [];
    const nonces = values.filter((value) => value.startsWith("'nonce-"));
    // Also a check in itself: a test that asks for the nonce fails when the policy has none or
    // several.
    expect(nonces).toHaveLength(1);
    // Cuts the seven characters of the prefix and the closing quote: `'nonce-abc='` becomes
    // `abc=`.
    return nonces[0].slice("'nonce-".length, -1);
  }

  // The last path is not a file of the build, yet it gets the same page, so that the app can
  // handle its own routes.
  test.each([['/'], ['/index.html'], ['/ateliers/12']])(
    'the page %s gets a fresh nonce in each answer, the same in its policy and in the page',
    async (path) => {
      const first = await call(web, 'GET', path);
      const second = await call(web, 'GET', path);
      const nonces = [nonceOf(first), nonceOf(second)];
      expect(nonces[0]).not.toBe(nonces[1]);
      for (const [index, response] of [first, second].entries()) {
        expect(response.statusCode).toBe(200);
        expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
        // Compares the whole page, so the nonce must be the only thing changed in it.
        expect(response.body).toBe(PAGE.replace('%SCRIPT_NONCE%', nonces[index]));
        // Decoded from base64, the nonce must hold at least 16 bytes, that is 128 bits.
        expect(Buffer.from(nonces[index], 'base64').length).toBeGreaterThanOrEqual(16);
        // Never kept, and nothing to revalidate it by: a kept page would carry a spent nonce.
        expect(response.headers['cache-control']).toBe('no-store');
        expect([response.headers.etag, response.headers['last-modified']]).toEqual([undefined, undefined]);
      }
    },
  );

  test('HEAD, a byte range or a validator gets no page that another answer’s policy goes with', async () => {
    const page = await call(web, 'GET', '/');
    const head = await call(web, 'HEAD', '/');
    // The two answers carry different nonces, so their lengths agree only because a nonce has a
    // constant length. The header counts bytes, hence `byteLength`.
    expect([head.statusCode, head.body, head.headers['content-length']]).toEqual([
      200,
      '',
      String(Buffer.byteLength(page.body)),
    ]);
    expect(nonceOf(head)).not.toBe(nonceOf(page));
    // For an ordinary file, the range could draw a 206 and the validators a 304; the date lies one
    // day ahead, so the file would count as unmodified. The page must come back whole with a 200
    // instead.
    const asked = await call(web, 'GET', '/', {
      headers: {
        range: 'bytes=0-9',
        'if-modified-since': new Date(Date.now() + 86_400_000).toUTCString(),
        'if-none-match': '*',
      },
    });
    expect(asked.statusCode).toBe(200);
    expect(asked.headers['content-range']).toBeUndefined();
    // The nonce in the page must be the one in this answer's own policy.
    expect(asked.body).toBe(PAGE.replace('%SCRIPT_NONCE%', nonceOf(asked)));
  });

  test.each([['/'], ['/ateliers/12']])(
    'the page %s may not be framed and loads scripts from its origin',
    async (path) => {
      const response = await call(web, 'GET', path);
      expect(response.headers['x-frame-options']).toBe('DENY');
      expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      const policy = policyOf(response);
      // Other directives may be present, but those listed must have exactly these values. The
      // script sources below are compared in full and in order, so adding a source to the policy
      // means changing this test.
      expect(policy).toMatchObject({
        'default-src': ["'self'"],
        'frame-ancestors': ["'none'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
      });
      // Beyond its origin, only scripts with this answer's nonce and the two libraries of the
      // generated pages, at their versions: no inline script without the nonce.
      expect(policy['script-src']).toEqual([
        "'self'",
        `'nonce-${nonceOf(response)}'`,
        "'wasm-unsafe-eval'",
        'https://unpkg.com/leaflet@1.9.4/',
        'https://cdn.jsdelivr.net/npm/pdfjs-dist@4.10.38/',
      ]);
      // For styles and images only the presence of these values is checked; others may stand
      // beside them.
      expect(policy['style-src']).toContain("'unsafe-inline'");
      expect(policy['img-src']).toEqual(
        expect.arrayContaining(['https://*.tile.openstreetmap.org', 'blob:', 'data:']),
      );
    },
  );

  // Under these prefixes an unknown address stays a JSON 404, unlike `/ateliers/12`, which gets
  // the page. A client of the API would otherwise receive HTML with a 200.
  test.each([['/api/organizer/nothing'], ['/__test/nothing'], ['/storage/nothing.png']])(
    '%s is not answered with the page',
    async (path) => {
      const response = await call(web, 'GET', path);
      expect(response.statusCode).toBe(404);
      expect(body(response).message).toEqual(expect.any(String));
    },
  );
});
