// Rules on the records that several screens share.

import { workshopDateTime } from './dates';
import type { Attendee, Maybe, Venue, WorkshopSession } from './records';

/** How a screen reads a session's timestamps (the workshop list reads them without seconds). */
export type DateReader = (text: string | null | undefined) => Date | null;

// An unreadable timestamp counts as none, so a garbled start never shows as running.
function readable(date: Date | null): Date | null {
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

function bounds(session: WorkshopSession, read: DateReader): { start: Date | null; end: Date | null } {
  // Answers are not trusted to hold objects where records are expected.
  if (session === null || typeof session !== 'object') return { start: null, end: null };
  return { start: readable(read(session.starts_at)), end: readable(read(session.ends_at)) };
}

/** Started (at or after its start) and not yet over (no end, or now at or before the end). */
export function isSessionRunning(
  session: WorkshopSession,
  now: Date,
  read: DateReader = workshopDateTime,
): boolean {
  const { start, end } = bounds(session, read);
  if (!start) return false;
  return now.getTime() >= start.getTime() && (!end || now.getTime() <= end.getTime());
}

export function isSessionFuture(
  session: WorkshopSession,
  now: Date,
  read: DateReader = workshopDateTime,
): boolean {
  const { start } = bounds(session, read);
  return start !== null && start.getTime() > now.getTime();
}

/**
 * The session a workshop shows: the first running one, else the first future one,
 * else the first (home, list) or the last (detail) of the list.
 */
export function displayedSession(
  sessions: Maybe<WorkshopSession[]>,
  now: Date,
  fallback: 'first' | 'last',
  read: DateReader = workshopDateTime,
): WorkshopSession | null {
  const list = Array.isArray(sessions) ? sessions : [];
  if (list.length === 0) return null;
  return (
    list.find((session) => isSessionRunning(session, now, read)) ??
    list.find((session) => isSessionFuture(session, now, read)) ??
    (fallback === 'first' ? list[0] : list[list.length - 1])
  );
}

export type SessionStateWord = 'À planifier' | 'À venir' | 'En cours' | 'Terminé';

export function sessionStateWord(
  session: WorkshopSession,
  now: Date,
  read: DateReader = workshopDateTime,
): SessionStateWord {
  const { start, end } = bounds(session, read);
  if (!start) return 'À planifier';
  if (now.getTime() < start.getTime()) return 'À venir';
  if (end && now.getTime() > end.getTime()) return 'Terminé';
  return 'En cours';
}

/** A booking is confirmed when its status mentions "confirm" in any case; any status is read as text. */
export function isConfirmed(attendee: Pick<Attendee, 'status'>): boolean {
  // A hole in a list (null) is no booking, confirmed or not.
  const status: unknown = (attendee as Pick<Attendee, 'status'> | null)?.status;
  return String(status ?? '')
    .toLowerCase()
    .includes('confirm');
}

type Coordinate = Maybe<number | string>;

function firstPresent(...values: Coordinate[]): Coordinate {
  return values.find((value) => value !== undefined && value !== null);
}

// Only numbers and texts are coordinates: Number(true) or Number([]) would place a pin.
function toCoordinate(value: unknown): number {
  return typeof value === 'number' || typeof value === 'string' ? Number(value) : Number.NaN;
}

/** The map pin of a venue, or null when either coordinate is missing or not a number. */
export function venueCoordinates(venue: Maybe<Venue>): { lat: number; lng: number } | null {
  if (!venue || typeof venue !== 'object') return null;
  const lat = firstPresent(venue.lat, venue.latitude, venue.lat_lng?.lat);
  const lng = firstPresent(venue.lng, venue.longitude, venue.lat_lng?.lng);
  if (lat === undefined || lat === null || lng === undefined || lng === null) return null;
  const latitude = toCoordinate(lat);
  const longitude = toCoordinate(lng);
  if (Number.isNaN(latitude) || Number.isNaN(longitude)) return null;
  return { lat: latitude, lng: longitude };
}

/** The first of the texts that is neither absent nor empty, else the fallback. */
export function textOr(fallback: string, ...texts: Maybe<string>[]): string {
  return texts.find((text) => typeof text === 'string' && text !== '') ?? fallback;
}

/** A count as a number: a finite number or a numeric text; anything else (an object, a list, "dix") is none. */
export function countValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}
