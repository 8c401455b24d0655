/*
 * Serves the organizer's own account: name, presentation, e-mail address, password and picture. A
 * new address first waits in pending_email while a link goes out through the outbox table; opening
 * that link moves it to email. The password route verifies, hashes, then writes on condition that
 * credential_version is still the one it started from. Profile and password changes both delete
 * unused links, so an older message stops working. The handlers in profileRoutes need the
 * organizer that authenticate puts on the request, and those that return a profile read the row
 * again after writing.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { ProfileAnswer } from '../../../src/api/records';
import { localStamp } from '../clock';
import type { Context } from '../context';
import { notFound, Refusal, unprocessable } from '../errors';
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
  hashingBusy,
} from '../guards';
import { type OrganizerRow, organizerRecord } from '../records';
import { Busy, digest, hashPassword, type Turn, verifyPassword } from '../security';

const AVATAR_RULE = 'Avatar : JPG, PNG ou WebP · 5 Mo maximum';
const PASSWORD_RULE = '12 caractères minimum, avec majuscule, minuscule et chiffre.';
/**
 * 24 hours, or 86 400 000 ms. It is added to Date.now() and stored as a number in expires_at,
 * which the verification query compares with Date.now(); used_at and created_at hold localStamp
 * texts instead, so the two kinds must not be mixed.
 */
const VERIFICATION_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** At least 12 characters with a lower-case a–z, an upper-case A–Z and a digit. */
export function passwordFollowsRule(password: string): boolean {
  // The letter tests know ASCII only, while an accented letter still counts towards the length:
  // "Élodie2024xx" has 12 characters, a lower-case letter and a digit, but É is not in A–Z, so it
  // is refused.
  return password.length >= 12 && /[a-z]/.test(password) && /[A-Z]/.test(password) && /[0-9]/.test(password);
}

/**
 * The organizer on the request was read before the handler's write, so an answer built from it
 * would show the old values. The cast relies on the row still being there.
 */
function reload(context: Context, id: number): OrganizerRow {
  return context.db.prepare('SELECT * FROM organizers WHERE id = ?').get(id) as OrganizerRow;
}

