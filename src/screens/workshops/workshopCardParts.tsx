import { StyleSheet, View } from 'react-native';

import type { Id } from '../../api/records';
import { AppIcon, palette, styles } from '../../ui';

import { LIST_PADDING, type WorkshopCardView } from './workshopListRules';

export type WorkshopCardProps = WorkshopCardView & {
  /** The card's height, without the gap below it. */
  height: number;
  /** Where the card sits in the list's content. */
  top: number;
  onOpen: (id: Id) => void;
  /** A spare cell's card: drawn hidden and blank, kept mounted for the rows to come. */
  hidden?: boolean;
};

/** What a spare cell's card draws: nothing to find. */
export const SPARE_CARD: WorkshopCardView = {
  id: '',
  listKey: '',
  title: '',
  cover: '',
  place: '',
  date: '',
  attendance: '',
};

export const cardStyles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: LIST_PADDING,
    right: LIST_PADDING,
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.line,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  hidden: { display: 'none' },
  cover: { width: 96, alignSelf: 'stretch' },
  coverPlaceholder: { backgroundColor: '#E6ECF1', alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, paddingVertical: 12, paddingLeft: 14, paddingRight: 8, gap: 4 },
  // The title keeps clear of the three dots drawn over the card's upper right.
  cardTitle: { lineHeight: 22, paddingRight: 26 },
  dots: { position: 'absolute', top: 12, right: 8 },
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

export const TITLE = [styles.cardTitle, cardStyles.cardTitle];
export const PLACE = [styles.muted, cardStyles.place];

// The same elements in every card, made once: a card drawn again leaves them as they are.
export const NO_COVER = (
  <View style={[cardStyles.cover, cardStyles.coverPlaceholder]} testID="cover-placeholder">
    <AppIcon name="image-outline" size={28} color="#9AA6B4" />
  </View>
);
// Inert for now: a place kept for the card's actions.
export const DOTS = <AppIcon name="dots-vertical" size={20} color="#8A98A8" style={cardStyles.dots} />;
export const GROUP = <AppIcon name="account-group-outline" size={16} color="#5E687A" />;
