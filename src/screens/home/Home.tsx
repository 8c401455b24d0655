/*
 * Draws the organizer's dashboard as one scrolling list: the greeting, any load failure, the
 * featured workshop, the scan button and the alert tiles form the list's header, and the upcoming
 * workshops are its rows. The screen keeps no state of its own. At each drawing the props go
 * through the functions of homeRules, which choose the workshops and word the texts, and the
 * components here lay out the results. Presses leave through the callbacks in the props, with a
 * workshop's id where one is concerned, so loading and navigation stay with the caller.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Dashboard, Id, Organizer, Workshop } from '../../api/records';
import { Text } from '../../i18n/Text';
// The parts it draws rather than the ui index, so that the dashboard's start runs none of the
// list screens' parts (search field, fixed-row list, header).
import { AppIcon, type AppIconName } from '../../ui/AppIcon';
import { Avatar } from '../../ui/Avatar';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { List } from '../../ui/List';
import { palette } from '../../ui/palette';
import { Picture } from '../../ui/Picture';
import { styles } from '../../ui/styles';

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
  upcomingWorkshops,
  workshopTitle,
  type AlertKey,
} from './homeRules';

export interface HomeProps {
  /**
   * Null and undefined are both accepted: the name and initials functions receive the value as it
   * is, and the picture address is read with optional chaining.
   */
  organizer: Organizer | null | undefined;
  /**
   * May be absent or out of date while an error is set: the error card is added above the other
   * blocks rather than replacing them, so whatever dashboard is passed along with a failure stays
   * in view.
   */
  dashboard: Dashboard | null | undefined;
  /** The last dashboard failure; empty when the last load succeeded. */
  error: string;
  /**
   * Reached from the error card alone, so it can be pressed only while the error text is
   * non-empty.
   */
  onRetry: () => void;
  /**
   * Called from the featured card's detail button and from the upcoming rows. Pass the same
   * function from one drawing to the next: the rows are memoized and compare it by identity.
   */
  onOpen: (workshopId: Id) => void;
  onProgram: (workshopId: Id) => void;
  onProfile: () => void;
  /**
   * Takes no workshop id, and its button is drawn whether or not there is a dashboard or a
   * featured workshop.
   */
  onScan: () => void;
}

/**
 * The fixed part of an alert tile. Its number is not stored here but looked up in the dashboard by
 * key at each drawing.
 */
interface Tile {
  /**
   * Used three ways: as the React key, as the argument that selects the count, and as the end of
   * the test id, for example tile-pending_payments. Renaming one therefore reaches beyond this
   * table.
   */
  key: AlertKey;
  label: string;
  icon: AppIconName;
  /**
   * The background behind the icon; the icon itself is drawn in the other colour.
   */
  square: string;
  color: string;
}

/**
 * Drawn left to right in this order. The browser's screen keeps its own list with the same keys,
 * labels, icons and icon colours, so a change here has to be made there too.
 */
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

