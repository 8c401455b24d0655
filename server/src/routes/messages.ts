/*
 * Lists an organizer's inbox or sent messages, and sends a message to confirmed participants of a
 * workshop. Sending checks the whole form before writing, then stores the message, its recipients
 * and one outbox entry per reachable address in a single transaction. No mail leaves from here:
 * the handler only fills the `outbox` table. Sent messages are stored without a picture, and both
 * routes put in the organizer's current one when building the answer.
 */
import type { FastifyInstance } from 'fastify';

import type { MessagesAnswer } from '../../../src/api/records';
import { localStamp } from '../clock';
import type { Context } from '../context';
import { unprocessable } from '../errors';
import {
  bodyId,
  hasControlCharacter,
  objectBody,
  organizerOf,
  ownWorkshop,
  refuseForm,
  singleLineRule,
} from '../guards';
import { type BookingRow, isConfirmed, messageRecord, type MessageRow } from '../records';

export function messageRoutes(app: FastifyInstance, context: Context): void {
  const { db } = context;

  app.get<{ Querystring: { mode?: unknown } }>(
    '/api/organizer/messages',
    async (request): Promise<MessagesAnswer> => {
      const organizer = organizerOf(request);
      const mode = request.query.mode;
      if (mode !== 'inbox' && mode !== 'sent') throw unprocessable('Le mode doit valoir inbox ou sent.');
      // `id DESC` settles messages that share a `created_at`, keeping the newest insertion first.
      const rows = db
        .prepare(
          'SELECT * FROM messages WHERE organizer_id = ? AND mode = ? ORDER BY created_at DESC, id DESC',
        )
        .all(organizer.id, mode) as MessageRow[];
      // The count always concerns the inbox, even when sent messages are listed. `IS NOT 1` also
      // counts rows whose `read` is null, which `<> 1` would leave out.
      const unread = db
        .prepare(
          "SELECT COUNT(*) AS n FROM messages WHERE organizer_id = ? AND mode = 'inbox' AND read IS NOT 1",
        )
        .get(organizer.id) as { n: number };
      // A sent message shows its sender's current picture.
      const own = (row: MessageRow) =>
        row.mode === 'sent' ? { ...row, sender_avatar_file: organizer.avatar_file } : row;
      return { data: rows.map((row) => messageRecord(context, own(row))), unread_count: unread.n };
    },
  );

  app.post<{ Params: { workshop: string } }>(
    '/api/organizer/workshops/:workshop/message',
    async (request, reply) => {
      const organizer = organizerOf(request);
      const workshop = ownWorkshop(context, organizer, request.params.workshop);
      const body = objectBody(request.body);
      const errors: Record<string, string[]> = {};
      // Values of the wrong type become empty text and so get the same message as a field left
      // blank. Trimming serves only that test; the text is stored with its spaces.
      const subject = typeof body.sujet === 'string' ? body.sujet : '';
      const text = typeof body.contenu === 'string' ? body.contenu : '';
      if (subject.trim() === '') errors.sujet = ['Indiquez l’objet du message.'];
      else if (subject.length > 150) errors.sujet = ['L’objet ne peut pas dépasser 150 caractères.'];
      // The subject goes into e-mail headers.
      else if (hasControlCharacter(subject)) errors.sujet = [singleLineRule('L’objet')];
      if (text.trim() === '') errors.contenu = ['Rédigez le message.'];
      else if (text.length > 2000) errors.contenu = ['Le message ne peut pas dépasser 2000 caractères.'];
      // Anything but an array counts as an empty selection. Entries `bodyId` turns into null stay
      // in the list and fail in the loop below, so a bad id is refused rather than ignored.
      const ids = Array.isArray(body.reservation_ids) ? body.reservation_ids.map(bodyId) : [];
      if (ids.length === 0) errors.reservation_ids = ['Sélectionnez au moins un inscrit.'];
      const recipients: BookingRow[] = [];
      // The set gives a participant selected twice a single message. One unknown, refused or
      // unconfirmed booking is enough to reject the selection, so the loop stops there.
      for (const id of new Set(ids)) {
        const booking =
          id === null
            ? undefined
            : (db
                .prepare('SELECT * FROM bookings WHERE id = ? AND workshop_id = ? AND refused_at IS NULL')
                .get(id, workshop.id) as BookingRow | undefined);
        if (!booking || !isConfirmed(booking.status)) {
          errors.reservation_ids = ['Les destinataires doivent être des inscrits confirmés de cet atelier.'];
          break;
        }
        recipients.push(booking);
      }
      // The writes below assume a clean form, so this call must stay ahead of them and after the
      // last check.
      refuseForm(errors);

      // One timestamp is shared by the message and its outbox entries.
      const now = localStamp(new Date());
      // A failure on any recipient undoes the message too, so there is never a sent message with
      // half its recipients. It is stored with `read` at 1.
      const id = db.transaction(() => {
        const messageId = Number(
          db
            .prepare(
              `INSERT INTO messages (organizer_id, mode, sender_name, sender_email, sender_avatar_file, subject, body, workshop_id, workshop_title, read, created_at)
             VALUES (?, 'sent', ?, ?, NULL, ?, ?, ?, ?, 1, ?)`,
            )
            .run(
              organizer.id,
              organizer.name,
              organizer.email,
              subject,
              text,
              workshop.id,
              workshop.title,
              now,
            ).lastInsertRowid,
        );
        for (const booking of recipients) {
          db.prepare('INSERT INTO message_recipients (message_id, booking_id) VALUES (?, ?)').run(
            messageId,
            booking.id,
          );
          // A booking without an address is still recorded as a recipient; it just gets no outbox
          // entry.
          if (booking.email) {
            db.prepare(
              'INSERT INTO outbox (kind, to_email, to_name, subject, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
            ).run('message', booking.email, booking.name, subject, text, now);
          }
        }
        return messageId;
      })();
      const row = db.prepare('SELECT * FROM messages WHERE id = ?').get(id) as MessageRow;
      return reply
        .code(201)
        .send({ data: messageRecord(context, { ...row, sender_avatar_file: organizer.avatar_file }) });
    },
  );
}
