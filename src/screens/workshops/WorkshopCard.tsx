import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Id } from '../../api/records';
import { Text } from '../../i18n/Text';
import { AppIcon } from '../../ui/AppIcon';
import { palette } from '../../ui/palette';
import { Picture } from '../../ui/Picture';
import { styles } from '../../ui/styles';

import { CARD_GAP, LIST_PADDING, type WorkshopCardView } from './workshopListRules';

export const cardStyles = StyleSheet.create({
  card: {
    marginHorizontal: LIST_PADDING,
    marginBottom: CARD_GAP,
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.line,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  cover: { width: 96, alignSelf: 'stretch' },
  coverPlaceholder: { backgroundColor: '#E6ECF1', alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, paddingVertical: 12, paddingLeft: 14, paddingRight: 8, gap: 4 },
  // The title keeps clear of the three dots drawn over the card's upper right.
  cardTitle: { lineHeight: 22, paddingRight: 26 },
  // Over the card's corner, in the list's cell beside the card rather than in its press area.
  dots: { position: 'absolute', top: 13, right: LIST_PADDING + 9 },
  place: { lineHeight: 18 },
  bottomRow: {
    marginTop: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingRight: 6,
  },
  date: { flexShrink: 1, fontSize: 13, lineHeight: 18, fontWeight: '600', color: palette.ink },
  attendance: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  attendanceText: { fontSize: 13, lineHeight: 18, fontWeight: '700', color: '#4E6275' },
});

export type WorkshopCardProps = WorkshopCardView & {
  /** The card's height, without the gap below it. */
  height: number;
  onOpen: (id: Id) => void;
};

const TITLE = [styles.cardTitle, cardStyles.cardTitle];
const PLACE = [styles.muted, cardStyles.place];

// The same elements in every card, made once: a card drawn again leaves them as they are.
const NO_COVER = (
  <View style={[cardStyles.cover, cardStyles.coverPlaceholder]} testID="cover-placeholder">
    <AppIcon name="image-outline" size={28} color="#9AA6B4" />
  </View>
);
/**
 * Inert: a place kept for the card's actions. The list draws it beside the card, outside the card's
 * press area, so that a tap on it opens nothing.
 */
export const CARD_DOTS = <AppIcon name="dots-vertical" size={20} color="#8A98A8" style={cardStyles.dots} />;
const GROUP = <AppIcon name="account-group-outline" size={16} color="#5E687A" />;

/** One workshop of the list; a recycled cell keeps it mounted and gives it other workshops to draw. */
export const WorkshopCard = memo(function WorkshopCard({
  id,
  title,
  cover,
  place,
  date,
  attendance,
  height,
  onOpen,
}: WorkshopCardProps) {
  const box = useMemo(() => [cardStyles.card, { height }], [height]);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(id)}
      style={({ pressed }) => [box, pressed && cardStyles.pressed]}
      testID={`workshop-${String(id)}`}
    >
      {/* Named by its address: a cell that draws another workshop never keeps the last one's picture. */}
      {cover ? <Picture uri={cover} fit="cover" style={cardStyles.cover} recyclingKey={cover} /> : NO_COVER}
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
    </Pressable>
  );
});
