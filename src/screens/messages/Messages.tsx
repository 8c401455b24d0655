import {
  createContext,
  memo,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { fetchMessages } from '../../api/calls';
import type { Id, Message } from '../../api/records';
import { Text } from '../../i18n';
import { AppIcon, Avatar, palette, sameOrNext, SearchField, styles } from '../../ui';

import {
  CARD_GAP,
  emptyText,
  inboxButtonLabel,
  MESSAGES_IN_SIGHT,
  messageCardHeight,
  messageLayouts,
  searchCards,
  searchIndex,
  subtitle,
  unreadOf,
  type MessageCardView,
  type MessageMode,
} from './messageRules';

export interface MessagesProps {
  token: string;
}

const LOAD_FAILED = 'Impossible de charger les messages.';
// The page's margin above the header and the header's own margin below it.
const PAGE_MARGIN = 18;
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
  // Typing stays responsive on long lists: the list follows the field a moment later.
  const deferredSearch = useDeferredValue(search);
  const found = useMemo(() => searchCards(index, deferredSearch, mode), [index, deferredSearch, mode]);
  // The list keeps its data while the cards are the same ones.
  const [kept, setKept] = useState(found);
  const shown = sameOrNext(kept, found);
  if (shown !== kept) setKept(shown);

  const toggle = useCallback((id: Id) => {
    setOpenId((current) => (current === id ? null : id));
  }, []);

  // A closed card has one height, which grows with the phone's text size; the open card is
  // measured, and so is the header above the cards: the list places every card without
  // measuring the others.
  const { fontScale } = useWindowDimensions();
  const closedHeight = messageCardHeight(fontScale);
  const [headerHeight, setHeaderHeight] = useState(0);
  const [opened, setOpened] = useState<{ id: Id; height: number } | null>(null);
  const onOpenLayout = useCallback((id: Id, height: number) => {
    setOpened((current) =>
      current && current.id === id && current.height === height ? current : { id, height },
    );
  }, []);
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => {
    setHeaderHeight(event.nativeEvent.layout.height);
  }, []);
  const blocked = loading || error !== '';
  const data = blocked ? NO_CARDS : shown;
  const openAt = openId === null ? -1 : data.findIndex((card) => card.id === openId);
  const openHeight = opened && opened.id === openId ? opened.height : closedHeight;
  const layoutOf = useMemo(
    () => messageLayouts({ top: PAGE_MARGIN + headerHeight + HEADER_GAP, closedHeight, openAt, openHeight }),
    [headerHeight, closedHeight, openAt, openHeight],
  );
  const closedStyle = useMemo(() => ({ height: closedHeight }), [closedHeight]);

  const renderItem = useCallback(
    ({ item }: { item: MessageCardView }) => (
      <MessageCard
        card={item}
        open={item.id === openId}
        closedStyle={closedStyle}
        onToggle={toggle}
        onOpenLayout={onOpenLayout}
      />
    ),
    [openId, closedStyle, toggle, onOpenLayout],
  );

  const header: HeaderState = {
    onLayout: onHeaderLayout,
    mode,
    unread,
    search,
    loading,
    error,
    onSearch: setSearch,
    onLoad: load,
    onChooseMode: chooseMode,
  };
  // Kept while its text is the same, and none while there are cards, so that a keystroke that
  // gives the same cards leaves the list alone.
  const emptyNote = blocked || data.length > 0 ? null : emptyText(mode, deferredSearch);
  const empty = useMemo(() => (emptyNote === null ? null : <EmptyState text={emptyNote} />), [emptyNote]);

  // The header reads its state from the context: a keystroke redraws it, and the list only when
  // the deferred search gives it other rows.
  return (
    <HeaderContext.Provider value={header}>
      <FlatList
        style={local.screen}
        contentContainerStyle={PAGE}
        data={data}
        extraData={openId}
        keyExtractor={cellKey}
        renderItem={renderItem}
        getItemLayout={layoutOf}
        ListHeaderComponent={MessagesHeader}
        ListEmptyComponent={empty}
        ItemSeparatorComponent={Gap}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={MESSAGES_IN_SIGHT}
        maxToRenderPerBatch={MESSAGES_IN_SIGHT}
        windowSize={2}
      />
    </HeaderContext.Provider>
  );
}

