import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { useI18n } from '../../i18n/I18nProvider';
import { ICON_FONT_FAMILY } from '../../platform/iconFont.web';
import { AppIcon } from '../../ui/AppIcon';
import { styles } from '../../ui/styles';
import { classes, imageLook, pressableLook, pressedClass, textLook, viewLook } from '../../ui/domLook';

import {
  newElement,
  paintsItself,
  pictureElement,
  setAttribute,
  setClass,
  setHeight,
  setText,
  setTop,
  usePaintedRow,
  type SlotProps,
} from '../../ui/paintedRows.web';

import type { WorkshopCardProps } from './WorkshopCard';
import { cardStyles } from './workshopCardLook';

export type { WorkshopCardProps };

/**
 * The browser's card: the phone's card (WorkshopCard.tsx) drawn as plain elements with
 * react-native-web's own class names for the same styles, worked out once. The card is drawn once
 * per cell and writes itself (paintedRows.web.ts): a keystroke that gives the list's cells other
 * workshops changes their texts and the card's place without React drawing the card.
 */
export const WorkshopCard = paintsItself(
  memo(function WorkshopCard(props: WorkshopCardProps & SlotProps) {
    const { t } = useI18n();
    const root = useRef<HTMLButtonElement>(null);
    const title = useRef<HTMLDivElement>(null);
    const place = useRef<HTMLDivElement>(null);
    const date = useRef<HTMLDivElement>(null);
    const attendance = useRef<HTMLDivElement>(null);
    const drawn = useRef<Drawn>({ props, cover: null, coverNode: null });
    usePaintedRow(props, root, (next: WorkshopCardProps) => {
      const state = drawn.current;
      state.props = next;
      const node = root.current;
      if (!node || !title.current || !place.current || !date.current || !attendance.current) return;
      const hidden = next.hidden ?? false;
      setClass(node, hidden ? look.hidden : look.card);
      setHeight(node, next.height);
      setTop(node, next.top);
      setAttribute(node, 'data-testid', hidden ? undefined : `workshop-${String(next.id)}`);
      // A new element for each address: a cell that draws another workshop never keeps the last
      // one's picture.
      if (state.cover !== next.cover || !state.coverNode) {
        const cover = next.cover ? pictureElement(look.cover, next.cover) : placeholder();
        if (state.coverNode) node.replaceChild(cover, state.coverNode);
        else node.insertBefore(cover, node.firstChild);
        state.cover = next.cover;
        state.coverNode = cover;
      }
      setText(title.current, t(next.title));
      setText(place.current, t(next.place));
      setText(date.current, t(next.date));
      setText(attendance.current, t(next.attendance));
    });
    const open = useCallback(() => drawn.current.props.onOpen(drawn.current.props.id), []);
    // Drawn once; the cover is put before the body.
    return (
      <button ref={root} type="button" role="button" tabIndex={0} onClick={open}>
        <div className={look.body}>
          <div ref={title} dir="auto" className={look.title} />
          <div ref={place} dir="auto" className={look.place} />
          <div className={look.bottomRow}>
            <div ref={date} dir="auto" className={look.date} />
            <div className={look.attendance}>
              {GROUP}
              <div ref={attendance} dir="auto" className={look.attendanceText} />
            </div>
          </div>
        </div>
        {DOTS}
      </button>
    );
  }),
);

interface Drawn {
  props: WorkshopCardProps;
  cover: string | null;
  coverNode: HTMLElement | null;
}

/** The grey panel with the picture icon, as the icon component draws the glyph. */
function placeholder(): HTMLElement {
  if (!placeholderTemplate) {
    const box = newElement(PLACEHOLDER_CLASS);
    box.setAttribute('data-testid', 'cover-placeholder');
    const glyph = newElement(placeholderGlyph.className);
    glyph.setAttribute('dir', 'auto');
    Object.assign(glyph.style, placeholderGlyph.style);
    glyph.textContent = PLACEHOLDER_GLYPH;
    box.appendChild(glyph);
    placeholderTemplate = box;
  }
  // A copy of one made once: cheaper than building it and its inline style again.
  return placeholderTemplate.cloneNode(true) as HTMLElement;
}

let placeholderTemplate: HTMLElement | null = null;

// The phone card's styles, with the same contents: the same class names as its elements.

// Each element's class names, as react-native-web's Pressable, View, Image and Text give them; a
// pressed card is dimmed as the phone's is.
const look = {
  card: classes(pressableLook(cardStyles.card).className, pressedClass(0.85)),
  hidden: pressableLook([cardStyles.card, cardStyles.hidden]).className,
  cover: imageLook(cardStyles.cover),
  body: viewLook(cardStyles.body).className,
  title: textLook([styles.cardTitle, cardStyles.cardTitle], 1).className,
  place: textLook([styles.muted, cardStyles.place], 1).className,
  bottomRow: viewLook(cardStyles.bottomRow).className,
  date: textLook(cardStyles.date, 1).className,
  attendance: viewLook(cardStyles.attendance).className,
  attendanceText: textLook(cardStyles.attendanceText).className,
};

// The placeholder's icon as the icon component draws it (a text in the icon font, not selectable),
// without the component: a keystroke that gives a cell a workshop without a cover mounts it, and
// an icon component's mount asks the font loader to scan the page's style sheets.
const glyph = StyleSheet.create({ notSelectable: { userSelect: 'none' } });
const placeholderGlyph = textLook([
  { fontSize: 28, color: '#9AA6B4' },
  undefined,
  { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
  {},
  glyph.notSelectable,
]);
export const PLACEHOLDER_GLYPH = String.fromCodePoint(
  Number(MaterialCommunityIcons.getRawGlyphMap()['image-outline']),
);

// The elements that every card shares, made once.
const PLACEHOLDER_CLASS = viewLook([cardStyles.cover, cardStyles.coverPlaceholder]).className;
const DOTS = <AppIcon name="dots-vertical" size={20} color="#8A98A8" style={cardStyles.dots} />;
const GROUP = <AppIcon name="account-group-outline" size={16} color="#5E687A" />;
