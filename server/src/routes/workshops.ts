/*
 * Gives an organizer the list of workshops and the dashboard, and handles programme tasks, booking
 * requests and arrivals. Routes take the organizer from the request and pass it to the ownership
 * guards or into the query before they write. Times are local stamps of one text format, so they
 * are sorted and compared as text. Accepting or refusing a booking changes its status and then
 * queues a message in the outbox. The manual check-in and the QR scan share one column,
 * checked_in_at, where null means not arrived.
 */
import type { FastifyInstance } from 'fastify';

import type { Dashboard, ScanResult, Workshop } from '../../../src/api/records';
import { localDay, localStamp, parseInstant, sessionLabel } from '../clock';
import type { Context } from '../context';
import { notFound, unprocessable } from '../errors';
import {
  hasControlCharacter,
  objectBody,
  organizerOf,
  ownBooking,
  ownedRow,
  ownWorkshop,
  refuseForm,
  singleLineRule,
} from '../guards';
import {
  attendeeRecord,
  type BookingRow,
  isConfirmed,
  organizerWorkshopFacts,
  type OrganizerRow,
  type TaskRow,
  taskRecord,
  type WorkshopFacts,
  type WorkshopRow,
  workshopDetailRecord,
  workshopListRecord,
  workshopSessions,
} from '../records';
import { displayedSession, isFuture, isRunning } from '../schedule';

/** By the start of their first session; those without a date come last. */
function workshopsOf(context: Context, organizer: OrganizerRow): WorkshopFacts[] {
  // Takes sessions[0] as the earliest, so it depends on the order organizerWorkshopFacts gives.
  // '9999' sorts after a stamp such as '2026-…', which puts workshops with no session, or with an
  // undated first one, at the end.
  const firstStart = (facts: WorkshopFacts) => facts.sessions[0]?.starts_at ?? '9999';
  // The key is computed once per workshop rather than in each comparison. Equal starts fall back
  // to the row id, so the list keeps the same order from one call to the next.
  return organizerWorkshopFacts(context, organizer.id)
    .map((facts) => ({ facts, key: firstStart(facts) }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.facts.row.id - b.facts.row.id))
    .map(({ facts }) => facts);
}

export function dashboardOf(context: Context, organizer: OrganizerRow, nowDate = new Date()): Dashboard {
  // Both texts come from the same moment, so a call around midnight cannot combine one day's time
  // with the other day's date.
  const now = localStamp(nowDate);
  const today = localDay(nowDate);
  const running: { facts: WorkshopFacts; start: string }[] = [];
  const upcoming: { facts: WorkshopFacts; start: string }[] = [];
  let pendingCheckins = 0;
  let pendingReservations = 0;
  let pendingPayments = 0;
  // Reservations and payments are added up over all the organizer's workshops, including those
  // that are over or undated and so appear in neither list.
  for (const facts of workshopsOf(context, organizer)) {
    const { sessions, counts } = facts;
    // The cast holds because isRunning refuses a null start. A session without an end counts as
    // running from its start onwards.
    const live = sessions
      .filter((session) => isRunning(session, now))
      .map((session) => session.starts_at as string);
    const next = sessions
      .filter((session) => isFuture(session, now))
      .map((session) => session.starts_at as string);
    // A workshop goes into one list at most, and running wins over upcoming. Its date is the
    // latest start among running sessions, or the earliest among future ones: with sessions begun
    // at 09:00 and 10:00 both running, it is placed by 10:00.
    if (live.length > 0) running.push({ facts, start: live.sort()[live.length - 1] });
    else if (next.length > 0) upcoming.push({ facts, start: next.sort()[0] });
    pendingReservations += counts.unconfirmed;
    pendingPayments += counts.awaitingPayment;
    // notArrived is a count for the whole workshop, so it is added once however many sessions
    // match. A session that starts today counts before it begins and after it ends; one begun on
    // an earlier day counts only while it runs. The first ten characters of a stamp are its date,
    // as in '2026-06-14'.
    if (sessions.some((session) => isRunning(session, now) || session.starts_at?.slice(0, 10) === today)) {
      pendingCheckins += counts.notArrived;
    }
  }
  // The running workshop that started last leads; the others follow by their date.
  const byId = (a: { facts: WorkshopFacts }, b: { facts: WorkshopFacts }) => a.facts.row.id - b.facts.row.id;
  // Running goes from latest to earliest start, upcoming the other way round. Workshops running
  // since 08:00 and 10:00 and one due at 14:00 come out as 10:00, 08:00, 14:00.
  running.sort((a, b) => (a.start > b.start ? -1 : a.start < b.start ? 1 : byId(a, b)));
  upcoming.sort((a, b) => (a.start < b.start ? -1 : a.start > b.start ? 1 : byId(a, b)));
  // The first entry becomes next_workshop, or null when nothing is running or planned. The
  // remaining ones fill upcoming_workshops, which can therefore include workshops already running.
  const ordered = [...running, ...upcoming].map(({ facts }) => workshopListRecord(context, facts.row, facts));
  return {
    next_workshop: ordered[0] ?? null,
    upcoming_workshops: ordered.slice(1),
    alerts: {
      pending_reservations: pendingReservations,
      pending_payments: pendingPayments,
      pending_checkins: pendingCheckins,
    },
  };
}

