/*
 * Maps database rows to the JSON records the app receives, and reads the rows that belong to a
 * workshop. The row types mirror stored columns, with null where a value is missing; the record
 * functions pick the members that leave the server, turn stored file names into URLs and, with few
 * exceptions, turn null into absence. The detail form of a workshop is the list form plus its
 * programme, people and media. Nothing here writes to the database.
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
 * `password_hash` and `pending_email` stay on the server: `organizerRecord` names each member it
 * copies, so a column added here reaches the app only when it is added there too.
 */
export interface OrganizerRow {
  id: number;
  name: string;
  email: string;
  pending_email: string | null;
  presentation: string;
  avatar_file: string | null;
  password_hash: string;
}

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
 * `refused_at` decides membership: once it is set, the participant queries skip the booking
 * although its row remains. `code`, `payment_status` and `refused_at` are not part of the attendee
 * record.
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
 * `read` holds a number or null, which `messageRecord` turns into a boolean or leaves out.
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
  // The test is a substring match, so "Confirmed" and "confirmée" both count, while null and
  // undefined become an empty text and do not.
  return (status ?? '').toLowerCase().includes('confirm');
}

/** Drops the members that are undefined, so an absent value is absent from the JSON. */
function present<T extends object>(record: T): T {
  // Only undefined is dropped; null, 0, false and empty text survive. The copy is shallow, and the
  // cast keeps the type, so a member may be dropped only where the record type makes it optional.
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

/**
 * Converts SQL null to the undefined that `present` removes. Comparing with null rather than
 * testing truthiness keeps a capacity of 0 or an empty text.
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

/**
 * `checked_in_at` deliberately bypasses `orAbsent`: an attendee who has not arrived carries an
 * explicit null in the JSON, unlike a missing name or status, which disappears.
 */
export function attendeeRecord(context: Context, row: BookingRow): Attendee {
  return present({
    id: row.id,
    name: orAbsent(row.name),
    email: orAbsent(row.email),
    status: orAbsent(row.status),
    checked_in_at: row.checked_in_at,
    avatar_url: fileUrl(context, row.avatar_file),
  });
}

export function taskRecord(row: TaskRow): ProgrammeTask {
  return { id: row.id, title: row.title, starts_at: row.starts_at, duration_minutes: row.duration_minutes };
}

/**
 * `nom` and `name`, like `fonction` and `role`, are separate columns passed on side by side;
 * neither stands in for the other when one is null.
 */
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

/**
 * `read` has three outcomes: null is left out, 1 gives true and another number gives false. The
 * sender's picture comes from the row, so a caller wanting a different one must replace
 * `sender_avatar_file` before the call, as the message routes do.
 */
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
 * `position` sets the order and `id` breaks ties, so sessions sharing a position still come out in
 * the same order each time.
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

/** What the counts of a workshop's bookings need, of the same bookings as `participantsOf`. */
export function bookingStatesOf(
  context: Context,
  workshopId: number,
): Pick<BookingRow, 'status' | 'payment_status' | 'checked_in_at'>[] {
  // The WHERE clause must stay the same as in `participantsOf`, or the counts would disagree with
  // the participants shown. Order is irrelevant for counting, so none is asked for.
  return context.db
    .prepare(
      'SELECT status, payment_status, checked_in_at FROM bookings WHERE workshop_id = ? AND refused_at IS NULL',
    )
    .all(workshopId) as Pick<BookingRow, 'status' | 'payment_status' | 'checked_in_at'>[];
}

export function mediaOf(context: Context, workshopId: number): MediaItem[] {
  const rows = context.db
    .prepare('SELECT * FROM media WHERE workshop_id = ? ORDER BY id')
    .all(workshopId) as MediaRow[];
  return rows.map((row) => mediaRecord(context, row));
}

/** The list form: what the workshop list and the dashboard carry. */
export function workshopListRecord(context: Context, row: WorkshopRow): Workshop {
  // The venue is stored as JSON text. Null leaves the member out, while malformed text makes
  // `JSON.parse` throw and the whole record fail.
  const venue = row.venue === null ? undefined : (JSON.parse(row.venue) as Venue);
  // Each call runs its own booking and session queries, so a list of 20 workshops costs 40
  // queries. The count covers confirmed bookings that were not refused.
  return present({
    id: row.id,
    title: row.title,
    cover_url: fileUrl(context, row.cover_file),
    status: orAbsent(row.status),
    confirmed_participants: bookingStatesOf(context, row.id).filter((booking) => isConfirmed(booking.status))
      .length,
    sessions: sessionsOf(context, row.id).map(sessionRecord),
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
  // `present` has already cleaned the spread part, and the added members are arrays, empty when
  // the workshop has no such rows, so they never need dropping.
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
