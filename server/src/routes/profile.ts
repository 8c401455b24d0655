/*
 * Lets an organizer change profile, password and picture, and confirms a new e-mail address
 * through a mailed link. A new address first waits in `pending_email` while a hashed token is
 * stored and the link is queued in the outbox; only opening the link moves it into `email`. The
 * verification route is registered by its own function and never asks for the signed-in organizer,
 * since the token identifies the account. Changes touching several rows run in transactions, and
 * answers are built from the row read back afterwards.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { ProfileAnswer } from '../../../src/api/records';
import { localStamp } from '../clock';
import type { Context } from '../context';
import { notFound, unprocessable } from '../errors';
import { AVATAR_LIMIT, sniff } from '../files';
import {
  hasControlCharacter,
  singleLineRule,
  isEmail,
  objectBody,
  organizerOf,
  receiveUpload,
  refuseForm,
  throttledCheck,
} from '../guards';
import { type OrganizerRow, organizerRecord } from '../records';
import { digest, hashPassword, verifyPassword } from '../security';

const AVATAR_RULE = 'Avatar : JPG, PNG ou WebP · 5 Mo maximum';
const PASSWORD_RULE = '12 caractères minimum, avec majuscule, minuscule et chiffre.';
/**
 * In milliseconds, 86 400 000, because it is added to `Date.now()` and compared with it when the
 * link is opened.
 */
const VERIFICATION_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** At least 12 characters with a lower-case a–z, an upper-case A–Z and a digit. */
export function passwordFollowsRule(password: string): boolean {
  // "Marguerite47" passes with exactly 12 characters; "marguerite47" fails for want of a capital.
  // Accented letters count towards the length but satisfy none of the letter classes.
  return password.length >= 12 && /[a-z]/.test(password) && /[A-Z]/.test(password) && /[0-9]/.test(password);
}

/**
 * Used after a write, because the organizer attached to the request still holds the former values.
 * The cast assumes the account exists.
 */
function reload(context: Context, id: number): OrganizerRow {
  return context.db.prepare('SELECT * FROM organizers WHERE id = ?').get(id) as OrganizerRow;
}

/** The e-mail verification link: reached from the message, without a token. */
export function emailVerificationRoutes(app: FastifyInstance, context: Context): void {
  app.get<{ Querystring: { token?: unknown } }>('/api/organizer/profile/email/verify', async (request) => {
    const token = typeof request.query.token === 'string' ? request.query.token : '';
    const { db } = context;
    // The token is looked up by its digest, the only form stored. The link must be unused,
    // unexpired and still match `pending_email`, so an address replaced in the meantime can no
    // longer be confirmed by an older message.
    const row = db
      .prepare(
        `SELECT v.* FROM email_verifications v JOIN organizers o ON o.id = v.organizer_id
         WHERE v.token_hash = ? AND v.used_at IS NULL AND v.expires_at > ?
         AND o.pending_email = v.email COLLATE NOCASE`,
      )
      .get(digest(token), Date.now()) as { id: number; organizer_id: number; email: string } | undefined;
    if (!row) throw notFound('Lien de vérification inconnu ou expiré.');
    // The address was free when the change was requested, but another account may have taken it
    // before the link was opened, so it is checked again.
    const taken = db
      .prepare('SELECT id FROM organizers WHERE email = ? COLLATE NOCASE AND id <> ?')
      .get(row.email, row.organizer_id);
    if (taken) throw unprocessable('Cette adresse e-mail est déjà utilisée par un autre compte.');
    // Both updates go together: the address moves over exactly when the link is marked as used.
    db.transaction(() => {
      db.prepare('UPDATE organizers SET email = ?, pending_email = NULL WHERE id = ?').run(
        row.email,
        row.organizer_id,
      );
      db.prepare('UPDATE email_verifications SET used_at = ? WHERE id = ?').run(
        localStamp(new Date()),
        row.id,
      );
    })();
    return { message: 'Adresse e-mail confirmée.' };
  });
}