/**
 * One week, or 10 080 minutes; the limit itself is accepted, 10 081 is not.
 */
const MAX_TASK_MINUTES = 7 * 24 * 60;

/**
 * Turns the request's French field names into the values to store. Errors stay under the names the
 * client sent, so that it can attach them to its own fields.
 */
function taskFields(body: Record<string, unknown>): { title: string; startsAt: string; minutes: number } {
  const errors: Record<string, string[]> = {};
  const title = typeof body.titre === 'string' ? body.titre.trim() : '';
  if (title === '') errors.titre = ['Indiquez le titre de la tâche.'];
  else if (title.length > 200) errors.titre = ['Le titre ne peut pas dépasser 200 caractères.'];
  else if (hasControlCharacter(title)) errors.titre = [singleLineRule('Le titre')];
  const start = parseInstant(body.debut);
  if (!start) errors.debut = ['Indiquez le début au format ISO 8601, par exemple 2026-06-14T07:30:00.000Z.'];
  const minutes = body.duree_minutes;
  // A number sent as text, such as "60", is refused rather than converted. Fractions from 1
  // upwards pass.
  if (typeof minutes !== 'number' || !Number.isFinite(minutes) || minutes < 1 || minutes > MAX_TASK_MINUTES) {
    errors.duree_minutes = ['La durée doit être un nombre de minutes d’au moins 1 (une semaine au plus).'];
  }
  // The casts below hold only because this call ends the request when a field was refused: start
  // could otherwise be missing and minutes something else than a number. localStamp then brings
  // the instant to the same local text form as the session times.
  refuseForm(errors);
  return { title, startsAt: localStamp(start as Date), minutes: minutes as number };
}

/**
 * The task is looked up together with its workshop's id, so a task of another workshop counts as
 * not found. The workshop must already have come through ownWorkshop, as the organizer is not
 * checked here. Stored ids are passed as text, like those from the URL.
 */
function ownTask(context: Context, workshop: WorkshopRow, idText: unknown): TaskRow {
  return ownedRow(
    context,
    'SELECT * FROM programme_tasks WHERE id = ? AND workshop_id = ?',
    idText,
    workshop.id,
    'Tâche introuvable.',
  );
}

/**
 * Queues one message for the person who booked, with the workshop's title added to the subject:
 * "Réservation confirmée · <title>". It writes to the outbox table and sends nothing itself.
 */
