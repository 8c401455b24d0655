import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { Id } from '../../api/records';
import { Text } from '../../i18n/Text';
import { Avatar } from '../../ui/Avatar';
import { palette } from '../../ui/palette';
import { styles } from '../../ui/styles';

import { CARD_BORDER, CARD_PADDING, PAGE_MARGIN, type MessageCardView } from './messageRules';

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

const SENDER_UNREAD = [cardStyles.sender, cardStyles.senderUnread];
const WORKSHOP_LINE = [styles.muted, cardStyles.workshopLine];
// The same element in every unread card, made once: a card drawn again leaves it as it is.
const UNREAD_DOT = <View style={cardStyles.dot} testID="unread-dot" />;

// The list's cells keep their mount and draw other messages: all that a card shows comes from its props.
export const MessageCard = memo(function MessageCard({
  card,
  open,
  top,
  closedHeight,
  onToggle,
  onOpenLayout,
  hidden = false,
}: MessageCardProps) {
  const { id, unread } = card;
  const box = useMemo(
    () => [
      cardStyles.card,
      unread ? cardStyles.cardUnread : cardStyles.cardRead,
      { top, height: open ? undefined : closedHeight },
      hidden && cardStyles.hidden,
    ],
    [unread, top, open, closedHeight, hidden],
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      onPress={() => onToggle(id)}
      style={box}
      testID={hidden ? undefined : `message-${String(id)}`}
    >
      <View style={cardStyles.cardTop}>
        <Avatar initials={card.initials} url={card.avatar} />
        <View style={cardStyles.grow}>
          <View style={cardStyles.senderRow}>
            <Text
              style={unread ? SENDER_UNREAD : cardStyles.sender}
              numberOfLines={1}
              testID={hidden ? undefined : 'message-sender'}
            >
              {card.sender}
            </Text>
            {unread ? UNREAD_DOT : null}
          </View>
          <Text style={WORKSHOP_LINE} numberOfLines={1}>
            {card.line}
          </Text>
        </View>
        <Text style={cardStyles.date}>{card.date}</Text>
      </View>
      <Text style={cardStyles.subject} numberOfLines={1}>
        {card.subject}
      </Text>
      <Text style={cardStyles.body} numberOfLines={open ? undefined : 2}>
        {card.body}
      </Text>
      {open ? <Collapse id={id} onOpenLayout={onOpenLayout} /> : null}
    </Pressable>
  );
});

// The open card is measured by its last line, which only an open card has: a card that opens
// in a mounted cell gets its height without every card reporting its layout.
function Collapse({ id, onOpenLayout }: { id: Id; onOpenLayout: (id: Id, height: number) => void }) {
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { y, height } = event.nativeEvent.layout;
      onOpenLayout(id, y + height + CARD_PADDING + CARD_BORDER);
    },
    [id, onOpenLayout],
  );
  return (
    <Text style={cardStyles.collapse} onLayout={onLayout}>
      Réduire
    </Text>
  );
}
