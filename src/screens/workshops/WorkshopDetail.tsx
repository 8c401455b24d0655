/*
 * Draws the detail page of one workshop: header, cover, title with its status pill, counters, two
 * buttons and a tab row over the chosen tab's content. The outer component deals with an absent
 * workshop, so the inner one, which holds the hooks, has a record to work with. The part above the
 * tab content is built once per render and handed as a header to whichever of two lists is
 * mounted: the participants panel's or a plain empty one. Refs carry the scroll position from one
 * list to the other, and the measured place of the tab row limits that position and drives the
 * optional scroll to the tabs.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { apiUrl as defaultApiUrl } from '../../api/config';
import type { Attendee, Instructor, Workshop } from '../../api/records';
import { textOr } from '../../api/rules';
import { Text } from '../../i18n/Text';
import { AppIcon, type AppIconName } from '../../ui/AppIcon';
import { Avatar } from '../../ui/Avatar';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Header } from '../../ui/Header';
import { List, type ListRef } from '../../ui/List';
import { palette } from '../../ui/palette';
import { Picture } from '../../ui/Picture';
import { styles } from '../../ui/styles';
import { OrganizerParticipantsPanel } from '../attendance/OrganizerParticipantsPanel';
import type { SearchableAttendee } from '../attendance/participantRules';

import {
  TABS,
  counters,
  dateLine,
  detailSession,
  instructorView,
  readStamp,
  statusPill,
  type DetailTab,
} from './detailRules';
import { MapPreview } from './MapPreview';
import { ProgrammeTab, useTaskEditor } from './ProgrammeTab';

/**
 * Passed on so that a caller can take the tab type from the same module as the component.
 */
export type { DetailTab };

export interface WorkshopDetailProps {
  /**
   * Null and undefined both give the "Atelier indisponible." screen, which still offers the way
   * back.
   */
  workshop?: Workshop | null;
  /**
   * Read again when it changes, not just on mounting: a new value replaces the tab in view.
   */
  initialTab?: DetailTab;
  /**
   * Scrolls the page, once the tab row has been measured, so that the row stands 8 below the top
   * of the list.
   */
  anchorProgramme?: boolean;
  token: string;
  onBack: () => void;
  /**
   * Called by the "Médias" button.
   */
  onMode: () => void;
  onMessage: () => void;
  /**
   * Handed to the participants panel; nothing on the page itself calls it.
   */
  onScan: () => void;
  /** Reloads the workshop; resolves once the new record is in place. */
  onTaskCreated: () => Promise<unknown> | void;
  /**
   * Handed to the participants panel as its onChanged.
   */
  onParticipantsChanged: () => Promise<unknown> | void;
  /** The API base URL handed to the participants panel; the app's own by default. */
  apiUrl?: string;
}

const REDRAW_MS = 30_000;
/**
 * A new position of the tab row restarts this wait, so a row that moves twice within 80 ms causes
 * one scroll, to its later place.
 */
const ANCHOR_DELAY_MS = 80;
const TITLE = 'Détail de l’atelier';
/**
 * One shared object, so the periodic redraws hand MapPreview the same venue reference when the
 * workshop has none.
 */
const EMPTY_VENUE = {};

/**
 * Kept apart from Detail because hooks may not follow an early return. If the workshop goes
 * missing, Detail unmounts and its chosen tab and scroll position go with it.
 */
export function WorkshopDetail(props: WorkshopDetailProps) {
  if (!props.workshop) {
    return (
      <View style={local.screen}>
        <Header title={TITLE} back={props.onBack} />
        <View style={[styles.page, local.unavailable]}>
          <Text style={styles.muted}>Atelier indisponible.</Text>
        </View>
      </View>
    );
  }
  // The workshop is given again after the spread so that its type is the non-null one Detail asks
  // for.
  return <Detail {...props} workshop={props.workshop} />;
}

