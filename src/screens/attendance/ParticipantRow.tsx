import { memo, useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Attendee } from '../../api/records';
import { Text } from '../../i18n/Text';
import { checkboxKeys } from '../../platform/checkboxKeys';
import { AppIcon } from '../../ui/AppIcon';
import { Avatar } from '../../ui/Avatar';
import { palette } from '../../ui/palette';

import type { MarkStore, SearchableAttendee } from './participantRules';

/** The avatar's height, its padding and a hairline below: every row is as high, whatever it shows. */
export const PARTICIPANT_ROW_HEIGHT = 62 + StyleSheet.hairlineWidth;

export interface ParticipantRowProps {
  /** The attendee, with its name, initials and mark key worked out once per list. */
  entry: SearchableAttendee<Attendee>;
  marks: MarkStore;
  onToggle: (attendee: Attendee, marked: boolean) => void;
  onAccept: (attendee: Attendee) => void;
  onRefuse: (attendee: Attendee) => void;
}

export const rowStyles = StyleSheet.create({
  row: {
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

// A recycled cell keeps its row while scrolling and the search give it other attendees: only what differs
// from one attendee to the next is drawn again (the row's box, the avatar, the name); the parts that
// depend on the status alone are shared elements, and the buttons keep their handlers, which act on
// the attendee drawn. The row is the list's cell itself, and the name and the status line sit in
// the row's box without a column of their own: every element less is one less to redraw.
export const ParticipantRow = memo(function ParticipantRow({
  entry,
  marks,
  onToggle,
  onAccept,
  onRefuse,
}: ParticipantRowProps) {
  const { attendee, key, confirmed } = entry;
  // One subscription for the cell's life, whichever attendee it draws.
  const marked = useSyncExternalStore(marks.watch, () => marks.get(key));
  const drawn = useRef({ attendee, marked });
  useLayoutEffect(() => {
    drawn.current = { attendee, marked };
  });
  const toggle = useCallback(() => onToggle(drawn.current.attendee, drawn.current.marked), [onToggle]);
  const accept = useCallback(() => onAccept(drawn.current.attendee), [onAccept]);
  const refuse = useCallback(() => onRefuse(drawn.current.attendee), [onRefuse]);
  const url = attendee.avatar_url;
  return (
    <View style={rowStyles.row} testID={`participant-${key}`}>
      {url ? (
        // Keyed by its address: a new picture never shows in the place of the previous attendee's.
        <RowAvatar key={url} initials="" url={url} />
      ) : (
        // The initials badge in one text, as the avatar draws it.
        <Text style={rowStyles.initials}>{entry.initials}</Text>
      )}
      <Text style={rowStyles.name} numberOfLines={1}>
        {entry.name}
      </Text>
      {confirmed ? (marked ? ARRIVED : CONFIRMED) : REQUEST}
      <Actions confirmed={confirmed} marked={marked} onToggle={toggle} onAccept={accept} onRefuse={refuse} />
      {DOTS}
    </View>
  );
});

const RowAvatar = memo(Avatar);

interface ActionsProps {
  confirmed: boolean;
  marked: boolean;
  onToggle: () => void;
  onAccept: () => void;
  onRefuse: () => void;
}

/**
 * The check box, or the accept and refuse buttons. The first button is the same element either way,
 * so a cell that goes from a confirmed attendee to a request changes it rather than replacing it.
 */
const Actions = memo(function Actions({ confirmed, marked, onToggle, onAccept, onRefuse }: ActionsProps) {
  return (
    <View style={rowStyles.answers}>
      {confirmed ? (
        <Pressable
          accessibilityRole="checkbox"
          aria-checked={marked}
          accessibilityLabel={marked ? 'Retirer la présence' : 'Confirmer la présence'}
          hitSlop={8}
          onPress={onToggle}
          {...checkboxKeys(onToggle)}
          style={marked ? combined.boxMarked : combined.boxEmpty}
        >
          {marked ? CHECK_GLYPH : EMPTY_GLYPH}
        </Pressable>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Accepter la demande"
          hitSlop={4}
          onPress={onAccept}
          style={combined.acceptButton}
        >
          {ACCEPT_GLYPH}
        </Pressable>
      )}
      {/* Kept, hidden, beside a check box: a cell that goes from a request to a confirmed
          attendee and back then neither removes nor adds a button. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Refuser la demande"
        hitSlop={4}
        onPress={onRefuse}
        style={confirmed ? rowStyles.hidden : combined.refuseButton}
      >
        {REFUSE_GLYPH}
      </Pressable>
    </View>
  );
});

// Combined once here rather than per row and render.
const combined = StyleSheet.create({
  boxMarked: StyleSheet.flatten([rowStyles.box, rowStyles.boxOn]),
  boxEmpty: StyleSheet.flatten([rowStyles.box, rowStyles.boxOff]),
  acceptButton: StyleSheet.flatten([rowStyles.answer, rowStyles.accept]),
  refuseButton: StyleSheet.flatten([rowStyles.answer, rowStyles.refuse]),
  confirmedStatus: StyleSheet.flatten([rowStyles.status, rowStyles.confirmed]),
  requestStatus: StyleSheet.flatten([rowStyles.status, rowStyles.request]),
});


// The parts of a row that depend on its status alone, drawn from the same elements in every row.
// Each a whole text, looked up whole in the translation table.
const CONFIRMED = <Text style={combined.confirmedStatus}>● Confirmé</Text>;
const ARRIVED = <Text style={combined.confirmedStatus}>● Confirmé · Arrivé</Text>;
const REQUEST = <Text style={combined.requestStatus}>● Demande à valider</Text>;
const CHECK_GLYPH = <AppIcon name="check" size={18} color="#FFFFFF" />;
const EMPTY_GLYPH = <AppIcon name="checkbox-blank-outline" size={20} color="#9BA7B7" />;
const ACCEPT_GLYPH = <AppIcon name="check" size={18} color="#067647" />;
const REFUSE_GLYPH = <AppIcon name="close" size={18} color="#B42318" />;
const DOTS = <AppIcon name="dots-vertical" size={20} color="#9BA7B7" />;
