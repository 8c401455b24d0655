/*
 * Signs organizers in and out and registers their devices' push tokens. Login runs the password
 * through the throttle and the hashing queue, then issues a random token and stores its digest.
 * authenticate finds that digest again and puts the organizer and the token's id on the request,
 * which the session and profile handlers rely on, so it has to run before them. As the password
 * check is awaited, login compares credential_version once more before issuing; the password route
 * raises that number.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { LoginAnswer } from '../../../src/api/records';
import { localStamp } from '../clock';
import type { Context } from '../context';
import { Refusal, unprocessable } from '../errors';
import { isEmail, objectBody, organizerOf, refuseForm, throttledCheck } from '../guards';
import { type OrganizerRow, organizerRecord } from '../records';
import { digest, newToken, spendPasswordCheck, verifyPassword } from '../security';

/**
 * 30 days, or 2 592 000 000 ms, counted from sign-in. authenticate only reads the row, so using a
 * token does not prolong it.
 */
const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/** What Expo (`ExponentPushToken[…]`) and FCM device tokens are made of. */
const DEVICE_TOKEN = /^[A-Za-z0-9_:.\-[\]]+$/;

/** Checks the bearer token and puts its organizer on the request; 401 otherwise. */
export function authenticate(context: Context, request: FastifyRequest): void {
  const header = request.headers.authorization ?? '';
  // The scheme is matched exactly, with a capital B and one space. A missing header was turned
  // into an empty text above and fails here like a malformed one.
  const match = /^Bearer ([A-Za-z0-9._~+/=-]+)$/.exec(header);
  if (!match) throw new Refusal(401, 'Authentification requise : connectez-vous.');
  // Unknown, revoked and expired tokens all yield no row, so the three cases share one answer.
  const row = context.db
    .prepare(
      `SELECT o.*, t.id AS token_id FROM tokens t JOIN organizers o ON o.id = t.organizer_id
       WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ?`,
    )
    .get(digest(match[1]), Date.now()) as (OrganizerRow & { token_id: number }) | undefined;
  if (!row) throw new Refusal(401, 'Session expirée ou invalide : reconnectez-vous.');
  // The alias keeps the token's id apart from the organizer's, which would otherwise share the
  // name id. It is split off so that request.organizer holds the organizer's columns alone.
  const { token_id: tokenId, ...organizer } = row;
  request.organizer = organizer;
  // Logout revokes this id, and a password change spares it while revoking the organizer's other
  // tokens.
  request.tokenId = tokenId;
}