function Detail({
  workshop,
  initialTab = 'programme',
  anchorProgramme = false,
  token,
  onBack,
  onMode,
  onMessage,
  onScan,
  onTaskCreated,
  onParticipantsChanged,
  apiUrl = defaultApiUrl,
}: WorkshopDetailProps & { workshop: Workshop }) {
  // The argument counts for the first render alone; later changes of initialTab are handled by
  // tabFor below.
  const [tab, setTab] = useState<DetailTab>(initialTab);
  // Measured within the head, which opens the list under no top padding, so it also serves as a
  // scroll offset. 0 stands for "not measured yet": the head's own top padding of 18 keeps a
  // measured row above that.
  const [tabRowY, setTabRowY] = useState(0);
  // Set by the plain list's layout, 0 until then. With the anchor on, a height of 800 gives the
  // tab content a minimum of 792, which leaves 8 above the tab row.
  const [viewportHeight, setViewportHeight] = useState(0);
  // The value is never read: changing it is what makes the component draw again.
  const [, setTick] = useState(0);
  // The page scrolls as one list: the participants' rows are its items, under the hero, the
  // counters and the tabs; the other tabs' content follows them below an empty list.
  const pageList = useRef<ListRef<never>>(null);
  // Filled while the participants panel is mounted. Scrolling code tries this ref first and falls
  // back to pageList, which relies on the ref being null once the panel is gone.
  const panelList = useRef<ListRef<SearchableAttendee<Attendee>>>(null);
  // The participants and the other tabs are two lists: going from one to the other keeps the page
  // where it stood (the tab row at most at the top), rather than showing the new list from its top.
  const pageOffset = useRef(0);
  // An offset waiting for the list about to be mounted; null when no change of list is under way.
  const carriedOffset = useRef<number | null>(null);
  // Writes to a ref, not to state, so scrolling does not draw the page again.
  const onPageScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    pageOffset.current = event.nativeEvent.contentOffset.y;
  }, []);

  // Drawn again every 30 seconds so the pill, the session and the current task follow the clock.
  useEffect(() => {
    // The updater form lets an interval made once on mounting count on without holding an old
    // tick.
    const timer = setInterval(() => setTick((tick) => tick + 1), REDRAW_MS);
    // Without this the interval would go on after the page is left.
    return () => clearInterval(timer);
  }, []);

  // A new initial tab, or another workshop, selects the initial tab again; a reload of the same
  // workshop with the same initial tab keeps the tab the organizer chose.
  const [tabFor, setTabFor] = useState({ initialTab, id: workshop.id });
  // State is set during render on purpose: React drops this output and renders again before
  // drawing children, so the old tab never shows for the new workshop. Storing the new pair makes
  // the condition false on the next pass, which ends the loop. Ids are compared strictly, so 5 and
  // "5" count as two workshops.
  if (tabFor.initialTab !== initialTab || tabFor.id !== workshop.id) {
    setTabFor({ initialTab, id: workshop.id });
    setTab(initialTab);
  }

  // The tabs other than the participants share one list, so moving among them needs no carrying of
  // the offset.
  const listsTab = tab === 'participants';
  // Runs after the commit that swapped the lists, when the new list can be scrolled.
  useEffect(() => {
    const offset = carriedOffset.current;
    // Cleared before anything else, so an offset is used for one swap at most.
    carriedOffset.current = null;
    // Null is the first mount; 0 needs no scroll, as a new list starts at its top.
    if (offset === null || offset <= 0) return;
    (panelList.current ?? pageList.current)?.scrollToOffset({ offset, animated: false });
  }, [listsTab]);
  // Must record the offset before the tab changes, because the list being left is unmounted by
  // that change.
  const selectTab = (next: DetailTab) => {
    if ((next === 'participants') !== listsTab) {
      // With the tab row at 420, a page scrolled to 900 is carried as 412, and one scrolled to 150
      // stays at 150. Before the row is measured the limit is 0, so the new list starts at its
      // top.
      carriedOffset.current = Math.min(pageOffset.current, Math.max(0, tabRowY - 8));
      // Kept in step by hand: a second change of tab before the new list reports a scroll then
      // starts from the carried place, not from the old list's.
      pageOffset.current = carriedOffset.current;
    }
    setTab(next);
  };

  // Waits for a measured row. The chosen tab is not a dependency, so changing tabs does not bring
  // the anchor back, while another workshop does, even with the row at the same height.
  useEffect(() => {
    if (!anchorProgramme || tabRowY === 0) return undefined;
    const timer = setTimeout(() => {
      // Looked up when the timer fires, so it is the list mounted at that moment.
      const list = panelList.current ?? pageList.current;
      list?.scrollToOffset({ offset: Math.max(0, tabRowY - 8), animated: false });
    }, ANCHOR_DELAY_MS);
    return () => clearTimeout(timer);
  }, [anchorProgramme, tabRowY, workshop.id]);

  // One clock reading for the whole render, so the session, the pill and the programme agree on
  // the time.
  const now = new Date();
  // There may be no session, hence the optional access to its start further down.
  const session = detailSession(workshop, now);
  const pill = statusPill(session, now);
  const count = counters(workshop, session);
  const tasks = workshop.programme_tasks ?? [];
  // Called here and not inside ProgrammeTab, so what the hook keeps is not lost when another tab
  // unmounts the programme.
  const editor = useTaskEditor({
    token,
    workshopId: workshop.id,
    tasks,
    sessionStart: readStamp(session?.starts_at),
    onTaskCreated,
  });

  const onTabRowLayout = (event: LayoutChangeEvent) => setTabRowY(event.nativeEvent.layout.y);
  // With the anchor on, the content below the tab row is at least a screen high, so the row can
  // reach the top even under a short programme.
  const contentMinHeight = anchorProgramme && viewportHeight > 0 ? viewportHeight - 8 : undefined;

  // A change of list mounts this element anew inside the other one, and the tab row then reports
  // its layout again.
  const head = (
    <View style={local.head}>
      {workshop.cover_url ? (
        <Picture uri={workshop.cover_url} fit="cover" style={local.hero} />
      ) : (
        <View style={local.heroPlaceholder}>
          <Text style={styles.muted}>Aucune image de couverture</Text>
        </View>
      )}

      <View style={local.titleRow}>
        <View style={local.titleText}>
          <Text style={local.title} numberOfLines={2}>
            {textOr('', workshop.title)}
          </Text>
          <Text style={local.dateLine}>{dateLine(session)}</Text>
        </View>
        <View style={[local.pill, { backgroundColor: pill.background }]} testID="status-pill">
          <Text style={[local.pillText, { color: pill.color }]}>{pill.text}</Text>
        </View>
      </View>

      <View style={local.metrics}>
        <Metric value={count.inscrits} label="inscrits" icon="account-group-outline" color="#5E687A" />
        <Metric value={count.places} label="places" icon="account-multiple-outline" color="#AE7D16" />
        <Metric value={count.arrives} label="arrivés" icon="check-circle-outline" color="#14A764" />
      </View>

      <View style={local.actions}>
        <Button
          icon="image-multiple-outline"
          onPress={onMode}
          style={[local.action, local.media]}
          textStyle={local.mediaLabel}
        >
          Médias
        </Button>
        <Button
          kind="secondary"
          icon="message-text-outline"
          onPress={onMessage}
          style={[local.action, local.write]}
          textStyle={local.writeLabel}
        >
          Écrire
        </Button>
      </View>

      <View style={local.tabRow} onLayout={onTabRowLayout} testID="detail-tabs">
        {TABS.map((item) => {
          const selected = item.key === tab;
          return (
            <Pressable
              key={item.key}
              accessibilityRole="button"
              aria-selected={selected}
              onPress={() => selectTab(item.key)}
              style={local.tab}
              testID={`detail-tab-${item.key}`}
            >
              <Text style={[local.tabLabel, selected && local.tabLabelSelected]} numberOfLines={1}>
                {item.label}
              </Text>
              <View style={[local.underline, selected && local.underlineSelected]} />
            </Pressable>
          );
        })}
      </View>
    </View>
  );

  // The two branches are different components, so crossing between them unmounts a whole list with
  // its scroll position; selectTab and the effect on listsTab make up for that.
  return (
    <KeyboardAvoidingView behavior="padding" style={local.screen}>
      <Header title={TITLE} back={onBack} right={<View style={local.chevronSpace} />} />
      {tab === 'participants' ? (
        <OrganizerParticipantsPanel
          attendeesData={workshop.participants ?? []}
          workshopId={workshop.id}
          token={token}
          apiUrl={apiUrl}
          onChanged={onParticipantsChanged}
          onScan={onScan}
          header={head}
          contentContainerStyle={local.content}
          listRef={panelList}
          onScroll={onPageScroll}
        />
      ) : (
        <List
          ref={pageList}
          data={NO_ITEMS}
          renderItem={null}
          ListHeaderComponent={head}
          ListFooterComponent={
            <View style={contentMinHeight ? { minHeight: contentMinHeight } : null}>
              {tab === 'programme' ? (
                <ProgrammeTab tasks={tasks} editor={editor} now={now} />
              ) : tab === 'lieu' ? (
                <MapPreview venue={workshop.venue ?? EMPTY_VENUE} />
              ) : (
                <Instructors people={workshop.intervenants ?? []} />
              )}
            </View>
          }
          contentContainerStyle={local.content}
          onLayout={(event) => setViewportHeight(event.nativeEvent.layout.height)}
          onScroll={onPageScroll}
          testID="detail-scroll"
        />
      )}
    </KeyboardAvoidingView>
  );
}

