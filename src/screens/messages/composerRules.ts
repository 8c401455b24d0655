import type { Attendee, Id, Maybe } from '../../api/records';
import { isConfirmed, textOr } from '../../api/rules';
import { initials } from '../../ui/initials';

export const SUBJECT_MAX = 150;
export const TEXT_MAX = 2000;

/** The workshop's confirmed bookings, in the record's order. */
export function confirmedParticipants(participants: Maybe<Attendee[]>): Attendee[] {
  // Anything but a list holds no booking; holes in it are none either.
  return (Array.isArray(participants) ? participants : []).filter(
    (attendee) => attendee !== null && typeof attendee === 'object' && isConfirmed(attendee),
  );
}

export function participantInitials(attendee: Pick<Attendee, 'name'>): string {
  return initials(textOr('?', attendee.name));
}

/** A tap adds the participant at the end of the recipients, or takes it out. */
export function toggleRecipient(recipients: readonly Id[], id: Id): Id[] {
  return recipients.includes(id) ? recipients.filter((each) => each !== id) : [...recipients, id];
}

/** The first check that fails, in the order the organizer reads them, or null when the message may go. */
export function composerProblem(subject: string, text: string, recipients: readonly Id[]): string | null {
  if (subject.trim() === '') return 'Indiquez un objet.';
  if (text.trim() === '') return 'Rédigez le message.';
  if (recipients.length === 0) return 'Sélectionnez au moins un inscrit.';
  return null;
}

export function counterText(text: string): string {
  return `${text.length}/${TEXT_MAX}`;
}
