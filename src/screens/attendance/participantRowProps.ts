// What the participant row takes, shared by the phone's row and the browser's.
import { StyleSheet } from 'react-native';

import type { Attendee } from '../../api/records';

import type { MarkStore, SearchableAttendee } from './participantRules';

/** The avatar's height, its padding and a hairline below: the list places the rows without measuring. */
export const PARTICIPANT_ROW_HEIGHT = 62 + StyleSheet.hairlineWidth;

export interface ParticipantRowProps {
  /** The attendee, with its name, initials and mark key worked out once per list. */
  entry: SearchableAttendee<Attendee>;
  /** The row's place in the list's content. */
  top: number;
  marks: MarkStore;
  onToggle: (attendee: Attendee, marked: boolean) => void;
  onAccept: (attendee: Attendee) => void;
  onRefuse: (attendee: Attendee) => void;
}