function notify(
  context: Context,
  booking: BookingRow,
  workshopTitle: string,
  kind: string,
  subject: string,
  body: string,
): void {
  // A booking may have no e-mail address; the change of status then stands without a message.
  if (!booking.email) return;
  context.db
    .prepare(
      'INSERT INTO outbox (kind, to_email, to_name, subject, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(kind, booking.email, booking.name, `${subject} · ${workshopTitle}`, body, localStamp(new Date()));
}

export function workshopRoutes(app: FastifyInstance, context: Context): void {
  const { db } = context;
  type WorkshopParams = { Params: { workshop: string } };
  type TaskParams = { Params: { workshop: string; task: string } };

  app.get('/api/organizer/workshops', async (request): Promise<{ data: Workshop[] }> => ({
    data: workshopsOf(context, organizerOf(request)).map((facts) =>
      workshopListRecord(context, facts.row, facts),
    ),
  }));

  app.get('/api/organizer/dashboard', async (request) => ({
    data: dashboardOf(context, organizerOf(request)),
  }));

  app.get<WorkshopParams>('/api/organizer/workshops/:workshop', async (request) => ({
    data: workshopDetailRecord(context, ownWorkshop(context, organizerOf(request), request.params.workshop)),
  }));

  app.post<WorkshopParams>('/api/organizer/workshops/:workshop/programme-tasks', async (request, reply) => {
    const workshop = ownWorkshop(context, organizerOf(request), request.params.workshop);
    const task = taskFields(objectBody(request.body));
    // lastInsertRowid may be a number or a bigint, hence the conversion. The task is then read
    // back through ownTask, so the answer shows what the database stored.
    const id = Number(
      db
        .prepare(
          'INSERT INTO programme_tasks (workshop_id, title, starts_at, duration_minutes) VALUES (?, ?, ?, ?)',
        )
        .run(workshop.id, task.title, task.startsAt, task.minutes).lastInsertRowid,
    );
    return reply.code(201).send({ data: taskRecord(ownTask(context, workshop, String(id))) });
  });

  app.put<TaskParams>('/api/organizer/workshops/:workshop/programme-tasks/:task', async (request) => {
    const workshop = ownWorkshop(context, organizerOf(request), request.params.workshop);
    // Looked up before the body is checked, so an unknown task is reported as such even when the
    // fields are wrong too.
    const existing = ownTask(context, workshop, request.params.task);
    const task = taskFields(objectBody(request.body));
    // All three fields are replaced, so the client has to send the whole task. The id alone is
    // enough here because ownTask has just tied it to this workshop.
    db.prepare('UPDATE programme_tasks SET title = ?, starts_at = ?, duration_minutes = ? WHERE id = ?').run(
      task.title,
      task.startsAt,
      task.minutes,
      existing.id,
    );
    return { data: taskRecord(ownTask(context, workshop, String(existing.id))) };
  });

  app.delete<TaskParams>(
    '/api/organizer/workshops/:workshop/programme-tasks/:task',
    async (request, reply) => {
      const workshop = ownWorkshop(context, organizerOf(request), request.params.workshop);
      // Deleting the same task twice gives a not-found answer the second time, since the row is
      // read before it is deleted.
      const task = ownTask(context, workshop, request.params.task);
      db.prepare('DELETE FROM programme_tasks WHERE id = ?').run(task.id);
      return reply.code(204).send();
    },
  );

  app.put<{ Params: { workshop: string; attendee: string } }>(
    '/api/organizer/workshops/:workshop/participants/:attendee/check-in',
    async (request) => {
      const organizer = organizerOf(request);
      const workshop = ownWorkshop(context, organizer, request.params.workshop);
      const booking = ownBooking(context, organizer, request.params.attendee, workshop.id);
      const wanted = objectBody(request.body).checked_in;
      // Only a real boolean will do: a text "false" would count as true in the test below and mark
      // the person as arrived.
      if (typeof wanted !== 'boolean') throw unprocessable('Indiquez checked_in : true ou false.');
      // Applies to removing the mark as well as to setting it.
      if (!isConfirmed(booking.status))
        throw unprocessable('Seule une réservation confirmée peut être pointée.');
      // Marked at 09:02 and again at 09:15, the booking keeps 09:02. After the mark has been
      // removed, setting it records a new time.
      if (wanted) {
        // The first arrival time is kept when the mark is set again.
        db.prepare('UPDATE bookings SET checked_in_at = COALESCE(checked_in_at, ?) WHERE id = ?').run(
          localStamp(new Date()),
          booking.id,
        );
      } else {
        // With the column null again, a later QR scan counts as the first arrival.
        db.prepare('UPDATE bookings SET checked_in_at = NULL WHERE id = ?').run(booking.id);
      }
      return {
        data: attendeeRecord(
          context,
          db.prepare('SELECT * FROM bookings WHERE id = ?').get(booking.id) as BookingRow,
        ),
      };
    },
  );

  app.post<{ Params: { reservation: string } }>(
    '/api/organizer/reservations/:reservation/accept',
    async (request) => {
      const organizer = organizerOf(request);
      const booking = ownBooking(context, organizer, request.params.reservation);
      if (isConfirmed(booking.status)) throw unprocessable('Cette réservation est déjà confirmée.');
      // Check-in and scan pass this column to isConfirmed, so the text written here must be one
      // that it recognises.
      db.prepare('UPDATE bookings SET status = ? WHERE id = ?').run('confirmée', booking.id);
      // The URL names just the reservation, so the workshop is found through the booking; its
      // title is needed for the message.
      const workshop = ownWorkshop(context, organizer, String(booking.workshop_id));
      // booking was read before the update and still holds the old status, which does no harm as
      // notify uses its e-mail and name.
      notify(
        context,
        booking,
        workshop.title,
        'reservation_accepted',
        'Réservation confirmée',
        'Votre réservation est confirmée. À bientôt !',
      );
      return {
        data: attendeeRecord(
          context,
          db.prepare('SELECT * FROM bookings WHERE id = ?').get(booking.id) as BookingRow,
        ),
      };
    },
  );

  app.post<{ Params: { reservation: string } }>(
    '/api/organizer/reservations/:reservation/refuse',
    async (request) => {
      const organizer = organizerOf(request);
      const booking = ownBooking(context, organizer, request.params.reservation);
      if (isConfirmed(booking.status))
        throw unprocessable('Une réservation confirmée ne peut pas être refusée.');
      // The booking is kept and given a refusal time. The scan query skips rows with refused_at
      // set, so a refused ticket is answered like an unknown code.
      db.prepare('UPDATE bookings SET status = ?, refused_at = ? WHERE id = ?').run(
        'refusée',
        localStamp(new Date()),
        booking.id,
      );
      const workshop = ownWorkshop(context, organizer, String(booking.workshop_id));
      notify(
        context,
        booking,
        workshop.title,
        'reservation_refused',
        'Demande de réservation refusée',
        'L’organisateur n’a pas pu accepter votre demande de réservation.',
      );
      // Answers with the id and the new status rather than a full attendee record, so the row is
      // not read again.
      return { data: { id: booking.id, status: 'refusée' } };
    },
  );

  app.post('/api/organizer/check-in/scan', async (request): Promise<{ data: ScanResult }> => {
    const organizer = organizerOf(request);
    const code = objectBody(request.body).code;
    if (typeof code !== 'string' || code.trim() === '') throw unprocessable('Le code du QR est obligatoire.');
    // Ownership and refusal are part of the query: a code from another organizer, a refused
    // booking and a code that does not exist all give no row and the same answer. A booking still
    // waiting for confirmation is found and gets its own message below.
    const row = db
      .prepare(
        `SELECT b.*, w.title AS workshop_title FROM bookings b JOIN workshops w ON w.id = b.workshop_id
         WHERE b.code = ? AND w.organizer_id = ? AND b.refused_at IS NULL`,
      )
      .get(code.trim(), organizer.id) as (BookingRow & { workshop_title: string }) | undefined;
    if (!row) throw notFound('QR code inconnu : il ne correspond à aucune réservation de vos ateliers.');
    if (!isConfirmed(row.status))
      throw unprocessable('Cette réservation n’est pas confirmée : validez-la avant le pointage.');
    // One conditional update: among simultaneous scans only one records the arrival.
    const first = db
      .prepare('UPDATE bookings SET checked_in_at = ? WHERE id = ? AND checked_in_at IS NULL')
      .run(localStamp(new Date()), row.id).changes;
    // Chosen for display after the arrival has been recorded. Session times are no condition for
    // checking in: outside them, the next session is shown, or the last one when all are over.
    const session = displayedSession(workshopSessions(context, row.workshop_id), localStamp(new Date()));
    // The conditional update changes one row on the first scan, so already_checked_in is false; on
    // a repeat it changes none, the earlier time stays, and the scan still succeeds with the flag
    // true.
    const result: ScanResult = {
      name: row.name ?? '',
      workshop: row.workshop_title,
      already_checked_in: first === 0,
    };
    const label = session ? sessionLabel(session.starts_at, session.ends_at) : undefined;
    // The field is left out when the workshop has no session or the session gives no label.
    if (label) result.session = label;
    return { data: result };
  });
}