/** The e-mail verification link: reached from the message, without a token. */
export function emailVerificationRoutes(app: FastifyInstance, context: Context): void {
  app.get<{ Querystring: { token?: unknown } }>('/api/organizer/profile/email/verify', async (request) => {
    // A repeated query parameter arrives as an array and a missing one as undefined; digest hashes
    // text, so neither may reach it.
    const token = typeof request.query.token === 'string' ? request.query.token : '';
    const { db } = context;
    // The link must be unused, in time, and still for the address that is pending. Replacing or
    // clearing pending_email therefore disables a link even where its row remains. The lookup goes
    // by digest because the table does not hold the token itself.
    const row = db
      .prepare(
        `SELECT v.* FROM email_verifications v JOIN organizers o ON o.id = v.organizer_id
         WHERE v.token_hash = ? AND v.used_at IS NULL AND v.expires_at > ?
         AND o.pending_email = v.email COLLATE NOCASE`,
      )
      .get(digest(token), Date.now()) as { id: number; organizer_id: number; email: string } | undefined;
    if (!row) throw notFound('Lien de vérification inconnu ou expiré.');
    // Another account may have taken the address between the request and the click. The refusal
    // leaves pending_email and the link as they are, so the same link can be opened again until it
    // expires.
    const taken = db
      .prepare('SELECT id FROM organizers WHERE email = ? COLLATE NOCASE AND id <> ?')
      .get(row.email, row.organizer_id);
    if (taken) throw unprocessable('Cette adresse e-mail est déjà utilisée par un autre compte.');
    // The new address and the used mark are written together or not at all; a link marked used
    // without the address moved could not be opened again.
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
    // A missing or null presentation becomes an empty text and is written below, so leaving the
    // field out clears what was stored. Other types pass through here and are refused by the type
    // check.
    const presentation =
      body.presentation === undefined || body.presentation === null ? '' : body.presentation;
    // Each chain stops at its first failing test, giving one message per field, while the three
    // fields are checked independently so that the form gets all its messages at once.
    if (name === '') errors.name = ['Le nom est obligatoire.'];
    else if (name.length > 120) errors.name = ['Le nom ne peut pas dépasser 120 caractères.'];
    else if (hasControlCharacter(name)) errors.name = [singleLineRule('Le nom')];
    if (email === '') errors.email = ['L’adresse e-mail est obligatoire.'];
    else if (!isEmail(email)) errors.email = ['L’adresse e-mail n’est pas valide.'];
    if (typeof presentation !== 'string') errors.presentation = ['La présentation doit être un texte.'];
    else if (presentation.length > 2000)
      errors.presentation = ['La présentation ne peut pas dépasser 2000 caractères.'];
    // Nothing below checks the fields again, so this call has to end the request whenever errors
    // has an entry.
    refuseForm(errors);

    // A difference in letter case alone is not a change: no link goes out, nothing is counted, and
    // the stored address keeps its spelling.
    const changedEmail = email.toLowerCase() !== organizer.email.toLowerCase();
    const { emailChanges, emailChangeWindowMs } = context.limits;
    const now = Date.now();
    // Gives null when the profile was saved, or the moment of an earlier change when the limit was
    // reached. In that second case it returns before any write, so name and presentation stay
    // unchanged too.
    const changed = db.transaction(() => {
      if (changedEmail) {
        // The newest changes come first, so in a full list the last one is the next to leave the
        // window. With a limit of 3 per hour and changes at minutes 10, 20 and 50, a request at
        // minute 55 gets minute 10 back: a place frees at minute 70, 15 minutes later.
        const recent = db
          .prepare(
            'SELECT changed_at FROM email_changes WHERE organizer_id = ? AND changed_at > ? ORDER BY changed_at DESC LIMIT ?',
          )
          .all(organizer.id, now - emailChangeWindowMs, emailChanges) as { changed_at: number }[];
        if (recent.length >= emailChanges) return recent[recent.length - 1].changed_at;
        // Moments outside the window no longer count, so they are dropped here and the history
        // needs no separate cleaning.
        db.prepare('DELETE FROM email_changes WHERE organizer_id = ? AND changed_at <= ?').run(
          organizer.id,
          now - emailChangeWindowMs,
        );
        // Recorded before the address is looked up, so asking for one already in use takes from
        // the allowance like a free one.
        db.prepare('INSERT INTO email_changes (organizer_id, changed_at) VALUES (?, ?)').run(
          organizer.id,
          now,
        );
      }
      // Name and presentation take effect at once, the address only becomes pending. Sending the
      // current address writes null and so cancels a change that was waiting.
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
      if (!changedEmail) return null;
      // Answered as a free one, so that the answer tells nothing; the owner gets no mail.
      if (
        db
          .prepare('SELECT id FROM organizers WHERE email = ? COLLATE NOCASE AND id <> ?')
          .get(email, organizer.id)
      ) {
        // The change is already counted and pending_email already set, and email_verification_sent
        // depends on changedEmail alone, so it is true here as well.
        return null;
      }
      // The former address stays in use until the new one is confirmed from its mailbox.
      const token = randomBytes(32).toString('hex');
      // The row gets the digest while the link below carries the token; the verification route
      // hashes what comes back and compares digests.
      db.prepare(
        'INSERT INTO email_verifications (organizer_id, email, token_hash, expires_at) VALUES (?, ?, ?, ?)',
      ).run(organizer.id, email, digest(token), Date.now() + VERIFICATION_LIFETIME_MS);
      // Queued in the same transaction as the link's row, so there is no message without a
      // matching link. It goes to the new address, since opening it is the proof that the mailbox
      // can be read.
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
      return null;
    })();
    if (changed !== null) {
      // Rounded up so that a client obeying the header does not return too early: 1 500 ms left
      // gives 2 seconds. It uses the same now as the query, and the floor of 1 avoids announcing
      // no wait.
      const wait = Math.max(1, Math.ceil((changed + emailChangeWindowMs - now) / 1000));
      throw new Refusal(429, 'Trop de changements d’adresse e-mail. Réessayez plus tard.', undefined, {
        'Retry-After': String(wait),
      });
    }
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
    // Kept from the check so that hashing the new password queues with the same weight and queue
    // limit. With undefined, the gate would use SERVICE_TURN, which goes first and is not refused.
    let turn: Turn | undefined;
    const valid = await throttledCheck(
      context.passwordChangeThrottle,
      String(organizer.id),
      request,
      'Trop de tentatives de mot de passe. Réessayez dans une minute.',
      (given) => {
        turn = given;
        return verifyPassword(current, organizer.password_hash, given);
      },
      { known: true, queue: context.limits.hashingQueue },
    );
    // A wrong current password does not stop here, so the form can report it together with a fault
    // in the new one. The new password is hashed only once refuseForm has let the request through.
    if (!valid) errors.current_password = ['Le mot de passe actuel est incorrect.'];
    if (!passwordFollowsRule(password)) errors.password = [PASSWORD_RULE];
    else if (password !== confirmation) errors.password_confirmation = ['La confirmation ne correspond pas.'];
    refuseForm(errors);
    let hash: string;
    // A full hashing queue becomes the answer made by hashingBusy; other errors go on unchanged.
    // Nothing has been written at this point.
    try {
      hash = await hashPassword(password, turn);
    } catch (error) {
      if (error instanceof Busy) throw hashingBusy();
      throw error;
    }
    // Hashing was awaited, so another request may have changed the row since it was read. If two
    // changes start at version 4, the first to write makes it 5; the second finds no row at 4,
    // gets changes = 0 and leaves tokens and links alone.
    const changed = db.transaction(() => {
      // Only over the password that was checked: a change that committed meanwhile wins.
      const { changes } = db
        .prepare(
          `UPDATE organizers SET password_hash = ?, credential_version = credential_version + 1,
           pending_email = NULL WHERE id = ? AND credential_version = ?`,
        )
        .run(hash, organizer.id, organizer.credential_version);
      if (changes === 0) return false;
      // Other devices must sign in again with the new password; sign-ins under way issue nothing.
      db.prepare(
        'UPDATE tokens SET revoked_at = ? WHERE organizer_id = ? AND id <> ? AND revoked_at IS NULL',
      ).run(localStamp(new Date()), organizer.id, request.tokenId);
      // A confirmation link sent before the change is worthless after it.
      db.prepare('DELETE FROM email_verifications WHERE organizer_id = ? AND used_at IS NULL').run(
        organizer.id,
      );
      return true;
    })();
    // The current password was checked against a hash that has since been replaced, hence the same
    // message as for a wrong one.
    if (!changed) refuseForm({ current_password: ['Le mot de passe actuel est incorrect.'] });
    return reply.code(204).send();
  });

  /** Sets the organizer's picture; the file removed is the one this change actually replaced. */
  const replaceAvatar = (organizerId: number, file: string | null) => {
    // Reading the old name and writing the new one in one transaction ties the file to be removed
    // to this very update; two uploads cannot both claim the same former picture.
    const former = db.transaction(() => {
      const row = db.prepare('SELECT avatar_file FROM organizers WHERE id = ?').get(organizerId) as {
        avatar_file: string | null;
      };
      db.prepare('UPDATE organizers SET avatar_file = ? WHERE id = ?').run(file, organizerId);
      return row.avatar_file;
    })();
    // Runs after the commit: if the update fails, the row still names a file that exists. The
    // argument is null when there was no picture.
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
        // The refusal is returned as a value here, whereas the callback below throws its own. The
        // type is judged from the head of the file, not from its name.
        inspect: (head) =>
          sniff(head)?.kind === 'image'
            ? { limit: AVATAR_LIMIT, tooLarge: AVATAR_RULE }
            : unprocessable(AVATAR_RULE),
      },
      (upload) => {
        // Sniffed again because the stored file's extension comes from the content. The file is
        // kept before the row is updated, so avatar_file names something already in storage.
        const sniffed = sniff(upload.head);
        if (!sniffed || sniffed.kind !== 'image') throw unprocessable(AVATAR_RULE);
        replaceAvatar(organizer.id, storage.keep(upload.path, sniffed.extension));
      },
    );
    return { data: organizerRecord(context, reload(context, organizer.id)) };
  });

  app.delete('/api/organizer/profile/avatar', async (request) => {
    const organizer = organizerOf(request);
    replaceAvatar(organizer.id, null);
    return { data: organizerRecord(context, reload(context, organizer.id)) };
  });
}
