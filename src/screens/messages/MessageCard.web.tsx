import { memo, useCallback, useEffect, useRef } from 'react';

import type { Id } from '../../api/records';

import { useI18n } from '../../i18n/I18nProvider';
import { avatarStyles } from '../../ui/Avatar';
import { styles } from '../../ui/styles';
import { imageLook, pressableLook, textLook, viewLook } from '../../ui/domLook';

import {
  newElement,
  paintsItself,
  pictureElement,
  setAttribute,
  setClass,
  setHeight,
  setStyle,
  setText,
  setTop,
  usePaintedRow,
  type SlotProps,
} from '../../ui/paintedRows.web';

import type { MessageCardProps } from './MessageCard';
import { cardStyles } from './messageCardLook';

export type { MessageCardProps };

/**
 * The browser's card: the phone's card (MessageCard.tsx) drawn as plain elements with
 * react-native-web's own class names for the same styles, worked out once. The card is drawn once
 * per cell and writes itself (paintedRows.web.ts): a keystroke that gives the list's cells other
 * messages changes their texts and the card's place without React drawing the card.
 */
export const MessageCard = paintsItself(
  memo(function MessageCard(props: MessageCardProps & SlotProps) {
    const { t } = useI18n();
    const root = useRef<HTMLButtonElement>(null);
    const avatar = useRef<HTMLDivElement>(null);
    const sender = useRef<HTMLDivElement>(null);
    const line = useRef<HTMLDivElement>(null);
    const date = useRef<HTMLDivElement>(null);
    const subject = useRef<HTMLDivElement>(null);
    const body = useRef<HTMLDivElement>(null);
    const drawn = useRef<Drawn>({
      props,
      avatar: null,
      avatarNode: null,
      dot: null,
      collapse: null,
      observed: null,
    });
    usePaintedRow(props, root, (next: MessageCardProps) => {
      const state = drawn.current;
      state.props = next;
      const node = root.current;
      const [badge, name, workshop, day, title, text] = [
        avatar.current,
        sender.current,
        line.current,
        date.current,
        subject.current,
        body.current,
      ];
      if (!node || !badge || !name || !workshop || !day || !title || !text) return;
      const { card, open, top, closedHeight } = next;
      const hidden = next.hidden ?? false;
      const { unread } = card;
      setAttribute(node, 'aria-expanded', String(open));
      setClass(node, hidden ? look.hidden : unread ? look.unread : look.read);
      // Only the card's place and a closed card's height are inline.
      setTop(node, top);
      setHeight(node, open ? null : closedHeight);
      setAttribute(node, 'data-testid', hidden ? undefined : `message-${String(card.id)}`);
      // The picture, or the initials: a new picture element for each address, so that a badge
      // drawn for another person never keeps the last one's picture.
      const picture = card.avatar || '';
      if (state.avatar !== picture || !state.avatarNode) {
        const next = picture ? pictureElement(look.picture, picture) : newElement(look.initials, 'auto');
        if (state.avatarNode) badge.replaceChild(next, state.avatarNode);
        else badge.appendChild(next);
        state.avatar = picture;
        state.avatarNode = next;
      }
      if (!picture) setText(state.avatarNode, t(card.initials));
      setClass(name, unread ? look.senderUnread : look.sender);
      setAttribute(name, 'data-testid', hidden ? undefined : 'message-sender');
      setText(name, t(card.sender));
      if (unread && !state.dot) {
        state.dot = newElement(DOT_CLASS);
        state.dot.setAttribute('data-testid', 'unread-dot');
        name.after(state.dot);
      } else if (!unread && state.dot) {
        state.dot.remove();
        state.dot = null;
      }
      setText(workshop, t(card.line));
      setText(day, t(card.date));
      setText(title, t(card.subject));
      const bodyLook = open ? look.body : look.bodyClosed;
      setClass(text, bodyLook.className);
      for (const name of LINE_CLAMP) setStyle(text, name, open ? '' : String(look.bodyClosed.style?.[name]));
      setText(text, t(card.body));
      if (open && !state.collapse) {
        state.collapse = newElement(look.collapse, 'auto');
        text.after(state.collapse);
      } else if (!open && state.collapse) {
        state.collapse.remove();
        state.collapse = null;
      }
      if (state.collapse) setText(state.collapse, t('Réduire'));
      // The open card is measured, now and whenever its size changes; closed cards never are.
      const watch = open && typeof ResizeObserver !== 'undefined' ? card.id : null;
      if (state.observed?.id !== watch || state.observed?.onOpenLayout !== next.onOpenLayout) {
        state.observed?.observer.disconnect();
        state.observed = null;
        if (watch !== null) {
          const { onOpenLayout } = next;
          const observer = new ResizeObserver(() => onOpenLayout(watch, node.getBoundingClientRect().height));
          observer.observe(node);
          state.observed = { id: watch, onOpenLayout, observer };
        }
      }
    });
    useEffect(
      () => () => {
        drawn.current.observed?.observer.disconnect();
        drawn.current.observed = null;
      },
      [],
    );
    const toggle = useCallback(() => drawn.current.props.onToggle(drawn.current.props.card.id), []);
    // Drawn once: the texts, classes and attributes that follow the message are written by the card.
    return (
      <button ref={root} type="button" role="button" tabIndex={0} onClick={toggle}>
        <div className={look.cardTop}>
          <div ref={avatar} className={look.avatar} />
          <div className={look.grow}>
            <div className={look.senderRow}>
              <div ref={sender} dir="auto" />
            </div>
            <div ref={line} dir="auto" className={look.workshopLine} />
          </div>
          <div ref={date} dir="auto" className={look.date} />
        </div>
        <div ref={subject} dir="auto" className={look.subject} />
        <div ref={body} dir="auto" />
      </button>
    );
  }),
);

interface Drawn {
  props: MessageCardProps;
  avatar: string | null;
  avatarNode: HTMLElement | null;
  dot: HTMLElement | null;
  collapse: HTMLElement | null;
  observed: { id: Id; onOpenLayout: MessageCardProps['onOpenLayout']; observer: ResizeObserver } | null;
}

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
const DOT_CLASS = viewLook(cardStyles.dot).className;
// What a closed card's body has inline, which an open one has not.
const LINE_CLAMP = Object.keys(look.bodyClosed.style ?? {}) as (keyof typeof look.bodyClosed.style &
  string)[];
