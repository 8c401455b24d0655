import { StyleSheet, View } from 'react-native';

import type { Id } from '../../api/records';
import { palette, styles } from '../../ui';

import type { MessageCardView } from './messageRules';

export interface MessageCardProps {
  card: MessageCardView;
  open: boolean;
  /** Where the card sits in the list. */
  top: number;
  /** A closed card's height; an open one takes what it needs. */
  closedHeight: number;
  onToggle: (id: Id) => void;
  /** The open card's height, once it is drawn (and again when it changes). */
  onOpenLayout: (id: Id, height: number) => void;
  /** A spare cell's card: drawn hidden and blank, kept mounted for the rows to come. */
  hidden?: boolean;
}

/** What a spare cell's card draws: nothing to find. */
export const SPARE_CARD: MessageCardView = {
  id: '',
  sender: '',
  initials: '',
  avatar: null,
  line: '',
  date: '',
  subject: '',
  body: '',
  unread: false,
};

/** The page's margin, beside the cards. */
export const PAGE_MARGIN = 18;
export const CARD_PADDING = 14;
export const CARD_BORDER = 1;

export const cardStyles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: PAGE_MARGIN,
    right: PAGE_MARGIN,
    borderRadius: 16,
    borderWidth: CARD_BORDER,
    padding: CARD_PADDING,
    gap: 8,
  },
  hidden: { display: 'none' },
  cardRead: { backgroundColor: '#FFFFFF', borderColor: '#E7E9EE' },
  cardUnread: { backgroundColor: '#F0EFFF', borderColor: '#D8D6FF' },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1, minWidth: 0 },
  senderRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  sender: { flexShrink: 1, fontSize: 15, lineHeight: 20, fontWeight: '600', color: palette.ink },
  workshopLine: { lineHeight: 18 },
  senderUnread: { fontWeight: '800' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.violet },
  date: { fontSize: 12, lineHeight: 16, color: '#60758A', fontWeight: '600' },
  subject: { fontSize: 15, lineHeight: 20, fontWeight: '700', color: palette.ink },
  body: { fontSize: 14, lineHeight: 20, color: '#3D4F63' },
  collapse: { color: palette.violet, fontSize: 14, fontWeight: '700' },
});

export const SENDER_UNREAD = [cardStyles.sender, cardStyles.senderUnread];
export const WORKSHOP_LINE = [styles.muted, cardStyles.workshopLine];
// The same element in every unread card, made once: a card drawn again leaves it as it is.
export const UNREAD_DOT = <View style={cardStyles.dot} testID="unread-dot" />;
