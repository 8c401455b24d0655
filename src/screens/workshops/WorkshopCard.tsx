import { memo, useMemo } from 'react';
import { Image, Pressable, View } from 'react-native';

import type { Id } from '../../api/records';
import { Text } from '../../i18n/Text';
import { AppIcon } from '../../ui/AppIcon';
import { styles } from '../../ui/styles';

import { cardStyles } from './workshopCardLook';
import type { WorkshopCardView } from './workshopListRules';

export type WorkshopCardProps = WorkshopCardView & {
  /** The card's height, without the gap below it. */
  height: number;
  /** Where the card sits in the list's content. */
  top: number;
  onOpen: (id: Id) => void;
  /** A spare cell's card: drawn hidden and blank, kept mounted for the rows to come. */
  hidden?: boolean;
};

const TITLE = [styles.cardTitle, cardStyles.cardTitle];
const PLACE = [styles.muted, cardStyles.place];

// The same elements in every card, made once: a card drawn again leaves them as they are.
const NO_COVER = (
  <View style={[cardStyles.cover, cardStyles.coverPlaceholder]} testID="cover-placeholder">
    <AppIcon name="image-outline" size={28} color="#9AA6B4" />
  </View>
);
// Inert for now: a place kept for the card's actions.
const DOTS = <AppIcon name="dots-vertical" size={20} color="#8A98A8" style={cardStyles.dots} />;
const GROUP = <AppIcon name="account-group-outline" size={16} color="#5E687A" />;

/** One workshop of the list; a cell keeps it mounted and gives it other workshops to draw. */
export const WorkshopCard = memo(function WorkshopCard({
  id,
  title,
  cover,
  place,
  date,
  attendance,
  height,
  top,
  onOpen,
  hidden = false,
}: WorkshopCardProps) {
  const box = useMemo(
    () => [cardStyles.card, { height, top }, hidden && cardStyles.hidden],
    [height, top, hidden],
  );
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(id)}
      style={({ pressed }) => [box, pressed && cardStyles.pressed]}
      testID={hidden ? undefined : `workshop-${String(id)}`}
    >
      {/* Keyed by its address: a cell that draws another workshop never keeps the last one's picture. */}
      {cover ? (
        <Image key={cover} source={{ uri: cover }} style={cardStyles.cover} resizeMode="cover" />
      ) : (
        NO_COVER
      )}
      <View style={cardStyles.body}>
        <Text style={TITLE} numberOfLines={1}>
          {title}
        </Text>
        <Text style={PLACE} numberOfLines={1}>
          {place}
        </Text>
        <View style={cardStyles.bottomRow}>
          <Text style={cardStyles.date} numberOfLines={1}>
            {date}
          </Text>
          <View style={cardStyles.attendance}>
            {GROUP}
            <Text style={cardStyles.attendanceText}>{attendance}</Text>
          </View>
        </View>
      </View>
      {DOTS}
    </Pressable>
  );
});
