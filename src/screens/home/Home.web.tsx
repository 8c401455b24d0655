// The browser's dashboard: the phone's screen (Home.tsx) drawn as plain DOM elements with
// react-native-web's own class names for the same styles, worked out once. Its first frame, right
// after the session's second answer, then costs React's creation of a few elements rather than the
// work of react-native-web's View, Text, Pressable and list for each of them. It is drawn on the
// way to the dashboard, before the other screens' code has come, so it imports no component of
// react-native-web's beyond those of the start-up, nor the icon set or the ui components' modules
// (their styles are copies, held to them by a unit test).
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
  type UIEvent,
} from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import type { Id, Workshop } from '../../api/records';
import { useI18n } from '../../i18n/I18nProvider';
import { pressableLook, textLook, viewLook, type DomLook } from '../../ui/domLook';
import { glyph, type GlyphName } from '../../ui/iconGlyphs';
import { palette } from '../../ui/palette';
import { styles } from '../../ui/styles';

import { CoverPicture } from './CoverPicture';
import type { HomeProps } from './Home';
import {
  alertCount,
  displayName,
  featuredView,
  featuredWorkshop,
  greetingWord,
  organizerInitials,
  pictureUrl,
  upcomingCount,
  upcomingLine,
  upcomingRowsInSight,
  upcomingWorkshops,
  workshopTitle,
  type AlertKey,
} from './homeRules';
import { rowWindow, spacerHeight, type RowRange } from './upcomingWindow';

export type { HomeProps } from './Home';

export function Home({
  organizer,
  dashboard,
  error,
  onRetry,
  onOpen,
  onProgram,
  onProfile,
  onScan,
}: HomeProps) {
  const { t } = useI18n();
  // Everything time-dependent is worked out for the moment of drawing.
  const now = new Date();
  const featured = featuredWorkshop(dashboard);
  const upcoming = upcomingWorkshops(dashboard);
  const avatarUrl = pictureUrl(organizer?.avatar_url);

  const header = (
    <div className={look.header.className}>
      <div className={look.greetingRow.className}>
        <div className={look.greetingText.className}>
          <Line look={look.muted}>{t(greetingWord(now))}</Line>
          <Line look={look.name}>{t(displayName(organizer))}</Line>
        </div>
        <Press label="Ouvrir mon profil" look={look.avatarPress} onPress={onProfile}>
          <div className={look.avatar.className}>
            {avatarUrl ? (
              // Keyed by its address: a new picture never shows in the place of the last one.
              <img key={avatarUrl} src={avatarUrl} alt="" draggable={false} style={AVATAR_PICTURE} />
            ) : (
              <Line look={look.initials}>{t(organizerInitials(organizer))}</Line>
            )}
          </div>
        </Press>
      </div>

      {error ? (
        <div className={look.errorCard.className}>
          <Line look={look.cardTitle}>{t('Le tableau de bord ne peut pas être chargé.')}</Line>
          <Line look={look.muted}>{t(error)}</Line>
          <Press look={look.plainPress} onPress={onRetry}>
            <Line look={look.link}>{t('Réessayer')}</Line>
          </Press>
        </div>
      ) : null}

      {featured ? (
        <FeaturedCard workshop={featured} now={now} onOpen={onOpen} onProgram={onProgram} />
      ) : (
        <div className={look.card.className}>
          <Line look={look.state}>{t('À planifier')}</Line>
          <Line look={look.cardTitle}>{t('Aucun atelier à venir')}</Line>
          <Line look={look.centredMuted}>
            {t('Les ateliers et sessions planifiés dans Quillora apparaîtront ici.')}
          </Line>
        </div>
      )}

      <Press look={look.scan} onPress={onScan}>
        {SCAN_ICON}
        <Line look={look.scanLabel}>{t('Scanner un QR code de présence')}</Line>
      </Press>

      <Line look={look.heading}>{t('À surveiller')}</Line>
      <div className={look.tiles.className}>
        {TILES.map((tile, index) => (
          <div key={tile.key} className={look.tile.className} data-testid={`tile-${tile.key}`}>
            <div className={look.tileSquares[index].className}>{TILE_ICONS[index]}</div>
            <Line look={look.tileCount}>{alertCount(dashboard, tile.key)}</Line>
            <Line look={look.tileLabel}>{t(tile.label)}</Line>
          </div>
        ))}
      </div>

      <Line look={look.heading}>{t('Prochains ateliers')}</Line>
    </div>
  );
  return (
    <UpcomingList
      header={header}
      upcoming={upcoming}
      onOpen={onOpen}
      empty={<Line look={look.muted}>{t('Aucun autre atelier planifié.')}</Line>}
    />
  );
}

