import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { acceptReservation, refuseReservation, setCheckIn } from '../../api/calls';
import type { Attendee, Id } from '../../api/records';
import { Text } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { AppIcon, Avatar, Button, FixedRowList, palette, sameOrNext, SearchField } from '../../ui';

import {
  PARTICIPANT_FILTERS,
  attendeeIndex,
  attendeeInitials,
  attendeeName,
  failureText,
  isConfirmedAttendee,
  markKey,
  markStore,
  marksOf,
  refusalMessage,
  searchAttendees,
  type MarkStore,
  type ParticipantFilter,
} from './participantRules';

export interface OrganizerParticipantsPanelProps {
  attendeesData: Attendee[];
  workshopId: Id;
  token: string;
  apiUrl: string;
  /** Called after a request was accepted or refused; resolves once the workshop is reloaded. */
  onChanged?: () => Promise<unknown> | void;
  onScan?: () => void;
}

const CHECK_IN_FAILED = 'Impossible de mettre à jour la présence.';
const ACTION_FAILED = 'Action impossible.';
// Up to this many participants the rows simply follow the detail screen's scrolling; a longer list
// scrolls in its own area below the search, so that only the rows in sight are drawn.
const LONG_LIST = 40;
// Room left above the list's own area for the top bar, the tab row and the search.
const ROOM_ABOVE_LIST = 250;
// Every row has the avatar's height and its padding: the list places them without measuring.
const ROW_HEIGHT = 62 + StyleSheet.hairlineWidth;
// Rows drawn beyond each edge of the list's own area, all of which a keystroke redraws.
const ROW_MARGIN = 1;
// Room below the last row.
const LIST_END = 24;

