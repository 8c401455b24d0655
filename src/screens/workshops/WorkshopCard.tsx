import { memo, useMemo } from 'react';
import { Image, Pressable, View } from 'react-native';

import { Text } from '../../i18n';

import {
  cardStyles as local,
  DOTS,
  GROUP,
  NO_COVER,
  PLACE,
  TITLE,
  type WorkshopCardProps,
} from './workshopCardParts';

export type { WorkshopCardProps };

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
  const box = useMemo(() => [local.card, { height, top }, hidden && local.hidden], [height, top, hidden]);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(id)}
      style={({ pressed }) => [box, pressed && local.pressed]}
      testID={hidden ? undefined : `workshop-${String(id)}`}
    >
      {/* Keyed by its address: a cell that draws another workshop never keeps the last one's picture. */}
      {cover ? (
        <Image key={cover} source={{ uri: cover }} style={local.cover} resizeMode="cover" />
      ) : (
        NO_COVER
      )}
      <View style={local.body}>
        <Text style={TITLE} numberOfLines={1}>
          {title}
        </Text>
        <Text style={PLACE} numberOfLines={1}>
          {place}
        </Text>
        <View style={local.bottomRow}>
          <Text style={local.date} numberOfLines={1}>
            {date}
          </Text>
          <View style={local.attendance}>
            {GROUP}
            <Text style={local.attendanceText}>{attendance}</Text>
          </View>
        </View>
      </View>
      {DOTS}
    </Pressable>
  );
});