/**
 * The plain list has no rows, hence the null renderItem: the page lives in its header and footer.
 * A constant keeps the data reference the same from one render to the next.
 */
const NO_ITEMS: never[] = [];

export interface MetricProps {
  /**
   * Text ready to show; the tile does no formatting.
   */
  value: string;
  /**
   * Also forms the test id, as in "metric-inscrits", and decides the divider: rewording "arrivés"
   * would give the last tile a divider.
   */
  label: string;
  icon: AppIconName;
  color: string;
}

/** A counter tile: the icon beside the value, the label under; a divider after all but "arrivés". */
export function Metric({ value, label, icon, color }: MetricProps) {
  return (
    <View style={[local.metric, label !== 'arrivés' && local.metricDivided]} testID={`metric-${label}`}>
      <View style={local.metricValueRow}>
        <AppIcon name={icon} size={20} color={color} />
        <Text style={local.metricValue}>{value}</Text>
      </View>
      <Text style={local.metricLabel}>{label}</Text>
    </View>
  );
}

function Instructors({ people }: { people: Instructor[] }) {
  if (people.length === 0) {
    return <Text style={[styles.muted, local.centred]}>Aucun intervenant déclaré.</Text>;
  }
  return (
    <View style={local.instructors}>
      {people.map((person, index) => {
        const view = instructorView(person);
        // The test is for null and undefined, so an id of 0 remains a key. The "#" keeps positions
        // apart from ids: the person at index 2 without an id gets "#2", the one whose id is 2
        // gets "2".
        const key = person.id === null || person.id === undefined ? `#${index}` : String(person.id);
        return (
          <Card key={key} style={local.instructor}>
            <Avatar initials={view.initials} url={person.avatar} />
            <View style={local.instructorText}>
              <Text style={styles.cardTitle}>{view.name}</Text>
              {view.role ? <Text style={styles.muted}>{view.role}</Text> : null}
            </View>
          </Card>
        );
      })}
    </View>
  );
}

