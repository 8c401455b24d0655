/*
 * Draws one message as a card that is either closed, at a fixed height with two lines of body, or
 * open at its natural height. The parent owns the open state: a press only hands the message's id
 * back through `onToggle`. Styles and elements that do not depend on the message are built once at
 * module level, which keeps redraws cheap.
 */
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Id } from '../../api/records';
import { Text } from '../../i18n/Text';
import { Avatar } from '../../ui/Avatar';
import { palette } from '../../ui/palette';
import { styles } from '../../ui/styles';

import { CARD_BORDER, CARD_GAP, CARD_PADDING, PAGE_MARGIN, type MessageCardView } from './messageRules';

export const cardStyles = StyleSheet.create({
  card: {
    marginHorizontal: PAGE_MARGIN,
    marginBottom: CARD_GAP,
    borderRadius: 16,
    borderWidth: CARD_BORDER,
    padding: CARD_PADDING,
    gap: 8,
  },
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
  /** A closed card's height; an open one takes what it needs. */
  closedHeight: number;
  /**
   * Takes the id, so a list can pass one function to all its cards; a fresh function on each
   * render would defeat the `memo`.
   */
  onToggle: (id: Id) => void;
}

const SENDER_UNREAD = [cardStyles.sender, cardStyles.senderUnread];
const WORKSHOP_LINE = [styles.muted, cardStyles.workshopLine];
// The same element in every unread card, made once: a card drawn again leaves it as it is.
const UNREAD_DOT = <View style={cardStyles.dot} testID="unread-dot" />;

// A recycled cell keeps its card and draws other messages: all that a card shows comes from its props.
export const MessageCard = memo(function MessageCard({
  card,
  open,
  closedHeight,
  onToggle,
}: MessageCardProps) {
  const { id, unread } = card;
  // Depends on three values only, so a cell given another message in the same state keeps its
  // style array. An undefined height lets the open card grow with its body.
  const box = useMemo(
    () => [
      cardStyles.card,
      unread ? cardStyles.cardUnread : cardStyles.cardRead,
      { height: open ? undefined : closedHeight },
    ],
    [unread, open, closedHeight],
  );
  return (
    <Pressable
      accessibilityRole="button"
      aria-expanded={open}
      onPress={() => onToggle(id)}
      style={box}
      testID={`message-${String(id)}`}
    >
      <View style={cardStyles.cardTop}>
        <Avatar initials={card.initials} url={card.avatar} />
        <View style={cardStyles.grow}>
          <View style={cardStyles.senderRow}>
            <Text
              style={unread ? SENDER_UNREAD : cardStyles.sender}
              numberOfLines={1}
              testID="message-sender"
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
      {open ? COLLAPSE : null}
    </Pressable>
  );
});

/**
 * Declared after the component that uses it, which works because the component is drawn only once
 * the module has been evaluated.
 */
const COLLAPSE = <Text style={cardStyles.collapse}>Réduire</Text>;