/**
 * One instant is taken per drawing and shared by the greeting and the featured card, so the two
 * can't disagree around a change of hour or day. No timer runs here: the time-dependent texts move
 * on only when something makes the screen draw again.
 */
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
  // Everything time-dependent is worked out for the moment of drawing.
  const now = new Date();
  const featured = featuredWorkshop(dashboard);
  const upcoming = upcomingWorkshops(dashboard);

  // Built as an element, not as a component defined inside Home: such a component would be a new
  // type at each drawing, and React would then unmount and rebuild the whole header instead of
  // updating it.
  const header = (
    <View style={local.header}>
      <View style={local.greetingRow}>
        <View style={local.greetingText}>
          <Text style={styles.muted}>{greetingWord(now)}</Text>
          <Text style={local.name}>{displayName(organizer)}</Text>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Ouvrir mon profil" onPress={onProfile}>
          <Avatar
            initials={organizerInitials(organizer)}
            url={pictureUrl(organizer?.avatar_url)}
            style={local.avatar}
          />
        </Pressable>
      </View>

      {error ? (
        <Card style={local.errorCard}>
          <Text style={styles.cardTitle}>Le tableau de bord ne peut pas être chargé.</Text>
          <Text style={styles.muted}>{error}</Text>
          <Pressable accessibilityRole="button" onPress={onRetry}>
            <Text style={styles.link}>Réessayer</Text>
          </Pressable>
        </Card>
      ) : null}

      {featured ? (
        <FeaturedCard workshop={featured} now={now} onOpen={onOpen} onProgram={onProgram} />
      ) : (
        <Card>
          <Text style={local.state}>À planifier</Text>
          <Text style={styles.cardTitle}>Aucun atelier à venir</Text>
          <Text style={[styles.muted, local.centred]}>
            Les ateliers et sessions planifiés dans Quillora apparaîtront ici.
          </Text>
        </Card>
      )}

      <Pressable accessibilityRole="button" onPress={onScan} style={local.scan}>
        <AppIcon name="qrcode-scan" size={24} color={palette.cyan} />
        <Text style={local.scanLabel}>Scanner un QR code de présence</Text>
      </Pressable>

      <Text style={local.heading}>À surveiller</Text>
      <View style={local.tiles}>
        {TILES.map((tile) => (
          <View key={tile.key} style={local.tile} testID={`tile-${tile.key}`}>
            <View style={[local.tileSquare, { backgroundColor: tile.square }]}>
              <AppIcon name={tile.icon} size={20} color={tile.color} />
            </View>
            <Text style={local.tileCount}>{alertCount(dashboard, tile.key)}</Text>
            <Text style={local.tileLabel}>{tile.label}</Text>
          </View>
        ))}
      </View>

      <Text style={local.heading}>Prochains ateliers</Text>
    </View>
  );
  // Hands onOpen over as it came. Wrapping it here in a function that already holds the id would
  // give each row a new prop at each drawing and cancel the memoization of UpcomingRow.
  const renderUpcoming = ({ item }: { item: Workshop }) => <UpcomingRow workshop={item} onOpen={onOpen} />;

  // The header scrolls with the rows; only the rows in sight (and a short distance beyond) are drawn.
  return (
    <List
      data={upcoming}
      keyExtractor={upcomingKey}
      renderItem={renderUpcoming}
      ListHeaderComponent={header}
      ListEmptyComponent={NO_UPCOMING}
      contentContainerStyle={local.page}
    />
  );
}

/**
 * The index keeps keys distinct when one workshop is listed twice: id 12 at positions 0 and 3
 * gives 12-0 and 12-3. The price is that a row whose position changes gets a new key and is
 * mounted afresh.
 */
const upcomingKey = (workshop: Workshop, index: number) => `${String(workshop.id)}-${index}`;

interface FeaturedCardProps {
  workshop: Workshop;
  now: Date;
  onOpen: (workshopId: Id) => void;
  onProgram: (workshopId: Id) => void;
}

/**
 * Not memoized, unlike the rows: it receives a new Date at each drawing of Home, so a comparison
 * of props would never find them equal.
 */
