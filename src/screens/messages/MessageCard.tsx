import { memo, useCallback, useMemo } from 'react';
import { Pressable, View, type LayoutChangeEvent } from 'react-native';

import type { Id } from '../../api/records';
import { Text } from '../../i18n';
import { Avatar } from '../../ui';

import {
  CARD_BORDER,
  CARD_PADDING,
  cardStyles as local,
  SENDER_UNREAD,
  UNREAD_DOT,
  WORKSHOP_LINE,
  type MessageCardProps,
} from './messageCardParts';

export type { MessageCardProps };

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
      local.card,
      unread ? local.cardUnread : local.cardRead,
      { top, height: open ? undefined : closedHeight },
      hidden && local.hidden,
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
      <View style={local.cardTop}>
        <Avatar initials={card.initials} url={card.avatar} />
        <View style={local.grow}>
          <View style={local.senderRow}>
            <Text
              style={unread ? SENDER_UNREAD : local.sender}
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
        <Text style={local.date}>{card.date}</Text>
      </View>
      <Text style={local.subject} numberOfLines={1}>
        {card.subject}
      </Text>
      <Text style={local.body} numberOfLines={open ? undefined : 2}>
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
    <Text style={local.collapse} onLayout={onLayout}>
      Réduire
    </Text>
  );
}