/** Sign-in: no token needed. */
export function signInRoutes(app: FastifyInstance, context: Context): void {
  app.post('/api/organizer/login', async (request): Promise<LoginAnswer> => {
    const body = objectBody(request.body);
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    const errors: Record<string, string[]> = {};
    if (email === '') errors.email = ['L’adresse e-mail est obligatoire.'];
    else if (!isEmail(email)) errors.email = ['L’adresse e-mail n’est pas valide.'];
    if (password === '') errors.password = ['Le mot de passe est obligatoire.'];
    refuseForm(errors);

    const { db, limits } = context;
    // Read with the hash it holds: the token is issued only if that hash is still the one.
    const row = db.prepare('SELECT * FROM organizers WHERE email = ? COLLATE NOCASE').get(email) as
      OrganizerRow | undefined;
    // True when this account signed in from the same address within knownAddressMs. An e-mail
    // without an account stays false, and no address is looked up for it.
    const known =
      row !== undefined &&
      db
        .prepare(
          'SELECT 1 FROM sign_in_addresses WHERE organizer_id = ? AND address = ? AND signed_in_at > ?',
        )
        .get(row.id, request.ip, Date.now() - limits.knownAddressMs) !== undefined;
    const valid = await throttledCheck(
      context.throttle,
      email,
      request,
      'Trop de tentatives de connexion. Réessayez dans une minute.',
      async (turn) => {
        // Both branches hand over the turn, so a check for an unknown e-mail waits in the same
        // queue as a real one.
        if (row) return verifyPassword(password, row.password_hash, turn);
        await spendPasswordCheck(password, turn);
        return false;
      },
      { known, queue: limits.hashingQueue },
    );
    const token = newToken();
    // The conditions run in order, so the transaction is not entered after a wrong password and
    // nothing is written. Otherwise issued is what the transaction returns.
    const issued =
      row !== undefined &&
      valid &&
      db.transaction(() => {
        // One moment serves the creation stamp, the expiry, the trimming below and the address
        // record, so they cannot disagree.
        const now = Date.now();
        const current = db.prepare('SELECT credential_version FROM organizers WHERE id = ?').get(row.id) as
          { credential_version: number } | undefined;
        // If the account disappeared during the check, current is undefined, which differs from
        // the number read earlier and refuses the sign-in too.
        if (current?.credential_version !== row.credential_version) return false;
        // Inserted before the trimming so that the new token counts. With a limit of 5 and five
        // live tokens, this makes six; the query below skips the five newest and deletes the
        // oldest. LIMIT -1 is SQLite's way to have an offset without a limit.
        db.prepare(
          'INSERT INTO tokens (organizer_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
        ).run(row.id, digest(token), localStamp(new Date(now)), now + TOKEN_LIFETIME_MS);
        // The newest live tokens stay; the oldest go first.
        db.prepare(
          `DELETE FROM tokens WHERE id IN (SELECT id FROM tokens WHERE organizer_id = ?
           AND revoked_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT -1 OFFSET ?)`,
        ).run(row.id, now, limits.tokensPerOrganizer);
        // One row per organizer and address: a further sign-in refreshes its time, so the address
        // stays known for knownAddressMs after the latest success.
        db.prepare(
          `INSERT INTO sign_in_addresses (organizer_id, address, signed_in_at) VALUES (?, ?, ?)
           ON CONFLICT (organizer_id, address) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
        ).run(row.id, request.ip, now);
        return true;
      })();
    // A password changed meanwhile is no longer the one that was checked.
    if (!row || !issued) {
      throw unprocessable('Identifiants incorrects.', {
        email: ['Adresse e-mail ou mot de passe incorrect.'],
      });
    }
    return { token, user: organizerRecord(context, row) };
  });
}

/** Sign-out and the device's push token; behind the token check. */
export function sessionRoutes(app: FastifyInstance, context: Context): void {
  app.post('/api/organizer/logout', async (request, reply) => {
    // Ends this session alone; the organizer's other tokens remain valid. The push token is not
    // touched, as it has its own delete route below.
    context.db
      .prepare('UPDATE tokens SET revoked_at = ? WHERE id = ?')
      .run(localStamp(new Date()), request.tokenId);
    return reply.code(204).send();
  });

  app.post('/api/organizer/push-token', async (request, reply) => {
    const organizer = organizerOf(request);
    const body = objectBody(request.body);
    const token = typeof body.token === 'string' ? body.token.trim() : '';
    // Only a missing or null platform becomes android; an empty text or another type is kept and
    // refused by the pattern below.
    const platform = body.platform === undefined || body.platform === null ? 'android' : body.platform;
    if (token === '' || token.length > 512) throw unprocessable('Le jeton de notification est obligatoire.');
    if (!DEVICE_TOKEN.test(token)) throw unprocessable('Le jeton de notification n’est pas valide.');
    if (typeof platform !== 'string' || !/^[a-z]{1,20}$/.test(platform)) {
      throw unprocessable('La plateforme doit être un mot en minuscules, par exemple android.');
    }
    // Both statements share a transaction, so the device is not left without an owner if the
    // insert fails. Registering the same token again updates its platform and keeps the first
    // created_at.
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
    // Limited to the caller's own rows. A token that is not registered deletes nothing and still
    // gets 204, so the call can be repeated.
    context.db
      .prepare('DELETE FROM push_tokens WHERE organizer_id = ? AND token = ?')
      .run(organizer.id, token);
    return reply.code(204).send();
  });
}
