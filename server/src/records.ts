/*
 * Reads database rows and turns them into the records the API sends. The row interfaces mirror the
 * columns, nulls included, and the record functions choose which columns go out, mostly turning a
 * null into an absent member and a stored file name into a URL. Workshops have a list form and a
 * detail form built on top of it. Booking counts come from one shared piece of SQL, used for a
 * single workshop or for a whole organizer at once.
 */
import type {
  Attendee,
  Instructor,
  MediaItem,
  Message,
  Organizer,
  ProgrammeTask,
  Venue,
  Workshop,
  WorkshopSession,
} from '../../src/api/records';

import { type Context, fileUrl } from './context';

/**
 * The password hash, credential version and pending address stay on the server: organizerRecord
 * names the members it sends instead of spreading the row, so a new column goes out only if it is
 * added there.
 */
export interface OrganizerRow {
  id: number;
  name: string;
  email: string;
  pending_email: string | null;
  presentation: string;
  avatar_file: string | null;
  password_hash: string;
  credential_version: number;
}

/**
 * The venue is JSON text here; workshopListRecord parses it.
 */
export interface WorkshopRow {
  id: number;
  organizer_id: number;
  title: string;
  status: string | null;
  cover_file: string | null;
  venue: string | null;
}

export interface SessionRow {
  id: number;
  workshop_id: number;
  position: number;
  starts_at: string | null;
  ends_at: string | null;
  capacity: number | null;
}

/**
 * A non-null refused_at takes the booking out of the participants and the counts, though its row
 * remains. The code and payment status are not part of attendeeRecord.
 */
export interface BookingRow {
  id: number;
  workshop_id: number;
  name: string | null;
  email: string | null;
  status: string | null;
  checked_in_at: string | null;
  avatar_file: string | null;
  code: string;
  payment_status: string;
  refused_at: string | null;
}

export interface TaskRow {
  id: number;
  workshop_id: number;
  title: string;
  starts_at: string;
  duration_minutes: number;
}

export interface InstructorRow {
  id: number;
  nom: string | null;
  name: string | null;
  email: string | null;
  avatar_file: string | null;
  fonction: string | null;
  role: string | null;
}

export interface MediaRow {
  id: number;
  workshop_id: number;
  type: string;
  file: string;
  name: string;
  caption: string | null;
  visibility: string;
}

/**
 * The read flag has three states: null leaves the member out of the record, 1 is true and any
 * other number is false.
 */
export interface MessageRow {
  id: number;
  mode: 'inbox' | 'sent';
  sender_name: string | null;
  sender_email: string | null;
  sender_avatar_file: string | null;
  subject: string | null;
  body: string | null;
  workshop_title: string | null;
  read: number | null;
  created_at: string;
}

/** A booking is confirmed when its status, lower-cased, contains "confirm" (as the app reads it). */
export function isConfirmed(status: string | null | undefined): boolean {
  return (status ?? '').toLowerCase().includes('confirm');
}

