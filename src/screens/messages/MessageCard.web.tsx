import { memo, useLayoutEffect, useMemo, useRef } from 'react';

import { useI18n } from '../../i18n/I18nProvider';
import { avatarStyles } from '../../ui/Avatar';
import { styles } from '../../ui/styles';
import { imageLook, pictureStyle, pressableLook, textLook, viewLook } from '../../ui/domLook';

import type { MessageCardProps } from './MessageCard';
import { cardStyles } from './messageCardLook';

export type { MessageCardProps };

/**
 * The browser's card: the phone's card (MessageCard.tsx) drawn as plain elements with
 * react-native-web's own class names for the same styles, worked out once, so that a keystroke that
 * gives the list's cells other messages only changes their texts, and the card's place inline.
 */
export const MessageCard = memo(function MessageCard({
  card,
  open,
  top,
  closedHeight,
  onToggle,
  onOpenLayout,
  hidden = false,
}: MessageCardProps) {
  const { t } = useI18n();
  const { id, unread } = card;
  // Only the card's place and a closed card's height are inline.
  const box = useMemo(() => ({ top, height: open ? undefined : closedHeight }), [top, open, closedHeight]);
  // The open card is measured, now and whenever its size changes; closed cards never are.
  const element = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    const node = element.current;
    if (!open || !node || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => onOpenLayout(id, node.getBoundingClientRect().height));
    observer.observe(node);
    return () => observer.disconnect();
  }, [open, id, onOpenLayout]);
  return (
    <button
      ref={element}
      type="button"
      role="button"
      tabIndex={0}
      aria-expanded={open}
      className={hidden ? look.hidden : unread ? look.unread : look.read}
      style={box}
      onClick={() => onToggle(id)}
      data-testid={hidden ? undefined : `message-${String(id)}`}
    >
      <div className={look.cardTop}>
        <div className={look.avatar}>
          {card.avatar ? (
            // Keyed by its address: a badge drawn for another person never keeps the last one's picture.
            <div key={card.avatar} className={look.picture.box.className}>
              <div className={look.picture.picture.className} style={pictureStyle(card.avatar)} />
            </div>
          ) : (
            <div dir="auto" className={look.initials}>
              {t(card.initials)}
            </div>
          )}
        </div>
        <div className={look.grow}>
          <div className={look.senderRow}>
            <div
              dir="auto"
              className={unread ? look.senderUnread : look.sender}
              data-testid={hidden ? undefined : 'message-sender'}
            >
              {t(card.sender)}
            </div>
            {unread ? UNREAD_DOT : null}
          </div>
          <div dir="auto" className={look.workshopLine}>
            {t(card.line)}
          </div>
        </div>
        <div dir="auto" className={look.date}>
          {t(card.date)}
        </div>
      </div>
      <div dir="auto" className={look.subject}>
        {t(card.subject)}
      </div>
      <div dir="auto" {...(open ? look.body : look.bodyClosed)}>
        {t(card.body)}
      </div>
      {open ? (
        <div dir="auto" className={look.collapse}>
          {t('Réduire')}
        </div>
      ) : null}
    </button>
  );
});

// Each element's class names, as react-native-web's Pressable, View, Image and Text give them.
const look = {
  read: pressableLook([cardStyles.card, cardStyles.cardRead]).className,
  unread: pressableLook([cardStyles.card, cardStyles.cardUnread]).className,
  hidden: pressableLook([cardStyles.card, cardStyles.cardRead, cardStyles.hidden]).className,
  cardTop: viewLook(cardStyles.cardTop).className,
  avatar: viewLook(avatarStyles.circle).className,
  picture: imageLook(avatarStyles.picture),
  initials: textLook(avatarStyles.initials).className,
  grow: viewLook(cardStyles.grow).className,
  senderRow: viewLook(cardStyles.senderRow).className,
  sender: textLook(cardStyles.sender, 1).className,
  senderUnread: textLook([cardStyles.sender, cardStyles.senderUnread], 1).className,
  workshopLine: textLook([styles.muted, cardStyles.workshopLine], 1).className,
  date: textLook(cardStyles.date).className,
  subject: textLook(cardStyles.subject, 1).className,
  // Class names and the line count inline, as react-native-web's Text has them.
  body: textLook(cardStyles.body),
  bodyClosed: textLook(cardStyles.body, 2),
  collapse: textLook(cardStyles.collapse).className,
};
// The same element in every unread card, made once.
const UNREAD_DOT = <div className={viewLook(cardStyles.dot).className} data-testid="unread-dot" />;