const NO_CARDS: MessageCardView[] = [];

interface HeaderState {
  onLayout: (event: LayoutChangeEvent) => void;
  mode: MessageMode;
  unread: number;
  search: string;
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
  const { onLayout, mode, unread, search, loading, error, onSearch, onLoad, onChooseMode } = state;
  // Only the field changes on a keystroke: the parts around it are drawn again when their own
  // state does.
  return (
    <View style={local.header} onLayout={onLayout}>
      <TitleRow mode={mode} unread={unread} onLoad={onLoad} />
      <SearchField value={search} onChangeText={onSearch} placeholder="Rechercher un message…" />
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

// Cells are keyed by their place in the list: a keystroke gives the cells in sight other messages
// to draw instead of unmounting them and mounting new ones. All that a card shows comes from its props.
function cellKey(_card: MessageCardView, index: number): string {
  return String(index);
}

function Gap() {
  return <View style={local.gap} />;
}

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
      accessibilityState={{ selected }}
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

interface MessageCardProps {
  card: MessageCardView;
  open: boolean;
  closedStyle: StyleProp<ViewStyle>;
  onToggle: (id: Id) => void;
  onOpenLayout: (id: Id, height: number) => void;
}

const MessageCard = memo(function MessageCard({
  card,
  open,
  closedStyle,
  onToggle,
  onOpenLayout,
}: MessageCardProps) {
  const { id, unread } = card;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      onPress={() => onToggle(id)}
      onLayout={open ? (event) => onOpenLayout(id, event.nativeEvent.layout.height) : undefined}
      style={[local.card, unread ? local.cardUnread : local.cardRead, open ? null : closedStyle]}
      testID={`message-${String(id)}`}
    >
      <View style={local.cardTop}>
        <Avatar initials={card.initials} url={card.avatar} />
        <View style={local.grow}>
          <View style={local.senderRow}>
            <Text style={unread ? SENDER_UNREAD : local.sender} numberOfLines={1} testID="message-sender">
              {card.sender}
            </Text>
            {unread ? UNREAD_DOT : null}
          </View>
          <Text style={WORKSHOP_LINE} numberOfLines={1}>
            {card.line}
          </Text>
        </View>
        <Text style={local.date}>{card.date}</Text>
      </View>
      <Text style={local.subject} numberOfLines={1}>
        {card.subject}
      </Text>
      <Text style={local.body} numberOfLines={open ? undefined : 2}>
        {card.body}
      </Text>
      {open ? COLLAPSE : null}
    </Pressable>
  );
});

const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.mist },
  // The list's rows are spaced by their separator, not by the page's gap.
  list: { gap: 0 },
  header: { gap: 16, marginBottom: HEADER_GAP },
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
  empty: { alignItems: 'center', gap: 8, paddingVertical: 32, paddingHorizontal: 12 },
  centred: { textAlign: 'center' },
  gap: { height: CARD_GAP },
  card: { borderRadius: 16, borderWidth: 1, padding: 14, gap: 8 },
  cardRead: { backgroundColor: '#FFFFFF', borderColor: '#E7E9EE' },
  cardUnread: { backgroundColor: '#F0EFFF', borderColor: '#D8D6FF' },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  senderRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  sender: { flexShrink: 1, fontSize: 15, lineHeight: 20, fontWeight: '600', color: palette.ink },
  workshopLine: { lineHeight: 18 },
  senderUnread: { fontWeight: '800' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.violet },
  date: { fontSize: 12, lineHeight: 16, color: '#60758A', fontWeight: '600' },
  subject: { fontSize: 15, lineHeight: 20, fontWeight: '700', color: palette.ink },
  body: { fontSize: 14, lineHeight: 20, color: '#3D4F63' },
  collapse: { color: palette.violet, fontSize: 14, fontWeight: '700' },
});

const PAGE = [styles.page, local.list];

const SENDER_UNREAD = [local.sender, local.senderUnread];
const WORKSHOP_LINE = [styles.muted, local.workshopLine];
// The same elements in every card, made once: a card drawn again leaves them as they are.
const UNREAD_DOT = <View style={local.dot} testID="unread-dot" />;
const COLLAPSE = <Text style={local.collapse}>Réduire</Text>;
