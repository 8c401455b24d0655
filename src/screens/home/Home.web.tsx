// The browser's dashboard: the phone's screen (Home.tsx) drawn as plain DOM elements with
// react-native-web's own class names for the same styles, worked out once. Its first frame, right
// after the session's second answer, then costs React's creation of a few elements rather than the
// work of react-native-web's View, Text and Pressable for each of them; the upcoming rows stay in
// the same virtualized list.
import { memo, useCallback, type MouseEvent, type ReactNode } from 'react';
import { Dimensions, FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { Id, Workshop } from '../../api/records';
import { useI18n } from '../../i18n/I18nProvider';
import { AppIcon, type AppIconName } from '../../ui/AppIcon';
import { avatarStyles } from '../../ui/Avatar';
import { buttonStyles } from '../../ui/Button';
import { cardStyles } from '../../ui/Card';
import { pressableLook, textLook, viewLook, type DomLook } from '../../ui/domLook';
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
  const renderUpcoming: ListRenderItem<Workshop> = ({ item }) => (
    <UpcomingRow workshop={item} onOpen={onOpen} />
  );

  // As on the phone: only the rows in sight, and in the first frame only those that the window
  // shows below the header.
  return (
    <FlatList
      data={upcoming}
      keyExtractor={upcomingKey}
      renderItem={renderUpcoming}
      ListHeaderComponent={header}
      ListEmptyComponent={<Line look={look.muted}>{t('Aucun autre atelier planifié.')}</Line>}
      contentContainerStyle={styles.page}
      initialNumToRender={upcomingRowsInSight(Dimensions.get('window').height)}
      windowSize={5}
    />
  );
}

const upcomingKey = (workshop: Workshop, index: number) => `${String(workshop.id)}-${index}`;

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
  icon: AppIconName;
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

const SCAN_ICON = <AppIcon name="qrcode-scan" size={24} color={palette.cyan} />;
const TILE_ICONS = TILES.map((tile) => (
  <AppIcon key={tile.key} name={tile.icon} size={20} color={tile.color} />
));
const FEATURED_GROUP_ICON = <AppIcon name="account-group-outline" size={18} color="#5E687A" />;
const CLOCK_ICON = <AppIcon name="clock-outline" size={18} color="#5E687A" />;
const PROGRAMME_ICON = <AppIcon name="format-list-bulleted" size={18} color="#FFFFFF" />;
const ROW_GROUP_ICON = <AppIcon name="account-group-outline" size={16} color="#5E687A" />;
const DOTS_ICON = <AppIcon name="dots-vertical" size={20} color="#8A98A8" />;
