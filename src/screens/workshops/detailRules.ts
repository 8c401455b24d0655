import { workshopDateTime } from '../../api/dates';
import type { Instructor, Workshop, WorkshopSession } from '../../api/records';
import {
  countValue,
  displayedSession,
  isConfirmed,
  sessionStateWord,
  textOr,
  type SessionStateWord,
} from '../../api/rules';
import { initials } from '../../ui/initials';

export type DetailTab = 'programme' | 'participants' | 'lieu' | 'intervenants';

export const TABS: { key: DetailTab; label: string }[] = [
  { key: 'programme', label: 'Programme' },
  { key: 'participants', label: 'Participants' },
  { key: 'lieu', label: 'Lieu' },
  { key: 'intervenants', label: 'Intervenants' },
];

// Dates on the detail screen are French whatever the language.
const dayFormat = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'short', year: 'numeric' });

/** A timestamp as a local date, or null when it is absent or unreadable. */
export function readStamp(text: string | null | undefined): Date | null {
  const date = workshopDateTime(text);
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

/** The running session, else the next one, else the last of the list. */
export function detailSession(workshop: Workshop | null | undefined, now: Date): WorkshopSession | null {
  return displayedSession(workshop?.sessions, now, 'last');
}

/** 9h30, 17h, 9h05. */
export function clockText(date: Date): string {
  const minutes = date.getMinutes();
  return `${date.getHours()}h${minutes === 0 ? '' : String(minutes).padStart(2, '0')}`;
}

/** "5 janv 2025 - 9h30 / 17h", or "Date à planifier". */
export function dateLine(session: WorkshopSession | null): string {
  const start = readStamp(session?.starts_at);
  if (!session || !start) return 'Date à planifier';
  const end = readStamp(session.ends_at);
  const day = dayFormat.format(start).replace('.', '');
  return `${day} - ${clockText(start)}${end ? ` / ${clockText(end)}` : ''}`;
}

export interface Pill {
  text: SessionStateWord;
  background: string;
  color: string;
}

const PILLS: Record<SessionStateWord, Omit<Pill, 'text'>> = {
  'À planifier': { background: '#FFF0D4', color: '#A4630B' },
  'À venir': { background: '#FFF0D4', color: '#A4630B' },
  Terminé: { background: '#ECEFF3', color: '#637083' },
  'En cours': { background: '#DDF6E9', color: '#168551' },
};

export function statusPill(session: WorkshopSession | null, now: Date): Pill {
  const text = session ? sessionStateWord(session, now) : 'À planifier';
  return { text, ...PILLS[text] };
}

export interface Counters {
  inscrits: string;
  places: string;
  arrives: string;
}

export function counters(workshop: Workshop, session: WorkshopSession | null): Counters {
  // Answers are read as sent: anything but a list holds no participant.
  const participants = Array.isArray(workshop.participants) ? workshop.participants : [];
  // A count that is not a number (an object, a list) counts as absent.
  const confirmed =
    countValue(workshop.confirmed_participants) ??
    participants.filter((attendee) => isConfirmed(attendee)).length;
  const capacity = countValue(session?.capacity);
  return {
    inscrits: String(confirmed),
    places: capacity === null ? '—' : String(capacity),
    arrives: String(participants.filter((attendee) => Boolean(attendee?.checked_in_at)).length),
  };
}

export interface InstructorView {
  initials: string;
  name: string;
  /** The role line, or empty when there is none. */
  role: string;
}

export function instructorView(person: Instructor): InstructorView {
  const named = textOr('', person.nom, person.name);
  return {
    // Instructors keep the case in which their names are written.
    initials: (named && initials(named, { upperCase: false })) || '?',
    name: textOr('Intervenant', person.nom, person.name, person.email),
    role: textOr('', person.fonction, person.role),
  };
}
