import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { acceptReservation, refuseReservation, setCheckIn } from '../../api/calls';
import type { Attendee, Id } from '../../api/records';
import { Text } from '../../i18n/Text';
import { showAlert } from '../../platform/alert';
import { Button } from '../../ui/Button';
import { List, type ListRef } from '../../ui/List';
import { SearchField } from '../../ui/SearchField';
import { palette } from '../../ui/palette';
import { sameOrNext } from '../../ui/sameOrNext';

import { ParticipantRow } from './ParticipantRow';

import {
  PARTICIPANT_FILTERS,
  attendeeIndex,
  failureText,
  isConfirmedAttendee,
  markKey,
  markStore,
  marksOf,
  refusalMessage,
  searchIndex,
  type ParticipantFilter,
  type SearchableAttendee,
} from './participantRules';

export interface OrganizerParticipantsPanelProps {
  attendeesData: Attendee[];
  workshopId: Id;
  token: string;
  apiUrl: string;
  /** Called after a request was accepted or refused; resolves once the workshop is reloaded. */
  onChanged?: () => Promise<unknown> | void;
  onScan?: () => void;
  /**
   * Scrolled above the panel in the same list (the workshop detail's hero, counters and tabs), so
   * that one scroll holds the page and the rows stay windowed. Give the same element while it
   * does not change.
   */
  header?: ReactElement | null;
  /** The list's content padding. */
  contentContainerStyle?: StyleProp<ViewStyle>;
  listRef?: Ref<ListRef<SearchableAttendee<Attendee>>>;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

const CHECK_IN_FAILED = 'Impossible de mettre à jour la présence.';
const ACTION_FAILED = 'Action impossible.';

export function OrganizerParticipantsPanel({
  attendeesData,
  workshopId,
  token,
  apiUrl,
  onChanged,
  onScan,
  header: above = null,
  contentContainerStyle,
  listRef,
  onScroll,
}: OrganizerParticipantsPanelProps) {
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<ParticipantFilter>('all');
  const [error, setShownError] = useState('');
  // Set only when it changes: React may draw the whole panel again for a state set to what it
  // already holds (the first time after a change), and a tick must draw its row alone.
  const errorRef = useRef('');
  const setError = useCallback((text: string) => {
    if (errorRef.current === text) return;
    errorRef.current = text;
    setShownError(text);
  }, []);
  // Marks follow each list handed in; between two lists only the service's answers change them,
  // each in its own row.
  const marks = useMemo(() => markStore(marksOf(attendeesData)), [attendeesData]);
  // An answer lands in the marks of the list shown when it arrives: a reload may have handed in
  // another list while the request ran.
  const currentMarks = useRef(marks);
  useLayoutEffect(() => {
    currentMarks.current = marks;
  }, [marks]);

  const changed = useRef(onChanged);
  useEffect(() => {
    changed.current = onChanged;
  }, [onChanged]);

  // The list keeps its data when a keystroke leaves the same rows.
  const index = useMemo(() => attendeeIndex(attendeesData), [attendeesData]);
  const found = useMemo(() => searchIndex(index, search, filter), [index, search, filter]);
  const [kept, setKept] = useState(found);
  const rows = sameOrNext(kept, found);
  if (rows !== kept) setKept(rows);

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
      currentMarks.current.set(markKey(attendee.id), wanted);
    },
    [apiUrl, token, workshopId, setError],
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
    [apiUrl, token, setError],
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
    ({ item }: { item: SearchableAttendee<Attendee> }) => (
      <ParticipantRow entry={item} marks={marks} onToggle={tick} onAccept={accept} onRefuse={refuse} />
    ),
    [marks, tick, accept, refuse],
  );

  // The list's header and its parts are kept as they are while nothing of theirs changes: a
  // keystroke draws none of it again, only the rows that it brings into sight.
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
  const searchBox = useMemo(() => <SearchBox onSearch={setSearch} />, []);
  const chips = useMemo(() => <FilterChips filter={filter} onSelect={setFilter} />, [filter]);
  const header = useMemo(
    () => (
      <>
        {above}
        <View style={local.header}>
          {scan}
          {searchBox}
          {chips}
          {error !== '' ? <Text style={local.error}>{error}</Text> : null}
        </View>
      </>
    ),
    [above, scan, searchBox, chips, error],
  );
  return (
    <List
      ref={listRef}
      onScroll={onScroll}
      testID="participants-list"
      data={rows}
      keyExtractor={entryKey}
      getItemType={entryType}
      renderItem={renderRow}
      ListHeaderComponent={header}
      ListEmptyComponent={NO_ROWS}
      contentContainerStyle={contentContainerStyle ?? local.content}
    />
  );
}

const entryKey = (entry: SearchableAttendee<Attendee>) => entry.key;
// A cell that held a confirmed attendee draws another one: its check box stays, only its texts change.
const entryType = (entry: SearchableAttendee<Attendee>) => (entry.confirmed ? 'confirmed' : 'request');

/**
 * The field keeps the typed text itself, so that a keystroke draws nothing at once. On the phone the
 * rows follow as a transition that typing may interrupt; in the browser, where they take a few
 * milliseconds, they are drawn with the key, which costs less than a transition's pass.
 */
const SearchBox = memo(function SearchBox({ onSearch }: { onSearch: (text: string) => void }) {
  const change = useCallback(
    (next: string) => (Platform.OS === 'web' ? onSearch(next) : startTransition(() => onSearch(next))),
    [onSearch],
  );
  return <SearchField onChangeText={change} placeholder="Rechercher un participant…" />;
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
            aria-selected={selected}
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

const local = StyleSheet.create({
  header: { gap: 12, paddingBottom: 6 },
  content: { paddingBottom: 24 },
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
});

const NO_ROWS = <Text style={local.empty}>Aucun participant ne correspond à ce filtre.</Text>;