function FeaturedCard({ workshop, now, onOpen, onProgram }: FeaturedCardProps) {
  const view = featuredView(workshop, now);
  // Without a usable address the placeholder takes the same 160-high box, which the title row
  // below relies on, since it is pulled up over that box in both cases.
  const cover = pictureUrl(workshop.cover_url);
  return (
    <Card>
      <Text style={local.state}>{view.state}</Text>
      {cover ? (
        <Picture uri={cover} fit="cover" style={local.cover} />
      ) : (
        <View style={[local.cover, local.coverPlaceholder]}>
          <Text style={styles.muted}>Aucune image de couverture</Text>
        </View>
      )}
      <View style={local.titleRow}>
        <View style={local.badge}>
          <Text style={local.badgeSmall}>{view.badge.weekday}</Text>
          <Text style={local.badgeDay}>{view.badge.day}</Text>
          <Text style={local.badgeSmall}>{view.badge.month}</Text>
        </View>
        <View style={local.titleText}>
          <Text style={styles.cardTitle} numberOfLines={2}>
            {workshopTitle(workshop)}
          </Text>
          <Text style={styles.muted} numberOfLines={2}>
            {view.place}
          </Text>
        </View>
      </View>
      <View style={local.factsRow}>
        <View style={local.fact}>
          <AppIcon name="account-group-outline" size={18} color="#5E687A" />
          <Text style={local.factText}>{view.attendance}</Text>
        </View>
        <View style={local.fact}>
          <AppIcon name="clock-outline" size={18} color="#5E687A" />
          <Text style={local.factText}>{view.timeRange}</Text>
        </View>
      </View>
      <View style={local.actions}>
        <Button
          icon="format-list-bulleted"
          onPress={() => onProgram(workshop.id)}
          style={[local.action, local.programme]}
          textStyle={local.programmeLabel}
        >
          Programme
        </Button>
        <Button kind="secondary" onPress={() => onOpen(workshop.id)} style={local.action}>
          Détail
        </Button>
      </View>
    </Card>
  );
}

/**
 * Drawn again only when the workshop object or onOpen is a different reference. A workshop changed
 * in place would keep showing its old texts, so updates must arrive as new objects.
 */
const UpcomingRow = memo(function UpcomingRow({
  workshop,
  onOpen,
}: {
  workshop: Workshop;
  onOpen: (workshopId: Id) => void;
}) {
  // The three-dot icon stays outside the row's press area: it does nothing.
  const cover = pictureUrl(workshop.cover_url);
  // The picture and its placeholder share the 76 by 76 box, so the texts line up from row to row.
  // The press area stretches over the width that the icon leaves.
  return (
    <View style={local.row} testID={`upcoming-${String(workshop.id)}`}>
      <Pressable accessibilityRole="button" onPress={() => onOpen(workshop.id)} style={local.rowPress}>
        {cover ? (
          <Picture uri={cover} fit="cover" style={local.thumb} recyclingKey={cover} />
        ) : (
          <View style={[local.thumb, local.coverPlaceholder]}>
            <Text style={styles.muted}>Atelier</Text>
          </View>
        )}
        <View style={local.rowText}>
          <Text style={styles.cardTitle} numberOfLines={2} testID="upcoming-title">
            {workshopTitle(workshop)}
          </Text>
          <Text style={styles.muted}>{upcomingLine(workshop)}</Text>
          <View style={local.fact}>
            <AppIcon name="account-group-outline" size={16} color="#5E687A" />
            <Text style={local.factText}>{upcomingCount(workshop)}</Text>
          </View>
        </View>
      </Pressable>
      <AppIcon name="dots-vertical" size={20} color="#8A98A8" />
    </View>
  );
});

/**
 * Used twice with opposite effect: the title row moves up by 34, and the title column is padded by
 * 34 + 6 = 40, so the title starts 6 below where the row would have stood. Changing only one of
 * the two would slide the title onto the cover or leave a hole above it.
 */
const COVER_OVERLAP = 34;

/**
 * The spacing of 16 appears in the header's gap, in each row's top margin and in that of the
 * empty-list text; keep them equal so that the blocks stay evenly spaced down the page.
 */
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
  // The badge overlaps the cover's lower edge; the title starts below it, however many lines it takes.
  titleRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    marginTop: -COVER_OVERLAP,
    paddingHorizontal: 10,
  },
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
  titleText: { flex: 1, gap: 2, paddingTop: COVER_OVERLAP + 6 },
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
  // The rows are the list's cells, placed one under the other: the page's gap goes above each.
  page: { padding: 18 },
  after: { marginTop: 16 },
  row: {
    marginTop: 16,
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

/**
 * Created once while the module loads, and it reads local straight away, so it has to stay below
 * the style sheet: placed above it, the access would throw before anything is drawn. Home can
 * refer to it from higher up because it does so only when rendering.
 */
const NO_UPCOMING = <Text style={[styles.muted, local.after]}>Aucun autre atelier planifié.</Text>;