const upcomingKey = (workshop: Workshop, index: number) => `${String(workshop.id)}-${index}`;

/** The page's gap between two blocks (`styles.page`). */
const PAGE_GAP = 16;
/** The height assumed for an upcoming row not drawn yet: a one-line title beside its thumbnail. */
const ROW_ESTIMATE = 98;

interface UpcomingListProps {
  header: ReactNode;
  upcoming: Workshop[];
  onOpen: (workshopId: Id) => void;
  empty: ReactNode;
}

/**
 * The page, scrolled by the browser itself (momentum included), as the phone's list draws it: the
 * header, then the upcoming rows near the part in sight. In the first frame only the rows that the
 * window shows below the header; once that frame is painted, and as the page scrolls, the rows
 * within a window's height of the part in sight, each one measured once drawn; the rows left out
 * are blank blocks of their height.
 */
function UpcomingList({ header, upcoming, onOpen, empty }: UpcomingListProps) {
  const [least] = useState(() => upcomingRowsInSight(Dimensions.get('window').height));
  const [shown, setShown] = useState<Shown>(() => ({ first: 0, last: least - 1, heights: new Map() }));
  const keys = useMemo(() => upcoming.map(upcomingKey), [upcoming]);
  const scroller = useRef<HTMLDivElement>(null);
  const scheduled = useRef(0);

  const count = upcoming.length;
  const last = Math.min(shown.last, count - 1);
  const first = Math.min(shown.first, Math.max(last, 0));
  // What the measuring reads: the drawn rows, which the page holds after the header and the blank
  // block above them, if any.
  const drawn = useRef({ keys, first, last });
  useLayoutEffect(() => {
    drawn.current = { keys, first, last };
  }, [keys, first, last]);

  const measure = useCallback(() => {
    scheduled.current = 0;
    const box = scroller.current;
    const content = box?.firstElementChild;
    const head = content?.firstElementChild;
    if (!box || !content || !(head instanceof HTMLElement)) return;
    const rows = drawn.current;
    const offset = rows.first > 0 ? 2 : 1;
    const measured: [string, number][] = [];
    for (let index = rows.first; index <= rows.last; index += 1) {
      const cell = content.children[offset + index - rows.first];
      if (cell) measured.push([rows.keys[index], cell.getBoundingClientRect().height]);
    }
    const rowsTop = head.offsetTop + head.offsetHeight + PAGE_GAP;
    const { scrollTop, clientHeight } = box;
    setShown((previous) => {
      let changed: Map<string, number> | undefined;
      for (const [key, height] of measured) {
        if (Math.abs((previous.heights.get(key) ?? -1) - height) < 0.01) continue;
        changed ??= new Map(previous.heights);
        changed.set(key, height);
      }
      const heights = changed ?? previous.heights;
      const next = rowWindow({
        heights: rows.keys.map((key) => heights.get(key)),
        estimate: ROW_ESTIMATE,
        gap: PAGE_GAP,
        from: scrollTop - rowsTop - clientHeight,
        to: scrollTop - rowsTop + 2 * clientHeight,
        least,
      });
      return heights === previous.heights && next.first === previous.first && next.last === previous.last
        ? previous
        : { ...next, heights };
    });
  }, [least]);
  const schedule = useCallback(() => {
    if (!scheduled.current) scheduled.current = requestAnimationFrame(measure);
  }, [measure]);

  // After each drawing that changed the rows, once it is painted: measure them and draw the rows
  // that the window then needs, until nothing changes.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(measure, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [measure, keys, first, last]);
  useEffect(() => {
    window.addEventListener('resize', schedule);
    return () => {
      window.removeEventListener('resize', schedule);
      if (scheduled.current) cancelAnimationFrame(scheduled.current);
      scheduled.current = 0;
    };
  }, [schedule]);
  const scrolled = useCallback((_event: UIEvent) => schedule(), [schedule]);

  const blank = (from: number, to: number) =>
    spacerHeight(
      keys.map((key) => shown.heights.get(key)),
      from,
      to,
      ROW_ESTIMATE,
      PAGE_GAP,
    );
  const rows: ReactNode[] = [];
  for (let index = first; index <= last; index += 1) {
    rows.push(
      <div key={keys[index]} className={look.cell.className}>
        <UpcomingRow workshop={upcoming[index]} onOpen={onOpen} />
      </div>,
    );
  }
  return (
    <div ref={scroller} className={look.scroll.className} onScroll={scrolled}>
      <div className={look.page.className}>
        <div className={look.cell.className}>{header}</div>
        {count === 0 ? empty : null}
        {first > 0 ? (
          <div key="above" className={look.cell.className} style={{ height: blank(0, first - 1) }} />
        ) : null}
        {rows}
        {last < count - 1 ? (
          <div key="below" className={look.cell.className} style={{ height: blank(last + 1, count - 1) }} />
        ) : null}
      </div>
    </div>
  );
}