/** Drops the members that are undefined, so an absent value is absent from the JSON. */
function present<T extends object>(record: T): T {
  // Tests for undefined alone, so null, 0, false and an empty string stay in the record. The copy
  // is shallow: nested objects are not filtered.
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

/**
 * Compares with null instead of testing truthiness, so a capacity of 0 or an empty text is still
 * sent.
 */
const orAbsent = <T>(value: T | null): T | undefined => (value === null ? undefined : value);

export function organizerRecord(context: Context, row: OrganizerRow): Organizer {
  return present({
    id: row.id,
    name: row.name,
    email: row.email,
    presentation: row.presentation,
    avatar_url: fileUrl(context, row.avatar_file),
  });
}

export function sessionRecord(row: SessionRow): WorkshopSession {
  return present({
    starts_at: orAbsent(row.starts_at),
    ends_at: orAbsent(row.ends_at),
    capacity: orAbsent(row.capacity),
  });
}

// Built member by member: a workshop's 2,000 participants go out in one answer.
export function attendeeRecord(context: Context, row: BookingRow): Attendee {
  // Skips the intermediate arrays that present would build for each participant. The arrival time
  // is set without a null test, so an attendee who has not arrived carries an explicit null,
  // unlike the other members, which are left out.
  const record: Attendee = { id: row.id };
  if (row.name !== null) record.name = row.name;
  if (row.email !== null) record.email = row.email;
  if (row.status !== null) record.status = row.status;
  record.checked_in_at = row.checked_in_at;
  if (row.avatar_file) record.avatar_url = fileUrl(context, row.avatar_file);
  return record;
}

export function taskRecord(row: TaskRow): ProgrammeTask {
  return { id: row.id, title: row.title, starts_at: row.starts_at, duration_minutes: row.duration_minutes };
}

export function instructorRecord(context: Context, row: InstructorRow): Instructor {
  return present({
    id: row.id,
    nom: orAbsent(row.nom),
    name: orAbsent(row.name),
    email: orAbsent(row.email),
    avatar: fileUrl(context, row.avatar_file),
    fonction: orAbsent(row.fonction),
    role: orAbsent(row.role),
  });
}

export function mediaRecord(context: Context, row: MediaRow): MediaItem {
  return present({
    id: row.id,
    type: row.type,
    url: fileUrl(context, row.file),
    name: row.name,
    caption: orAbsent(row.caption),
    visibility: row.visibility,
  });
}

export function messageRecord(context: Context, row: MessageRow): Message {
  return present({
    id: row.id,
    sender_name: orAbsent(row.sender_name),
    sender_email: orAbsent(row.sender_email),
    sender_avatar_url: fileUrl(context, row.sender_avatar_file),
    subject: orAbsent(row.subject),
    body: orAbsent(row.body),
    workshop_title: orAbsent(row.workshop_title),
    read: row.read === null ? undefined : row.read === 1,
    created_at: row.created_at,
  });
}

/**
 * The id settles equal positions, which keeps the order the same from one answer to the next.
 * organizerWorkshopFacts sorts the same way, so both paths list sessions alike.
 */
function sessionsOf(context: Context, workshopId: number): SessionRow[] {
  return context.db
    .prepare('SELECT * FROM sessions WHERE workshop_id = ? ORDER BY position, id')
    .all(workshopId) as SessionRow[];
}

/** The bookings that are still part of the workshop (a refused one has left it). */
export function participantsOf(context: Context, workshopId: number): BookingRow[] {
  return context.db
    .prepare('SELECT * FROM bookings WHERE workshop_id = ? AND refused_at IS NULL ORDER BY id')
    .all(workshopId) as BookingRow[];
}

export function mediaOf(context: Context, workshopId: number): MediaItem[] {
  const rows = context.db
    .prepare('SELECT * FROM media WHERE workshop_id = ? ORDER BY id')
    .all(workshopId) as MediaRow[];
  return rows.map((row) => mediaRecord(context, row));
}

// As `isConfirmed` reads a status: LIKE ignores the letter case of ASCII, and "confirm" is ASCII.
const CONFIRMED_SQL = "COALESCE(b.status, '') LIKE '%confirm%'";

/** What a workshop's list form and the dashboard count of its bookings (those not refused). */
export interface BookingCounts {
  confirmed: number;
  unconfirmed: number;
  awaitingPayment: number;
  /** Confirmed and not yet arrived. */
  notArrived: number;
}

const NO_BOOKINGS: BookingCounts = { confirmed: 0, unconfirmed: 0, awaitingPayment: 0, notArrived: 0 };

/**
 * A comparison yields 1 or 0, so each SUM counts the rows where it holds. Bookings 'Confirmed' and
 * checked in, 'confirmed' and not checked in, and one with a null status give confirmed 2,
 * unconfirmed 1, notArrived 1. The outer COALESCE turns the null SUM of no rows into 0. Callers
 * append their own WHERE, which must drop refused bookings, and must keep the alias b that the
 * conditions use.
 */
const COUNTS_SQL = `SELECT b.workshop_id AS workshop_id,
  COALESCE(SUM(${CONFIRMED_SQL}), 0) AS confirmed,
  COALESCE(SUM(NOT (${CONFIRMED_SQL})), 0) AS unconfirmed,
  COALESCE(SUM(b.payment_status = 'awaiting'), 0) AS awaitingPayment,
  COALESCE(SUM(${CONFIRMED_SQL} AND b.checked_in_at IS NULL), 0) AS notArrived
  FROM bookings b`;

/** The bookings' counts of one workshop. */
export function bookingCountsOf(context: Context, workshopId: number): BookingCounts {
  // An aggregate without GROUP BY returns one row even when no booking matches: the sums are then
  // 0 and workshop_id is null, hence its nullable type.
  const row = context.db
    .prepare(`${COUNTS_SQL} WHERE b.workshop_id = ? AND b.refused_at IS NULL`)
    .get(workshopId) as (BookingCounts & { workshop_id: number | null }) | undefined;
  return row ? { ...NO_BOOKINGS, ...stripId(row) } : NO_BOOKINGS;
}

/**
 * Copies the four counts by name so that workshop_id, which the grouped query needs as a key, does
 * not travel on with them.
 */
function stripId(row: BookingCounts & { workshop_id: number | null }): BookingCounts {
  return {
    confirmed: row.confirmed,
    unconfirmed: row.unconfirmed,
    awaitingPayment: row.awaitingPayment,
    notArrived: row.notArrived,
  };
}

/** One organizer's workshops with their sessions and booking counts, in three queries. */
export interface WorkshopFacts {
  row: WorkshopRow;
  sessions: SessionRow[];
  counts: BookingCounts;
}

/**
 * Asks for all sessions and all counts at once and joins them to the workshops in memory, so the
 * number of queries does not grow with the number of workshops. Passing the result to
 * workshopListRecord as facts spares its two queries per workshop.
 */
export function organizerWorkshopFacts(context: Context, organizerId: number): WorkshopFacts[] {
  const { db } = context;
  const rows = db
    .prepare('SELECT * FROM workshops WHERE organizer_id = ? ORDER BY id')
    .all(organizerId) as WorkshopRow[];
  const sessions = new Map<number, SessionRow[]>();
  for (const session of db
    .prepare(
      `SELECT s.* FROM sessions s JOIN workshops w ON w.id = s.workshop_id
       WHERE w.organizer_id = ? ORDER BY s.workshop_id, s.position, s.id`,
    )
    .all(organizerId) as SessionRow[]) {
    // Rows arrive sorted by workshop, position and id, so appending keeps each list in session
    // order.
    const list = sessions.get(session.workshop_id);
    if (list) list.push(session);
    else sessions.set(session.workshop_id, [session]);
  }
  const counts = new Map<number, BookingCounts>();
  for (const row of db
    .prepare(
      `${COUNTS_SQL} JOIN workshops w ON w.id = b.workshop_id
       WHERE w.organizer_id = ? AND b.refused_at IS NULL GROUP BY b.workshop_id`,
    )
    .all(organizerId) as (BookingCounts & { workshop_id: number })[]) {
    counts.set(row.workshop_id, stripId(row));
  }
  // The grouped query has no row for a workshop without live bookings. If workshops 1 and 2 exist
  // and only 1 is booked, 2 falls back to NO_BOOKINGS. That object is shared between results, so
  // callers must not change it.
  return rows.map((row) => ({
    row,
    sessions: sessions.get(row.id) ?? [],
    counts: counts.get(row.id) ?? NO_BOOKINGS,
  }));
}

/** The list form: what the workshop list and the dashboard carry. */
export function workshopListRecord(
  context: Context,
  row: WorkshopRow,
  facts?: Pick<WorkshopFacts, 'sessions' | 'counts'>,
): Workshop {
  // Text that is not valid JSON throws here and fails the whole answer, so whatever writes the
  // column must store JSON or null.
  const venue = row.venue === null ? undefined : (JSON.parse(row.venue) as Venue);
  // Without facts, the counts and sessions are queried for this one workshop. Given facts must
  // belong to the same row: nothing here compares their ids.
  return present({
    id: row.id,
    title: row.title,
    cover_url: fileUrl(context, row.cover_file),
    status: orAbsent(row.status),
    confirmed_participants: (facts?.counts ?? bookingCountsOf(context, row.id)).confirmed,
    sessions: (facts?.sessions ?? sessionsOf(context, row.id)).map(sessionRecord),
    venue,
  });
}

/** The detail form adds the programme, participants, instructors and media. */
export function workshopDetailRecord(context: Context, row: WorkshopRow): Workshop {
  const { db } = context;
  const tasks = db
    .prepare('SELECT * FROM programme_tasks WHERE workshop_id = ? ORDER BY starts_at, id')
    .all(row.id) as TaskRow[];
  const instructors = db
    .prepare('SELECT * FROM instructors WHERE workshop_id = ? ORDER BY id')
    .all(row.id) as InstructorRow[];
  // Spreads the list form first, so members common to both forms have a single definition. Its
  // confirmed count and the participants both leave out refused bookings, but participants also
  // lists the unconfirmed ones.
  return {
    ...workshopListRecord(context, row),
    programme_tasks: tasks.map(taskRecord),
    participants: participantsOf(context, row.id).map((booking) => attendeeRecord(context, booking)),
    intervenants: instructors.map((instructor) => instructorRecord(context, instructor)),
    medias: mediaOf(context, row.id),
  };
}

export function workshopSessions(context: Context, workshopId: number): SessionRow[] {
  return sessionsOf(context, workshopId);
}
