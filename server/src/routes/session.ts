/*
 * Opens, checks and closes organizer sessions kept as rows in the tokens table, and records each
 * device's push token. Sign-in verifies the password and stores a token's digest with an expiry;
 * authenticate later hashes the presented token, finds that row and puts organizer and tokenId on
 * the request. The logout and push-token handlers depend on those two fields, so authenticate must
 * have run before them. Logging out stamps the row as revoked, after which the lookup no longer
 * finds it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { LoginAnswer } from '../../../src/api/records';
import { localStamp } from '../clock';
import type { Context } from '../context';
import { Refusal, unprocessable } from '../errors';
import { isEmail, objectBody, organizerOf, refuseForm, throttledCheck } from '../guards';
import { type OrganizerRow, organizerRecord } from '../records';
import { digest, newToken, spendPasswordCheck, verifyPassword } from '../security';

const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** Checks the bearer token and puts its organizer on the request; 401 otherwise. */
export function authenticate(context: Context, request: FastifyRequest): void {
  // A missing header becomes empty text, which fails the pattern and ends in the same 401 as a
  // malformed one.
  const header = request.headers.authorization ?? '';
  const match = /^Bearer ([A-Za-z0-9._~+/=-]+)$/.exec(header);
  if (!match) throw new Refusal(401, 'Authentification requise : connectez-vous.');
  const row = context.db
    .prepare(
      `SELECT o.*, t.id AS token_id FROM tokens t JOIN organizers o ON o.id = t.organizer_id
       WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ?`,
    )
    .get(digest(match[1]), Date.now()) as (OrganizerRow & { token_id: number }) | undefined;
  if (!row) throw new Refusal(401, 'Session expirée ou invalide : reconnectez-vous.');
  // Splits the joined token_id off, so request.organizer holds organizer columns only; logout
  // needs the id to revoke this very token.
  const { token_id: tokenId, ...organizer } = row;
  request.organizer = organizer;
  request.tokenId = tokenId;
}

/** Sign-in: no token needed. */
export function signInRoutes(app: FastifyInstance, context: Context): void {
  app.post('/api/organizer/login', async (request): Promise<LoginAnswer> => {
    const body = objectBody(request.body);
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    // Unlike the e-mail, the password is not trimmed: spaces at its ends count.
    const password = typeof body.password === 'string' ? body.password : '';
    const errors: Record<string, string[]> = {};
    if (email === '') errors.email = ['L’adresse e-mail est obligatoire.'];
    else if (!isEmail(email)) errors.email = ['L’adresse e-mail n’est pas valide.'];
    if (password === '') errors.password = ['Le mot de passe est obligatoire.'];
    refuseForm(errors);

    // NOCASE goes with the throttle's lower-cased account key: two spellings that differ in ASCII
    // case reach one account and share one count.
    const row = context.db.prepare('SELECT * FROM organizers WHERE email = ? COLLATE NOCASE').get(email) as
      OrganizerRow | undefined;
    const valid = await throttledCheck(
      context.throttle,
      email,
      request,
      'Trop de tentatives de connexion. Réessayez dans une minute.',
      async () => {
        if (row) return verifyPassword(password, row.password_hash);
        await spendPasswordCheck(password);
        return false;
      },
    );
    // An unknown address and a wrong password give one answer, so the reply does not tell which
    // accounts exist.
    if (!row || !valid) {
      throw unprocessable('Identifiants incorrects.', {
        email: ['Adresse e-mail ou mot de passe incorrect.'],
      });
    }
    // The plain token leaves in this answer only; the table gets its digest. expires_at is a
    // number of milliseconds, as authenticate compares it with Date.now(), while created_at is a
    // local stamp.
    const token = newToken();
    context.db
      .prepare('INSERT INTO tokens (organizer_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(row.id, digest(token), localStamp(new Date()), Date.now() + TOKEN_LIFETIME_MS);
    return { token, user: organizerRecord(context, row) };
  });
}

/** Sign-out and the device's push token; behind the token check. */
export function sessionRoutes(app: FastifyInstance, context: Context): void {
  app.post('/api/organizer/logout', async (request, reply) => {
    context.db
      .prepare('UPDATE tokens SET revoked_at = ? WHERE id = ?')
      .run(localStamp(new Date()), request.tokenId);
    return reply.code(204).send();
  });

  app.post('/api/organizer/push-token', async (request, reply) => {
    const organizer = organizerOf(request);
    const body = objectBody(request.body);
    const token = typeof body.token === 'string' ? body.token.trim() : '';
    // Absent or null means android; another non-text value such as 42 is kept here and refused by
    // the check below.
    const platform = body.platform === undefined || body.platform === null ? 'android' : body.platform;
    if (token === '' || token.length > 512) throw unprocessable('Le jeton de notification est obligatoire.');
    if (typeof platform !== 'string' || !/^[a-z]{1,20}$/.test(platform)) {
      throw unprocessable('La plateforme doit être un mot en minuscules, par exemple android.');
    }
    // Delete and upsert commit together. Registering the same token again as the same organizer
    // only updates platform, so no second row appears and created_at stays.
    context.db.transaction(() => {
      // A device belongs to whoever signed in on it last.
      context.db
        .prepare('DELETE FROM push_tokens WHERE token = ? AND organizer_id <> ?')
        .run(token, organizer.id);
      context.db
        .prepare(
          `INSERT INTO push_tokens (organizer_id, token, platform, created_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (organizer_id, token) DO UPDATE SET platform = excluded.platform`,
        )
        .run(organizer.id, token, platform, localStamp(new Date()));
    })();
    return reply.code(201).send({ data: { token, platform } });
  });

  app.delete('/api/organizer/push-token', async (request, reply) => {
    const organizer = organizerOf(request);
    const body = objectBody(request.body);
    const token = typeof body.token === 'string' ? body.token.trim() : '';
    if (token === '') throw unprocessable('Le jeton de notification est obligatoire.');
    context.db
      .prepare('DELETE FROM push_tokens WHERE organizer_id = ? AND token = ?')
      .run(organizer.id, token);
    return reply.code(204).send();
  });
}