/** The rows drawn, and the height of every row drawn so far, by key. */
interface Shown extends RowRange {
  heights: ReadonlyMap<string, number>;
}

interface FeaturedCardProps {
  workshop: Workshop;
  now: Date;
  onOpen: (workshopId: Id) => void;
  onProgram: (workshopId: Id) => void;
}

function FeaturedCard({ workshop, now, onOpen, onProgram }: FeaturedCardProps) {
  const { t } = useI18n();
  const view = featuredView(workshop, now);
  const cover = pictureUrl(workshop.cover_url);
  return (
    <div className={look.card.className}>
      <Line look={look.state}>{t(view.state)}</Line>
      {cover ? (
        <CoverPicture uri={cover} style={local.cover} />
      ) : (
        <div className={look.coverPlaceholder.className}>
          <Line look={look.muted}>{t('Aucune image de couverture')}</Line>
        </div>
      )}
      <div className={look.titleRow.className}>
        <div className={look.badge.className}>
          <Line look={look.badgeSmall}>{t(view.badge.weekday)}</Line>
          <Line look={look.badgeDay}>{t(view.badge.day)}</Line>
          <Line look={look.badgeSmall}>{t(view.badge.month)}</Line>
        </div>
        <div className={look.titleText.className}>
          <Line look={look.title}>{t(workshopTitle(workshop))}</Line>
          <Line look={look.place}>{t(view.place)}</Line>
        </div>
      </div>
      <div className={look.factsRow.className}>
        <div className={look.fact.className}>
          {FEATURED_GROUP_ICON}
          <Line look={look.factText}>{t(view.attendance)}</Line>
        </div>
        <div className={look.fact.className}>
          {CLOCK_ICON}
          <Line look={look.factText}>{t(view.timeRange)}</Line>
        </div>
      </div>
      <div className={look.actions.className}>
        <Press look={look.programme} pressedClass={PRESSED} onPress={() => onProgram(workshop.id)}>
          <div className={look.buttonContent.className}>
            {PROGRAMME_ICON}
            <Line look={look.programmeLabel}>{t('Programme')}</Line>
          </div>
        </Press>
        <Press look={look.detail} pressedClass={PRESSED} onPress={() => onOpen(workshop.id)}>
          <div className={look.buttonContent.className}>
            <Line look={look.detailLabel}>{t('Détail')}</Line>
          </div>
        </Press>
      </div>
    </div>
  );
}

const UpcomingRow = memo(function UpcomingRow({
  workshop,
  onOpen,
}: {
  workshop: Workshop;
  onOpen: (workshopId: Id) => void;
}) {
  const { t } = useI18n();
  // The three-dot icon stays outside the row's press area: it does nothing.
  const cover = pictureUrl(workshop.cover_url);
  return (
    <div className={look.row.className}>
      <Press look={look.rowPress} onPress={() => onOpen(workshop.id)}>
        {cover ? (
          <CoverPicture uri={cover} style={local.thumb} />
        ) : (
          <div className={look.thumbPlaceholder.className}>
            <Line look={look.muted}>{t('Atelier')}</Line>
          </div>
        )}
        <div className={look.rowText.className}>
          <Line look={look.title}>{t(workshopTitle(workshop))}</Line>
          <Line look={look.muted}>{upcomingLine(workshop).map(t)}</Line>
          <div className={look.fact.className}>
            {ROW_GROUP_ICON}
            <Line look={look.factText}>{t(upcomingCount(workshop))}</Line>
          </div>
        </div>
      </Press>
      {DOTS_ICON}
    </div>
  );
});

/** A Text as react-native-web draws one outside any other text. */
function Line({ look: { className, style }, children }: { look: DomLook; children: ReactNode }) {
  return (
    <div dir="auto" className={className} style={style}>
      {children}
    </div>
  );
}

