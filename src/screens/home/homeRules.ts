import { workshopDateTime } from '../../api/dates';
import type { Dashboard, Organizer, Venue, Workshop, WorkshopSession } from '../../api/records';
import { displayedSession, sessionStateWord, textOr } from '../../api/rules';
import { initials } from '../../ui/initials';

// Dates on the dashboard are French whatever the language.
import { frenchDayMonthYear, frenchHoursMinutes, frenchMonth, frenchWeekday } from './frenchDates';

/** "Bonjour," until 17:59 local time, "Bonsoir," from 18:00. */
export function greetingWord(now: Date): string {
  return now.getHours() < 18 ? 'Bonjour,' : 'Bonsoir,';
}

export function displayName(organizer: Organizer | null | undefined): string {
  return textOr('Organisateur', organizer?.name, organizer?.email);
}

export function organizerInitials(organizer: Organizer | null | undefined): string {
  return initials(displayName(organizer)) || 'O';
}

/** The place line: venue name, else address, else the French fallback. */
export function placeText(venue: Venue | null | undefined): string {
  return textOr('Lieu à préciser', venue?.name, venue?.address);
}

// An unreadable timestamp is shown like a missing one.
function readDate(text: string | null | undefined): Date | null {
  const date = workshopDateTime(text);
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

// "sam." → "SAM", "janv." → "JANV": only the first dot goes.
function shortName(date: Date, part: 'weekday' | 'month'): string {
  return (part === 'weekday' ? frenchWeekday(date) : frenchMonth(date)).replace('.', '').toUpperCase();
}

export interface FeaturedView {
  /** The card's heading: "À planifier", "À venir", "En cours" or "Terminé". */
  state: string;
  timeRange: string;
  badge: DateBadge;
  attendance: string;
  place: string;
}

export interface DateBadge {
  weekday: string;
  day: string;
  month: string;
}

export function dateBadge(start: Date | null): DateBadge {
  if (!start) return { weekday: '', day: '', month: '' };
  return {
    weekday: shortName(start, 'weekday'),
    day: String(start.getDate()),
    month: shortName(start, 'month'),
  };
}

/** "09:00 – 12:00", the start alone without an end, "Horaire à préciser" without a start. */
export function timeRange(session: WorkshopSession | null | undefined): string {
  const start = readDate(session?.starts_at);
  if (!start) return 'Horaire à préciser';
  const end = readDate(session?.ends_at);
  return end ? `${frenchHoursMinutes(start)} – ${frenchHoursMinutes(end)}` : frenchHoursMinutes(start);
}

// A count is a number or a numeric text; anything else (an object, a list, "dix") counts as absent.
function countOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** Confirmed count, then "/capacity" only for a capacity that is present and not 0. */
export function attendanceCount(workshop: Workshop, session: WorkshopSession | null | undefined): string {
  const confirmed = countOf(workshop?.confirmed_participants) ?? 0;
  const capacity = countOf(session?.capacity);
  return capacity ? `${confirmed}/${capacity}` : String(confirmed);
}

export function featuredView(workshop: Workshop, now: Date): FeaturedView {
  const session = displayedSession(workshop?.sessions, now, 'first');
  return {
    state: session ? sessionStateWord(session, now) : 'À planifier',
    timeRange: timeRange(session),
    badge: dateBadge(readDate(session?.starts_at)),
    attendance: `${attendanceCount(workshop, session)} inscrits`,
    place: placeText(workshop?.venue),
  };
}

/**
 * The date of an upcoming row: the list's first session, read by the general date parser.
 * An unreadable timestamp is treated like a missing one rather than showing "Invalid Date".
 */
export function upcomingDate(workshop: Workshop): string {
  const first: unknown = Array.isArray(workshop?.sessions) ? workshop.sessions[0] : undefined;
  const text = first !== null && typeof first === 'object' ? (first as WorkshopSession).starts_at : undefined;
  // A number or a list is no timestamp, even where the general parser would read one.
  if (typeof text !== 'string' || text === '') return 'Session à planifier';
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return 'Session à planifier';
  return frenchDayMonthYear(date).replace('.', '');
}

/** The row's line as separate texts, so each fallback is translated on its own. */
export function upcomingLine(workshop: Workshop): string[] {
  return [upcomingDate(workshop), ' · ', placeText(workshop?.venue)];
}

export function upcomingCount(workshop: Workshop): string {
  return attendanceCount(workshop, Array.isArray(workshop?.sessions) ? workshop.sessions[0] : undefined);
}

// Answers are read as sent, so every field is checked for its kind before it is drawn.
function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The featured workshop: `next_workshop` when it is a record; a text, number or list is none. */
export function featuredWorkshop(dashboard: Dashboard | null | undefined): Workshop | null {
  const value: unknown = isRecord(dashboard) ? dashboard.next_workshop : null;
  return isRecord(value) ? (value as unknown as Workshop) : null;
}

/** The upcoming rows: the list's records in their order; anything else in it, or no list, shows none. */
export function upcomingWorkshops(dashboard: Dashboard | null | undefined): Workshop[] {
  const value: unknown = isRecord(dashboard) ? dashboard.upcoming_workshops : null;
  return Array.isArray(value) ? (value.filter(isRecord) as unknown as Workshop[]) : [];
}

export type AlertKey = 'pending_reservations' | 'pending_payments' | 'pending_checkins';

/** A tile's count: a number or numeric text, else 0 (an object, a list, true or '' included). */
export function alertCount(dashboard: Dashboard | null | undefined, key: AlertKey): number {
  const alerts: unknown = isRecord(dashboard) ? dashboard.alerts : null;
  return isRecord(alerts) ? (countOf(alerts[key]) ?? 0) : 0;
}

/** A card's title: a text as it is; anything else shows empty. */
export function workshopTitle(workshop: Workshop | null | undefined): string {
  const title: unknown = workshop?.title;
  return typeof title === 'string' ? title : '';
}

/** A picture's address when it is a non-empty text; anything else shows the placeholder. */
export function pictureUrl(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}