/**
 * Unselected tabs keep a transparent underline of the same height, so choosing a tab does not
 * change the row's height. The underline's bottom margin of -1 lays it over the row's own border.
 */
const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.mist },
  chevronSpace: { width: 31 },
  unavailable: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 18, paddingBottom: 40 },
  // Above the tab's content, which follows it at the same gap as its parts.
  head: { paddingTop: 18, paddingBottom: 16, gap: 16 },
  hero: { width: '100%', height: 190, borderRadius: 18, backgroundColor: '#E6ECF1' },
  heroPlaceholder: {
    width: '100%',
    height: 110,
    borderRadius: 18,
    backgroundColor: '#E6ECF1',
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  titleText: { flex: 1, gap: 4 },
  title: { fontSize: 22, fontWeight: '800', color: palette.ink },
  dateLine: { fontSize: 14, fontWeight: '600', color: '#4E6275' },
  pill: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6, marginTop: 2 },
  pillText: { fontSize: 12, fontWeight: '800' },
  metrics: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.line,
    paddingVertical: 12,
  },
  metric: { flex: 1, alignItems: 'center', gap: 2 },
  metricDivided: { borderRightWidth: 1, borderRightColor: palette.line },
  metricValueRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  metricValue: { fontSize: 22, fontWeight: '800', color: palette.ink },
  metricLabel: { fontSize: 12, color: '#60758A' },
  actions: { flexDirection: 'row', gap: 10 },
  action: { flex: 1 },
  media: { backgroundColor: palette.violet },
  mediaLabel: { color: '#FFFFFF' },
  write: { flex: 1.15, borderColor: palette.violet },
  writeLabel: { color: palette.violet },
  tabRow: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: palette.line },
  // Each tab as wide as its label, the row's room left shared out: the longer labels keep their words.
  tab: {
    flexGrow: 1,
    flexShrink: 0,
    flexBasis: 'auto',
    alignItems: 'center',
    paddingTop: 10,
    paddingHorizontal: 4,
  },
  tabLabel: { fontSize: 14, fontWeight: '600', color: '#596478', paddingBottom: 9 },
  tabLabelSelected: { color: palette.violet, fontWeight: '800' },
  underline: { height: 3, alignSelf: 'stretch', backgroundColor: 'transparent', marginBottom: -1 },
  underlineSelected: { backgroundColor: palette.violet, borderRadius: 2 },
  centred: { textAlign: 'center', paddingVertical: 12 },
  instructors: { gap: 10 },
  instructor: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  instructorText: { flex: 1, gap: 2 },
});