interface PressProps {
  look: DomLook;
  /** Shown as written, as the phone's accessibility label. */
  label?: string;
  pressedClass?: string;
  onPress: () => void;
  children: ReactNode;
}

/**
 * A button as react-native-web's Pressable draws one for the role "button", pressed by a click
 * (the button element turns Enter and Space into clicks), without the hovered, focused and pressed
 * states that would draw it again.
 */
function Press({ look: { className, style }, label, pressedClass, onPress, children }: PressProps) {
  const click = useCallback(
    (event: MouseEvent) => {
      event.stopPropagation();
      if (!event.altKey) onPress();
    },
    [onPress],
  );
  return (
    <button
      type="button"
      role="button"
      aria-label={label}
      tabIndex={0}
      className={pressedClass ? `${className ?? ''} ${pressedClass}` : className}
      style={style}
      onClick={click}
    >
      {children}
    </button>
  );
}

// The phone's button dims to 0.8 while pressed: the same through one rule, added once.
const PRESSED = 'quillora-home-pressed';
if (typeof document !== 'undefined' && !document.getElementById(PRESSED)) {
  const rule = document.createElement('style');
  rule.id = PRESSED;
  rule.textContent = `.${PRESSED}:active{opacity:0.8}`;
  document.head.appendChild(rule);
}

// The phone's screen's styles and tiles (Home.tsx, which the phone alone imports: a module shared
// by both would cost the phone's bundle), held to it by `bench/lookDiff.ts --flow dashboard`.
interface Tile {
  key: AlertKey;
  label: string;
  icon: GlyphName;
  square: string;
  color: string;
}

const TILES: Tile[] = [
  {
    key: 'pending_reservations',
    label: 'Réservations à valider',
    icon: 'account-check-outline',
    square: '#DDF6E9',
    color: '#11A467',
  },
  {
    key: 'pending_payments',
    label: 'Paiements en attente',
    icon: 'credit-card-outline',
    square: '#FFE5E7',
    color: '#E45761',
  },
  {
    key: 'pending_checkins',
    label: 'Présences à confirmer aujourd’hui',
    icon: 'clipboard-check-outline',
    square: '#E2F2FF',
    color: '#278BD2',
  },
];

const local = StyleSheet.create({
  header: { gap: 16 },
  greetingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  greetingText: { flex: 1 },
  name: { fontSize: 24, fontWeight: '800', color: palette.ink },
  avatar: { width: 62, height: 62 },
  errorCard: { borderColor: '#FFC6C6' },
  state: { fontSize: 13, fontWeight: '800', color: palette.violet },
  centred: { textAlign: 'center' },
  cover: { width: '100%', height: 160, borderRadius: 14 },
  coverPlaceholder: { backgroundColor: '#E6ECF1', alignItems: 'center', justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 12, marginTop: -34, paddingHorizontal: 10 },
  badge: {
    width: 64,
    paddingVertical: 8,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  badgeSmall: { fontSize: 11, fontWeight: '700', color: '#60758A' },
  badgeDay: { fontSize: 22, fontWeight: '800', color: palette.ink },
  titleText: { flex: 1, gap: 2 },
  factsRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  factText: { fontSize: 13, fontWeight: '600', color: '#4E6275' },
  actions: { flexDirection: 'row', gap: 10 },
  action: { flex: 1 },
  programme: { backgroundColor: palette.violet },
  programmeLabel: { color: '#FFFFFF' },
  scan: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    backgroundColor: palette.navy,
    borderRadius: 16,
    paddingVertical: 16,
  },
  scanLabel: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
  heading: { fontSize: 17, fontWeight: '800', color: palette.ink },
  tiles: { flexDirection: 'row', gap: 10 },
  tile: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.line,
    padding: 12,
    gap: 6,
  },
  tileSquare: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tileCount: { fontSize: 22, fontWeight: '800', color: palette.ink },
  tileLabel: { fontSize: 12, color: '#4E6275' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.line,
    padding: 10,
  },
  rowPress: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  thumb: { width: 76, height: 76, borderRadius: 12 },
  rowText: { flex: 1, gap: 4 },
});

// Copies of the styles of the ui components that the phone's screen draws (Avatar.tsx, Card.tsx,
// Button.tsx): importing theirs would bring the components' modules, with react-native-web's
// Pressable and Image and the icon set, into the start-up's script.
const avatarStyles = StyleSheet.create({
  circle: {
    width: 42,
    height: 42,
    borderRadius: 999,
    backgroundColor: '#D7F5FA',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
  initials: { fontWeight: '700', color: '#087D95', fontSize: 15 },
});

const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.line,
    padding: 16,
    gap: 10,
  },
});

