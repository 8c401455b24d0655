// What a participant row shows and offers, for the unit tests and the browser tests of the one row,
// which must agree. The attendees are those of the demo's featured workshop.
import type { Attendee } from '../../../api/records';

export interface RowControl {
  role: 'checkbox' | 'button';
  label: string;
  checked?: boolean;
}

export interface ParticipantRowCase {
  what: string;
  attendee: Attendee;
  /** The row's texts in reading order: the initials (without a picture), the name, the status line. */
  texts: string[];
  /** The buttons that can be reached, in order. */
  controls: RowControl[];
}

export const PARTICIPANT_ROW_CASES: ParticipantRowCase[] = [
  {
    what: 'a confirmed attendee not arrived yet',
    attendee: { id: 2, name: 'Marc Petit', status: 'Confirmed', checked_in_at: null },
    texts: ['MP', 'Marc Petit', '● Confirmé'],
    controls: [{ role: 'checkbox', label: 'Confirmer la présence', checked: false }],
  },
  {
    what: 'a confirmed attendee already arrived, with a picture',
    attendee: {
      id: 1,
      name: 'Julie Bernard',
      status: 'confirmée',
      checked_in_at: '2025-06-14 09:40:00',
      avatar_url: 'https://cdn.test/julie.png',
    },
    texts: ['Julie Bernard', '● Confirmé · Arrivé'],
    controls: [{ role: 'checkbox', label: 'Retirer la présence', checked: true }],
  },
  {
    what: 'a booking request',
    attendee: { id: 5, name: 'Léa Moreau', status: 'en attente', checked_in_at: null },
    texts: ['LM', 'Léa Moreau', '● Demande à valider'],
    controls: [
      { role: 'button', label: 'Accepter la demande' },
      { role: 'button', label: 'Refuser la demande' },
    ],
  },
  {
    what: 'a request without a name',
    attendee: { id: 7, status: 'pending', checked_in_at: null },
    texts: ['?', 'Participant', '● Demande à valider'],
    controls: [
      { role: 'button', label: 'Accepter la demande' },
      { role: 'button', label: 'Refuser la demande' },
    ],
  },
];
