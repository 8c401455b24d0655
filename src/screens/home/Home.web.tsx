// The browser's dashboard: the phone's screen (Home.tsx) drawn as plain DOM elements with
// react-native-web's own class names for the same styles, worked out once. Its first frame, right
// after the session's second answer, then costs React's creation of a few elements rather than the
// work of react-native-web's View, Text, Pressable and list for each of them. It is drawn on the
// way to the dashboard, before the other screens' code has come, so it imports no component of
// react-native-web's beyond those of the start-up, nor the icon set or the ui components' modules:
// its elements take their look from one sheet of classes (signedInSheet.web.ts), whose rules a
// unit test holds to the phone's styles.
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
import { Dimensions } from 'react-native';

import type { Id, Workshop } from '../../api/records';
import { useI18n } from '../../i18n/I18nProvider';
import { afterPaint } from '../../ui/afterPaint.web';
import type { DomLook } from '../../ui/domLook';
import { glyph, type GlyphName } from '../../ui/iconGlyphs';
import { palette } from '../../ui/palette';
import {
  COVER_PICTURE,
  PRESSED_CLASS,
  THUMB_PICTURE,
  pressClass,
  textClass,
  viewClass,
} from '../../ui/signedInSheet.web';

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

/** The page's gap between two blocks (the phone's `styles.page`). */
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

  // After each drawing that changed the rows, once it is painted and the page has nothing more
  // urgent to do: measure them and draw the rows that the window then needs, until nothing changes.
  // The rows in sight are drawn already; these are the ones a scroll would bring.
  useEffect(() => afterPaint(measure), [measure, keys, first, last]);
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
        <CoverPicture uri={cover} style={COVER_PICTURE} />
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
        <Press look={look.programme} pressedClass={PRESSED_CLASS} onPress={() => onProgram(workshop.id)}>
          <div className={look.buttonContent.className}>
            {PROGRAMME_ICON}
            <Line look={look.programmeLabel}>{t('Programme')}</Line>
          </div>
        </Press>
        <Press look={look.detail} pressedClass={PRESSED_CLASS} onPress={() => onOpen(workshop.id)}>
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
          <CoverPicture uri={cover} style={THUMB_PICTURE} />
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

// The phone's screen's tiles (Home.tsx, which the phone alone imports: a module shared by both
// would cost the phone's bundle).
interface Tile {
  key: AlertKey;
  label: string;
  icon: GlyphName;
  color: string;
}

const TILES: Tile[] = [
  {
    key: 'pending_reservations',
    label: 'Réservations à valider',
    icon: 'account-check-outline',
    color: '#11A467',
  },
  {
    key: 'pending_payments',
    label: 'Paiements en attente',
    icon: 'credit-card-outline',
    color: '#E45761',
  },
  {
    key: 'pending_checkins',
    label: 'Présences à confirmer aujourd’hui',
    icon: 'clipboard-check-outline',
    color: '#278BD2',
  },
];

// Each element's classes in the signed-in sheet (its rules are the phone's styles).
const look = {
  scroll: { className: viewClass('qd-scroll') },
  page: { className: viewClass('qd-page') },
  cell: { className: viewClass() },
  header: { className: viewClass('qd-header') },
  greetingRow: { className: viewClass('qd-greeting-row') },
  greetingText: { className: viewClass('qd-greeting-text') },
  muted: { className: textClass('qd-muted') },
  centredMuted: { className: textClass('qd-centred-muted') },
  name: { className: textClass('qd-name') },
  avatarPress: { className: pressClass() },
  avatar: { className: viewClass('qd-avatar') },
  initials: { className: textClass('qd-initials') },
  errorCard: { className: viewClass('qd-error-card') },
  card: { className: viewClass('qd-card') },
  cardTitle: { className: textClass('qd-card-title') },
  title: { className: textClass('qd-title') },
  place: { className: textClass('qd-place') },
  plainPress: { className: pressClass() },
  link: { className: textClass('qd-link') },
  state: { className: textClass('qd-state') },
  coverPlaceholder: { className: viewClass('qd-cover-placeholder') },
  thumbPlaceholder: { className: viewClass('qd-thumb-placeholder') },
  titleRow: { className: viewClass('qd-title-row') },
  badge: { className: viewClass('qd-badge') },
  badgeSmall: { className: textClass('qd-badge-small') },
  badgeDay: { className: textClass('qd-badge-day') },
  titleText: { className: viewClass('qd-title-text') },
  factsRow: { className: viewClass('qd-facts-row') },
  fact: { className: viewClass('qd-fact') },
  factText: { className: textClass('qd-fact-text') },
  actions: { className: viewClass('qd-actions') },
  programme: { className: pressClass('qd-programme') },
  detail: { className: pressClass('qd-detail') },
  buttonContent: { className: viewClass('qd-button-content') },
  programmeLabel: { className: textClass('qd-programme-label') },
  detailLabel: { className: textClass('qd-detail-label') },
  scan: { className: pressClass('qd-scan') },
  scanLabel: { className: textClass('qd-scan-label') },
  heading: { className: textClass('qd-heading') },
  tiles: { className: viewClass('qd-tiles') },
  tile: { className: viewClass('qd-tile') },
  tileSquares: TILES.map((tile) => ({ className: viewClass(`qd-tile-square qd-square-${tile.key}`) })),
  tileCount: { className: textClass('qd-tile-count') },
  tileLabel: { className: textClass('qd-tile-label') },
  row: { className: viewClass('qd-row') },
  rowPress: { className: pressClass('qd-row-press') },
  rowText: { className: viewClass('qd-row-text') },
} satisfies Record<string, DomLook | DomLook[]>;
// The picture fills the round box, cropped as the phone's `cover`.
const AVATAR_PICTURE = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' } as const;

const SCAN_ICON = glyph('qrcode-scan', 24, palette.cyan);
const TILE_ICONS = TILES.map((tile) => glyph(tile.icon, 20, tile.color, tile.key));
const FEATURED_GROUP_ICON = glyph('account-group-outline', 18, '#5E687A');
const CLOCK_ICON = glyph('clock-outline', 18, '#5E687A');
const PROGRAMME_ICON = glyph('format-list-bulleted', 18, '#FFFFFF');
const ROW_GROUP_ICON = glyph('account-group-outline', 16, '#5E687A');
const DOTS_ICON = glyph('dots-vertical', 20, '#8A98A8');
