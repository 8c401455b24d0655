import { memo } from 'react';
import { Dimensions, FlatList, Pressable, View, type ListRenderItem } from 'react-native';

import type { Dashboard, Id, Organizer, Workshop } from '../../api/records';
import { Text } from '../../i18n/Text';
// The parts it draws rather than the ui index, so that the dashboard's start runs none of the
// list screens' parts (search field, fixed-row list, header).
import { AppIcon } from '../../ui/AppIcon';
import { Avatar } from '../../ui/Avatar';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { palette } from '../../ui/palette';
import { styles } from '../../ui/styles';

import { CoverPicture } from './CoverPicture';
import { homeStyles as local, TILES } from './homeLook';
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
} from './homeRules';

export interface HomeProps {
  organizer: Organizer | null | undefined;
  dashboard: Dashboard | null | undefined;
  /** The last dashboard failure; empty when the last load succeeded. */
  error: string;
  onRetry: () => void;
  onOpen: (workshopId: Id) => void;
  onProgram: (workshopId: Id) => void;
  onProfile: () => void;
  onScan: () => void;
}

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
  const renderUpcoming: ListRenderItem<Workshop> = ({ item }) => (
    <UpcomingRow workshop={item} onOpen={onOpen} />
  );

  // A long list of upcoming workshops: only the rows in sight are drawn, and in the first frame only
  // those that the window shows below the header; the list draws more once it has been laid out.
  return (
    <FlatList
      data={upcoming}
      keyExtractor={upcomingKey}
      renderItem={renderUpcoming}
      ListHeaderComponent={header}
      ListEmptyComponent={<Text style={styles.muted}>Aucun autre atelier planifié.</Text>}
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
  const view = featuredView(workshop, now);
  const cover = pictureUrl(workshop.cover_url);
  return (
    <Card>
      <Text style={local.state}>{view.state}</Text>
      {cover ? (
        <CoverPicture uri={cover} style={local.cover} />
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

const UpcomingRow = memo(function UpcomingRow({
  workshop,
  onOpen,
}: {
  workshop: Workshop;
  onOpen: (workshopId: Id) => void;
}) {
  // The three-dot icon stays outside the row's press area: it does nothing.
  const cover = pictureUrl(workshop.cover_url);
  return (
    <View style={local.row}>
      <Pressable accessibilityRole="button" onPress={() => onOpen(workshop.id)} style={local.rowPress}>
        {cover ? (
          <CoverPicture uri={cover} style={local.thumb} />
        ) : (
          <View style={[local.thumb, local.coverPlaceholder]}>
            <Text style={styles.muted}>Atelier</Text>
          </View>
        )}
        <View style={local.rowText}>
          <Text style={styles.cardTitle} numberOfLines={2}>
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
