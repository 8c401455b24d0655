// What the participant row takes and how it looks, shared by the phone's row and the browser's.
import { StyleSheet } from 'react-native';

import type { Attendee } from '../../api/records';
import { palette } from '../../ui/palette';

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

export const rowStyles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: PARTICIPANT_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.line,
  },
  initials: {
    width: 42,
    height: 42,
    borderRadius: 21,
    overflow: 'hidden',
    backgroundColor: '#D7F5FA',
    color: '#087D95',
    fontWeight: '700',
    fontSize: 15,
    lineHeight: 42,
    textAlign: 'center',
    textAlignVertical: 'center',
  },
  // The name over the status line, beside the avatar (42 wide, then the row's gap of 12).
  name: {
    flex: 1,
    alignSelf: 'flex-start',
    marginTop: 3,
    fontSize: 15,
    lineHeight: 19,
    fontWeight: '700',
    color: palette.ink,
  },
  status: { position: 'absolute', left: 54, top: 33, fontSize: 13, lineHeight: 16, fontWeight: '600' },
  confirmed: { color: '#168551' },
  request: { color: '#A06A15' },
  box: { width: 28, height: 28, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  boxOn: { backgroundColor: palette.violet },
  boxOff: { backgroundColor: '#FFFFFF', borderWidth: 1.5, borderColor: '#9BA7B7' },
  answers: { flexDirection: 'row', gap: 8 },
  answer: {
    width: 34,
    height: 34,
    borderRadius: 9,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  accept: { backgroundColor: '#ECFDF3', borderColor: '#ABEFC6' },
  refuse: { backgroundColor: '#FEF3F2', borderColor: '#FECDCA' },
  hidden: { display: 'none' },
});