export function profileRoutes(app: FastifyInstance, context: Context): void {
  const { db, storage } = context;

  app.put('/api/organizer/profile', async (request): Promise<ProfileAnswer> => {
    const organizer = organizerOf(request);
    const body = objectBody(request.body);
    const errors: Record<string, string[]> = {};
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    // A missing or null presentation is stored as empty text. Other types pass through unchanged,
    // so that the check below can refuse them by name.
    const presentation =
      body.presentation === undefined || body.presentation === null ? '' : body.presentation;
    if (name === '') errors.name = ['Le nom est obligatoire.'];
    else if (name.length > 120) errors.name = ['Le nom ne peut pas dépasser 120 caractères.'];
    else if (hasControlCharacter(name)) errors.name = [singleLineRule('Le nom')];
    // The database lookup runs last, only for an address that is present and well formed. It
    // ignores case and leaves out the organizer's own row, so resubmitting an unchanged address is
    // no conflict.
    if (email === '') errors.email = ['L’adresse e-mail est obligatoire.'];
    else if (!isEmail(email)) errors.email = ['L’adresse e-mail n’est pas valide.'];
    else if (
      db
        .prepare('SELECT id FROM organizers WHERE email = ? COLLATE NOCASE AND id <> ?')
        .get(email, organizer.id)
    ) {
      errors.email = ['Cette adresse e-mail est déjà utilisée par un autre compte.'];
    }
    if (typeof presentation !== 'string') errors.presentation = ['La présentation doit être un texte.'];
    else if (presentation.length > 2000)
      errors.presentation = ['La présentation ne peut pas dépasser 2000 caractères.'];
    refuseForm(errors);

    // A difference in capitals alone is not a change: no link is sent and the stored address keeps
    // its former spelling.
    const changedEmail = email.toLowerCase() !== organizer.email.toLowerCase();
    // Saving the current address again sets `pending_email` to null, which cancels a change still
    // waiting. The links, the new token and the outbox entry share the transaction, so no pending
    // address is saved without its message.
    db.transaction(() => {
      db.prepare('UPDATE organizers SET name = ?, presentation = ?, pending_email = ? WHERE id = ?').run(
        name,
        presentation,
        changedEmail ? email : null,
        organizer.id,
      );
      // A new change, or a change back, makes every earlier link worthless.
      db.prepare('DELETE FROM email_verifications WHERE organizer_id = ? AND used_at IS NULL').run(
        organizer.id,
      );
      // Returning here ends the callback normally, so the updates above are still committed.
      if (!changedEmail) return;
      // The former address stays in use until the new one is confirmed from its mailbox.
      const token = randomBytes(32).toString('hex');
      // Only the digest is written to this table; the token itself appears solely in the link sent
      // to the new address.
      db.prepare(
        'INSERT INTO email_verifications (organizer_id, email, token_hash, expires_at) VALUES (?, ?, ?, ?)',
      ).run(organizer.id, email, digest(token), Date.now() + VERIFICATION_LIFETIME_MS);
      db.prepare(
        'INSERT INTO outbox (kind, to_email, to_name, subject, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(
        'email_verification',
        email,
        name,
        'Confirmez votre nouvelle adresse e-mail',
        `Confirmez votre adresse en ouvrant ce lien : ${context.publicUrl}/api/organizer/profile/email/verify?token=${token}`,
        localStamp(new Date()),
      );
    })();
    // The record still shows the former address after a change; `email_verification_sent` is what
    // tells the app that a confirmation is pending.
    return {
      data: organizerRecord(context, reload(context, organizer.id)),
      email_verification_sent: changedEmail,
    };
  });

  app.put('/api/organizer/profile/password', async (request, reply) => {
    const organizer = organizerOf(request);
    const body = objectBody(request.body);
    const current = typeof body.current_password === 'string' ? body.current_password : '';
    const password = typeof body.password === 'string' ? body.password : '';
    const confirmation = typeof body.password_confirmation === 'string' ? body.password_confirmation : '';
    const errors: Record<string, string[]> = {};
    // The check of the current password goes through the throttle, keyed by organizer id, so
    // attempts are tied to the account. Its result is only noted here, letting a wrong current
    // password and an unsuitable new one be reported together.
    const valid = await throttledCheck(
      context.passwordChangeThrottle,
      String(organizer.id),
      request,
      'Trop de tentatives de mot de passe. Réessayez dans une minute.',
      () => verifyPassword(current, organizer.password_hash),
    );
    if (!valid) errors.current_password = ['Le mot de passe actuel est incorrect.'];
    if (!passwordFollowsRule(password)) errors.password = [PASSWORD_RULE];
    else if (password !== confirmation) errors.password_confirmation = ['La confirmation ne correspond pas.'];
    refuseForm(errors);
    // Hashing is asynchronous while the transaction callback is synchronous, so the hash must be
    // ready before the transaction opens.
    const hash = await hashPassword(password);
    // The new hash and the revocation take effect together. `id <> ?` spares the token of this
    // request, so the organizer stays signed in on the device used.
    db.transaction(() => {
      db.prepare('UPDATE organizers SET password_hash = ? WHERE id = ?').run(hash, organizer.id);
      // Other devices must sign in again with the new password.
      db.prepare(
        'UPDATE tokens SET revoked_at = ? WHERE organizer_id = ? AND id <> ? AND revoked_at IS NULL',
      ).run(localStamp(new Date()), organizer.id, request.tokenId);
    })();
    return reply.code(204).send();
  });

  /** Sets the organizer's picture; the file removed is the one this change actually replaced. */
  const replaceAvatar = (organizerId: number, file: string | null) => {
    // Reading the former name and writing the new one in one transaction ties each replaced file
    // to the change that replaced it, even when two changes follow closely.
    const former = db.transaction(() => {
      const row = db.prepare('SELECT avatar_file FROM organizers WHERE id = ?').get(organizerId) as {
        avatar_file: string | null;
      };
      db.prepare('UPDATE organizers SET avatar_file = ? WHERE id = ?').run(file, organizerId);
      return row.avatar_file;
    })();
    // Removal waits for the commit, so a failed update leaves the current picture in place.
    // `former` is null when there was no picture.
    storage.remove(former);
  };

  app.post('/api/organizer/profile/avatar', async (request) => {
    const organizer = organizerOf(request);
    await receiveUpload(
      context,
      request,
      {
        field: 'avatar',
        limit: AVATAR_LIMIT,
        tooLarge: AVATAR_RULE,
        // Only images pass, whatever type was declared. The limit is the same before and after
        // inspection, so a single message serves for both format and size.
        inspect: (head) =>
          sniff(head)?.kind === 'image'
            ? { limit: AVATAR_LIMIT, tooLarge: AVATAR_RULE }
            : unprocessable(AVATAR_RULE),
      },
      (upload) => {
        const sniffed = sniff(upload.head);
        if (!sniffed || sniffed.kind !== 'image') throw unprocessable(AVATAR_RULE);
        // The new file is kept before the row points to it, and the former one goes last, so the
        // row does not name a file that has yet to be stored.
        replaceAvatar(organizer.id, storage.keep(upload.path, sniffed.extension));
      },
    );
    return { data: organizerRecord(context, reload(context, organizer.id)) };
  });

  app.delete('/api/organizer/profile/avatar', async (request) => {
    const organizer = organizerOf(request);
    // Null clears the column and removes the former file; repeating the request simply finds no
    // picture to replace.
    replaceAvatar(organizer.id, null);
    return { data: organizerRecord(context, reload(context, organizer.id)) };
  });
}
