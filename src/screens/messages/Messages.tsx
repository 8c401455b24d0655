import { createContext, memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { fetchMessages } from '../../api/calls';
import type { Id, Message } from '../../api/records';
import { Text } from '../../i18n/Text';
import { AppIcon } from '../../ui/AppIcon';
import { List } from '../../ui/List';
import { HeldSearchField } from '../../ui/SearchField';
import { palette } from '../../ui/palette';
import { sameOrNext } from '../../ui/sameOrNext';
import { styles } from '../../ui/styles';

import { MessageCard } from './MessageCard';
import {
  emptyText,
  inboxButtonLabel,
  CARD_GAP,
  messageCardHeight,
  PAGE_MARGIN,
  cardOf,
  searchEntries,
  searchIndex,
  subtitle,
  unreadOf,
  type Searchable,
  type MessageMode,
} from './messageRules';

export interface MessagesProps {
  token: string;
}

const LOAD_FAILED = 'Impossible de charger les messages.';
// The header's margin below it; the page's margin is the cards' own.
const HEADER_GAP = 16;
const ERROR = '#C4541D';

function failureMessage(failure: unknown): string {
  return failure instanceof Error && failure.message ? failure.message : LOAD_FAILED;
}

// A tab screen: no header and no back control, the tab bar leads away.
export function Messages({ token }: MessagesProps) {
  const [mode, setMode] = useState<MessageMode>('inbox');
  const [messages, setMessages] = useState<Message[]>([]);
  const [search, setSearch] = useState('');
  const [openId, setOpenId] = useState<Id | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [unread, setUnread] = useState(0);
  // Loads are never cancelled: only the answer of the latest one is applied.
  const latestLoad = useRef(0);

  // Every load's answer goes through here; the loading flag and the error were set when it started.
  const request = useCallback(() => {
    const ticket = ++latestLoad.current;
    return fetchMessages(token, mode).then(
      (answer) => {
        if (ticket !== latestLoad.current) return;
        setMessages(Array.isArray(answer?.data) ? answer.data : []);
        setUnread(unreadOf(answer?.unread_count));
        setLoading(false);
      },
      (failure: unknown) => {
        if (ticket !== latestLoad.current) return;
        setError(failureMessage(failure));
        setLoading(false);
      },
    );
  }, [token, mode]);

  // Runs at the first show and whenever the mode or the token changes.
  useEffect(() => {
    void request();
  }, [request]);

  const load = useCallback(() => {
    setLoading(true);
    setError('');
    void request();
  }, [request]);

  const chooseMode = useCallback(
    (next: MessageMode) => {
      if (next === mode) return;
      setLoading(true);
      setError('');
      setMode(next);
    },
    [mode],
  );

  useEffect(
    () => () => {
      // Answers arriving after the tab is left are dropped.
      latestLoad.current += 1;
    },
    [],
  );

  const index = useMemo(() => searchIndex(messages), [messages]);
  // Only the cards drawn are worked out, when they are first drawn.
  const found = useMemo(() => searchEntries(index, search), [index, search]);
  // The list keeps its data while the cards are the same ones.
  const [kept, setKept] = useState(found);
  const shown = sameOrNext(kept, found);
  if (shown !== kept) setKept(shown);

  const toggle = useCallback((id: Id) => {
    setOpenId((current) => (current === id ? null : id));
  }, []);

  // A closed card has one height, which grows with the phone's text size; the open card takes
  // what it needs, and the list moves the cards below it.
  const { fontScale } = useWindowDimensions();
  const closedHeight = messageCardHeight(fontScale);
  const blocked = loading || error !== '';
  const data = blocked ? NO_CARDS : shown;

  const renderRow = useCallback(
    ({ item }: { item: Searchable }) => (
      <MessageCard
        card={cardOf(item, mode)}
        open={item.message.id === openId}
        closedHeight={closedHeight}
        onToggle={toggle}
      />
    ),
    [mode, openId, closedHeight, toggle],
  );

  // The same while the header's own state is: a keystroke does not draw the header again.
  const header = useMemo<HeaderState>(
    () => ({ mode, unread, loading, error, onSearch: setSearch, onLoad: load, onChooseMode: chooseMode }),
    [mode, unread, loading, error, load, chooseMode],
  );
  // Kept while its text is the same, and none while there are cards, so that a keystroke that
  // gives the same cards leaves the list alone.
  const emptyNote = blocked || data.length > 0 ? null : emptyText(mode, search);
  const empty = useMemo(() => (emptyNote === null ? null : <EmptyState text={emptyNote} />), [emptyNote]);

  // The header reads its state from the context: a keystroke redraws the field, and the list only
  // when the search gives it other rows.
  return (
    <HeaderContext.Provider value={header}>
      <List
        data={data}
        keyExtractor={messageKey}
        renderItem={renderRow}
        ListHeaderComponent={HEADER}
        ListEmptyComponent={empty}
        style={local.screen}
        contentContainerStyle={local.content}
        testID="message-list"
      />
    </HeaderContext.Provider>
  );
}

const NO_CARDS: Searchable[] = [];
// A card keeps its cell while its message stays in the list.
const messageKey = (entry: Searchable) => entry.key;

interface HeaderState {
  mode: MessageMode;
  unread: number;
  loading: boolean;
  error: string;
  onSearch: (search: string) => void;
  onLoad: () => void;
  onChooseMode: (mode: MessageMode) => void;
}

const HeaderContext = createContext<HeaderState | null>(null);

function MessagesHeader() {
  const state = useContext(HeaderContext);
  if (!state) return null;
  const { mode, unread, loading, error, onSearch, onLoad, onChooseMode } = state;
  return (
    <View style={local.header}>
      <TitleRow mode={mode} unread={unread} onLoad={onLoad} />
      <HeldSearchField onChangeText={onSearch} placeholder="Rechercher un message…" />
      <ModeButtons mode={mode} unread={unread} onChooseMode={onChooseMode} />
      <LoadState loading={loading} error={error} onLoad={onLoad} />
    </View>
  );
}

const TitleRow = memo(function TitleRow({
  mode,
  unread,
  onLoad,
}: {
  mode: MessageMode;
  unread: number;
  onLoad: () => void;
}) {
  const modeSubtitle = subtitle(mode, unread);
  return (
    <View style={local.titleRow}>
      <View style={local.grow}>
        <Text style={local.title}>Messagerie</Text>
        {modeSubtitle ? <Text style={styles.muted}>{modeSubtitle}</Text> : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Actualiser"
        hitSlop={8}
        onPress={onLoad}
        style={local.refresh}
      >
        <AppIcon name="refresh" color={palette.ink} />
      </Pressable>
    </View>
  );
});

const ModeButtons = memo(function ModeButtons({
  mode,
  unread,
  onChooseMode,
}: {
  mode: MessageMode;
  unread: number;
  onChooseMode: (mode: MessageMode) => void;
}) {
  return (
    <View style={local.modes}>
      <ModeButton label={inboxButtonLabel(unread)} value="inbox" current={mode} onChoose={onChooseMode} />
      <ModeButton label="Envoyés" value="sent" current={mode} onChoose={onChooseMode} />
    </View>
  );
});

const LoadState = memo(function LoadState({
  loading,
  error,
  onLoad,
}: {
  loading: boolean;
  error: string;
  onLoad: () => void;
}) {
  if (loading) return <Text style={local.loading}>Chargement des messages…</Text>;
  if (error === '') return null;
  return (
    <View style={local.errorCard}>
      <Text style={local.errorText}>{error}</Text>
      <Pressable accessibilityRole="button" onPress={onLoad}>
        <Text style={local.retry}>Réessayer</Text>
      </Pressable>
    </View>
  );
});

const HEADER = <MessagesHeader />;

interface ModeButtonProps {
  label: string;
  value: MessageMode;
  current: MessageMode;
  onChoose: (mode: MessageMode) => void;
}

function ModeButton({ label, value, current, onChoose }: ModeButtonProps) {
  const selected = value === current;
  return (
    <Pressable
      accessibilityRole="button"
      aria-selected={selected}
      onPress={() => onChoose(value)}
      style={[local.mode, selected ? local.modeOn : local.modeOff]}
    >
      <Text style={[local.modeLabel, selected ? local.modeLabelOn : local.modeLabelOff]}>{label}</Text>
    </Pressable>
  );
}

function EmptyState({ text }: { text: string }) {
  return (
    <View style={local.empty}>
      <AppIcon name="email-outline" size={36} color="#8A9AAB" />
      <Text style={styles.cardTitle}>Aucun message</Text>
      <Text style={[styles.muted, local.centred]}>{text}</Text>
    </View>
  );
}

const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.mist },
  // Below the last card, the page's margin less the gap that follows every card.
  content: { paddingBottom: PAGE_MARGIN - CARD_GAP },
  header: {
    gap: 16,
    paddingTop: PAGE_MARGIN,
    paddingHorizontal: PAGE_MARGIN,
    paddingBottom: HEADER_GAP,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  title: { fontSize: 26, fontWeight: '800', color: palette.ink },
  refresh: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: palette.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  modes: { flexDirection: 'row', gap: 10 },
  mode: { flex: 1, borderRadius: 12, paddingVertical: 11, alignItems: 'center', borderWidth: 1 },
  modeOn: { backgroundColor: palette.violet, borderColor: palette.violet },
  modeOff: { backgroundColor: '#FFFFFF', borderColor: '#E7E9EE' },
  modeLabel: { fontSize: 15, fontWeight: '700' },
  modeLabelOn: { color: '#FFFFFF' },
  modeLabelOff: { color: '#60758A' },
  loading: { textAlign: 'center', color: '#60758A', fontSize: 14, paddingVertical: 12 },
  errorCard: { backgroundColor: '#FFF0E8', borderRadius: 16, padding: 16, gap: 8 },
  errorText: { color: ERROR, fontSize: 14, fontWeight: '600' },
  retry: { color: palette.violet, fontSize: 14, fontWeight: '700' },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 32, paddingHorizontal: PAGE_MARGIN + 12 },
  centred: { textAlign: 'center' },
});