const buttonStyles = StyleSheet.create({
  block: {
    borderRadius: 14,
    paddingVertical: 13,
    paddingHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  primary: { backgroundColor: palette.cyan },
  secondary: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: palette.line },
  primaryLabel: { color: palette.navy, fontWeight: '700', fontSize: 15, textAlign: 'center' },
  secondaryLabel: { color: palette.ink, fontWeight: '600', fontSize: 15, textAlign: 'center' },
  pressed: { opacity: 0.8 },
});

// A vertical scroll view's own style, as react-native-web's ScrollView gives it.
const scrollStyles = StyleSheet.create({
  vertical: {
    flexGrow: 1,
    flexShrink: 1,
    transform: 'translateZ(0)',
    WebkitOverflowScrolling: 'touch',
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
  } as object,
});

// What the phone's Text gives an element with `numberOfLines={2}`.
const clamp = StyleSheet.create({
  twoLines: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: 2,
  } as object,
});
const look = {
  scroll: viewLook(scrollStyles.vertical),
  page: viewLook(styles.page),
  cell: viewLook(undefined),
  header: viewLook(local.header),
  greetingRow: viewLook(local.greetingRow),
  greetingText: viewLook(local.greetingText),
  muted: textLook(styles.muted),
  centredMuted: textLook([styles.muted, local.centred]),
  name: textLook(local.name),
  avatarPress: pressableLook(undefined),
  avatar: viewLook([avatarStyles.circle, local.avatar]),
  initials: textLook(avatarStyles.initials),
  errorCard: viewLook([cardStyles.card, local.errorCard]),
  card: viewLook(cardStyles.card),
  cardTitle: textLook(styles.cardTitle),
  title: textLook([clamp.twoLines, styles.cardTitle]),
  place: textLook([clamp.twoLines, styles.muted]),
  plainPress: pressableLook(undefined),
  link: textLook(styles.link),
  state: textLook(local.state),
  coverPlaceholder: viewLook([local.cover, local.coverPlaceholder]),
  thumbPlaceholder: viewLook([local.thumb, local.coverPlaceholder]),
  titleRow: viewLook(local.titleRow),
  badge: viewLook(local.badge),
  badgeSmall: textLook(local.badgeSmall),
  badgeDay: textLook(local.badgeDay),
  titleText: viewLook(local.titleText),
  factsRow: viewLook(local.factsRow),
  fact: viewLook(local.fact),
  factText: textLook(local.factText),
  actions: viewLook(local.actions),
  programme: pressableLook([buttonStyles.block, local.action, local.programme]),
  detail: pressableLook([buttonStyles.block, buttonStyles.secondary, local.action]),
  buttonContent: viewLook(buttonStyles.content),
  programmeLabel: textLook([buttonStyles.primaryLabel, local.programmeLabel]),
  detailLabel: textLook(buttonStyles.secondaryLabel),
  scan: pressableLook(local.scan),
  scanLabel: textLook(local.scanLabel),
  heading: textLook(local.heading),
  tiles: viewLook(local.tiles),
  tile: viewLook(local.tile),
  tileSquares: TILES.map((tile) =>
    viewLook([local.tileSquare, StyleSheet.create({ square: { backgroundColor: tile.square } }).square]),
  ),
  tileCount: textLook(local.tileCount),
  tileLabel: textLook(local.tileLabel),
  row: viewLook(local.row),
  rowPress: pressableLook(local.rowPress),
  rowText: viewLook(local.rowText),
};
// The picture fills the round box, cropped as the phone's `cover`.
const AVATAR_PICTURE = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' } as const;

const SCAN_ICON = glyph('qrcode-scan', 24, palette.cyan);
const TILE_ICONS = TILES.map((tile) => glyph(tile.icon, 20, tile.color, tile.key));
const FEATURED_GROUP_ICON = glyph('account-group-outline', 18, '#5E687A');
const CLOCK_ICON = glyph('clock-outline', 18, '#5E687A');
const PROGRAMME_ICON = glyph('format-list-bulleted', 18, '#FFFFFF');
const ROW_GROUP_ICON = glyph('account-group-outline', 16, '#5E687A');
const DOTS_ICON = glyph('dots-vertical', 20, '#8A98A8');