export function OrganizerParticipantsPanel({
  attendeesData,
  workshopId,
  token,
  apiUrl,
  onChanged,
  onScan,
}: OrganizerParticipantsPanelProps) {
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<ParticipantFilter>('all');
  const [error, setError] = useState('');
  const { height: windowHeight } = useWindowDimensions();
  const long = attendeesData.length > LONG_LIST;
  // Marks follow each list handed in; between two lists only the service's answers change them,
  // each in its own row.
  const marks = useMemo(() => markStore(marksOf(attendeesData)), [attendeesData]);

  const changed = useRef(onChanged);
  useEffect(() => {
    changed.current = onChanged;
  }, [onChanged]);

  // The list keeps its data when a keystroke leaves the same rows.
  const index = useMemo(() => attendeeIndex(attendeesData), [attendeesData]);
  const found = useMemo(() => searchAttendees(index, search, filter), [index, search, filter]);
  const [kept, setKept] = useState(found);
  const rows = sameOrNext(kept, found);
  if (rows !== kept) setKept(rows);
  const areaHeight = long ? Math.max(320, windowHeight - ROOM_ABOVE_LIST) : 0;
  const listStyle = useMemo(() => (long ? { maxHeight: areaHeight } : undefined), [long, areaHeight]);

  const toggle = useCallback(
    async (attendee: Attendee, marked: boolean) => {
      if (!isConfirmedAttendee(attendee)) return;
      const wanted = !marked;
      setError('');
      try {
        await setCheckIn(apiUrl, token, workshopId, attendee.id, wanted);
      } catch {
        setError(CHECK_IN_FAILED);
        return;
      }
      marks.set(markKey(attendee.id), wanted);
    },
    [apiUrl, token, workshopId, marks],
  );

  const run = useCallback(
    async (attendee: Attendee, action: 'accept' | 'refuse') => {
      setError('');
      try {
        await (action === 'accept' ? acceptReservation : refuseReservation)(apiUrl, token, attendee.id);
      } catch (failure) {
        setError(failureText(failure, ACTION_FAILED));
        return;
      }
      try {
        await changed.current?.();
      } catch (failure) {
        setError(failureText(failure, ACTION_FAILED));
      }
    },
    [apiUrl, token],
  );

  const accept = useCallback((attendee: Attendee) => void run(attendee, 'accept'), [run]);
  const refuse = useCallback(
    (attendee: Attendee) =>
      showAlert('Refuser cette demande ?', refusalMessage(attendee), [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Refuser', style: 'destructive', onPress: () => void run(attendee, 'refuse') },
      ]),
    [run],
  );
  const tick = useCallback((attendee: Attendee, marked: boolean) => void toggle(attendee, marked), [toggle]);

  const renderRow = useCallback(
    (attendee: Attendee, _index: number, top: number) => (
      <ParticipantRow
        attendee={attendee}
        top={top}
        marks={marks}
        onToggle={tick}
        onAccept={accept}
        onRefuse={refuse}
      />
    ),
    [marks, tick, accept, refuse],
  );

  // The header stays outside the list, and its parts are kept as they are while nothing of theirs
  // changes: a keystroke then redraws the field alone, and the rows follow as a transition.
  const scan = useMemo(
    () =>
      onScan ? (
        <Button
          icon="qrcode-scan"
          iconColor={palette.cyan}
          onPress={onScan}
          style={local.scan}
          textStyle={local.scanLabel}
        >
          Scanner un QR code
        </Button>
      ) : null,
    [onScan],
  );
  const chips = useMemo(() => <FilterChips filter={filter} onSelect={setFilter} />, [filter]);
  const errorLine = useMemo(() => (error !== '' ? <Text style={local.error}>{error}</Text> : null), [error]);
  return (
    <View>
      <View style={local.header}>
        {scan}
        <SearchBox onSearch={setSearch} />
        {chips}
        {errorLine}
      </View>
      <FixedRowList
        testID="participants-list"
        scrollEnabled={long}
        nestedScrollEnabled
        style={listStyle}
        areaHeight={areaHeight}
        data={rows}
        rowHeight={ROW_HEIGHT}
        margin={ROW_MARGIN}
        endSpace={LIST_END}
        renderRow={renderRow}
        empty={NO_ROWS}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

/**
 * The search field keeps the typed text itself: a keystroke redraws the field at once, and the
 * panel follows with the rows as a transition that typing may interrupt.
 */
const SearchBox = memo(function SearchBox({ onSearch }: { onSearch: (text: string) => void }) {
  const [text, setText] = useState('');
  const change = useCallback(
    (next: string) => {
      setText(next);
      startTransition(() => onSearch(next));
    },
    [onSearch],
  );
  return <SearchField value={text} onChangeText={change} placeholder="Rechercher un participant…" />;
});

function FilterChips({
  filter,
  onSelect,
}: {
  filter: ParticipantFilter;
  onSelect: (filter: ParticipantFilter) => void;
}) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={local.chips}>
      {PARTICIPANT_FILTERS.map(({ key, label }) => {
        const selected = key === filter;
        return (
          <Pressable
            key={key}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => onSelect(key)}
            style={[local.chip, selected ? local.chipOn : local.chipOff]}
          >
            <Text style={selected ? local.chipLabelOn : local.chipLabelOff}>{label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

interface ParticipantRowProps {
  attendee: Attendee;
  /** The row's place in the list's content. */
  top: number;
  marks: MarkStore;
  onToggle: (attendee: Attendee, marked: boolean) => void;
  onAccept: (attendee: Attendee) => void;
  onRefuse: (attendee: Attendee) => void;
}

// A cell keeps its row while scrolling and the search give it other attendees: only what differs
// from one attendee to the next is drawn again (the row's box, the avatar, the name); the parts that
// depend on the status alone are shared elements, and the buttons keep their handlers, which act on
// the attendee drawn. The row is the list's cell itself, and the name and the status line sit in
// the row's box without a column of their own: every element less is one less to redraw.
const ParticipantRow = memo(function ParticipantRow({
  attendee,
  top,
  marks,
  onToggle,
  onAccept,
  onRefuse,
}: ParticipantRowProps) {
  const key = markKey(attendee.id);
  // One subscription for the cell's life, whichever attendee it draws.
  const marked = useSyncExternalStore(marks.watch, () => marks.get(key));
  const confirmed = isConfirmedAttendee(attendee);
  const drawn = useRef({ attendee, marked });
  useLayoutEffect(() => {
    drawn.current = { attendee, marked };
  });
  const toggle = useCallback(() => onToggle(drawn.current.attendee, drawn.current.marked), [onToggle]);
  const accept = useCallback(() => onAccept(drawn.current.attendee), [onAccept]);
  const refuse = useCallback(() => onRefuse(drawn.current.attendee), [onRefuse]);
  const url = attendee.avatar_url;
  const place = useMemo(() => [local.row, { top }], [top]);
  return (
    <View style={place} testID={`participant-${key}`}>
      {url ? (
        // Keyed by its address: a new picture never shows in the place of the previous attendee's.
        <RowAvatar key={url} initials="" url={url} />
      ) : (
        // The initials badge in one text, as the avatar draws it.
        <Text style={local.initials}>{attendeeInitials(attendee)}</Text>
      )}
      <Text style={local.name} numberOfLines={1}>
        {attendeeName(attendee)}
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
    <View style={local.answers}>
      {confirmed ? (
        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={marked ? CHECKED : UNCHECKED}
          accessibilityLabel={marked ? 'Retirer la présence' : 'Confirmer la présence'}
          hitSlop={8}
          onPress={onToggle}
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
        style={confirmed ? local.hidden : combined.refuseButton}
      >
        {REFUSE_GLYPH}
      </Pressable>
    </View>
  );
});

const local = StyleSheet.create({
  header: { gap: 12, paddingBottom: 6 },
  scan: { backgroundColor: palette.navy },
  scanLabel: { color: '#FFFFFF' },
  chips: { gap: 8 },
  chip: { borderRadius: 999, paddingHorizontal: 16, paddingVertical: 8 },
  chipOn: { backgroundColor: palette.violet },
  chipOff: { backgroundColor: '#F0F2F6' },
  chipLabelOn: { color: '#FFFFFF', fontWeight: '700', fontSize: 14 },
  chipLabelOff: { color: '#4A5567', fontWeight: '600', fontSize: 14 },
  error: { color: '#C4541D', fontSize: 14 },
  empty: { textAlign: 'center', color: '#60758A', fontSize: 14, paddingVertical: 24 },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: ROW_HEIGHT,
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

// Combined once here rather than per row and render.
const combined = StyleSheet.create({
  boxMarked: StyleSheet.flatten([local.box, local.boxOn]),
  boxEmpty: StyleSheet.flatten([local.box, local.boxOff]),
  acceptButton: StyleSheet.flatten([local.answer, local.accept]),
  refuseButton: StyleSheet.flatten([local.answer, local.refuse]),
  confirmedStatus: StyleSheet.flatten([local.status, local.confirmed]),
  requestStatus: StyleSheet.flatten([local.status, local.request]),
});

const CHECKED = { checked: true };
const UNCHECKED = { checked: false };

// The parts of a row that depend on its status alone, drawn from the same elements in every row.
const CONFIRMED = (
  <Text style={combined.confirmedStatus}>
    {'● '}
    {'Confirmé'}
  </Text>
);
const ARRIVED = (
  <Text style={combined.confirmedStatus}>
    {'● '}
    {'Confirmé'}
    {' · '}
    {'Arrivé'}
  </Text>
);
const NO_ROWS = <Text style={local.empty}>Aucun participant ne correspond à ce filtre.</Text>;
const REQUEST = <Text style={combined.requestStatus}>● Demande à valider</Text>;
const CHECK_GLYPH = <AppIcon name="check" size={18} color="#FFFFFF" />;
const EMPTY_GLYPH = <AppIcon name="checkbox-blank-outline" size={20} color="#9BA7B7" />;
const ACCEPT_GLYPH = <AppIcon name="check" size={18} color="#067647" />;
const REFUSE_GLYPH = <AppIcon name="close" size={18} color="#B42318" />;
const DOTS = <AppIcon name="dots-vertical" size={20} color="#9BA7B7" />;
