import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { useI18n } from '../../i18n/I18nProvider';
import { ICON_FONT_FAMILY } from '../../platform/iconFont.web';
import { AppIcon } from '../../ui/AppIcon';
import { styles } from '../../ui/styles';
import {
  classes,
  imageLook,
  pictureStyle,
  pressableLook,
  pressedClass,
  textLook,
  viewLook,
} from '../../ui/domLook';

import type { WorkshopCardProps } from './WorkshopCard';
import { cardStyles } from './workshopCardLook';

export type { WorkshopCardProps };

/**
 * The browser's card: the phone's card (WorkshopCard.tsx) drawn as plain elements with
 * react-native-web's own class names for the same styles, worked out once, so that a keystroke that
 * gives the list's cells other workshops only changes their texts, and the card's place inline.
 */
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
  const { t } = useI18n();
  const box = useMemo(() => ({ height, top }), [height, top]);
  return (
    <button
      type="button"
      role="button"
      tabIndex={0}
      className={hidden ? look.hidden : look.card}
      style={box}
      onClick={() => onOpen(id)}
      data-testid={hidden ? undefined : `workshop-${String(id)}`}
    >
      {/* Keyed by its address: a cell that draws another workshop never keeps the last one's picture. */}
      {cover ? (
        <div key={cover} className={look.cover.box.className}>
          <div className={look.cover.picture.className} style={pictureStyle(cover)} />
        </div>
      ) : (
        NO_COVER
      )}
      <div className={look.body}>
        <div dir="auto" className={look.title}>
          {t(title)}
        </div>
        <div dir="auto" className={look.place}>
          {t(place)}
        </div>
        <div className={look.bottomRow}>
          <div dir="auto" className={look.date}>
            {t(date)}
          </div>
          <div className={look.attendance}>
            {GROUP}
            <div dir="auto" className={look.attendanceText}>
              {t(attendance)}
            </div>
          </div>
        </div>
      </div>
      {DOTS}
    </button>
  );
});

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
const NO_COVER = (
  <div
    className={viewLook([cardStyles.cover, cardStyles.coverPlaceholder]).className}
    data-testid="cover-placeholder"
  >
    <div dir="auto" className={placeholderGlyph.className} style={placeholderGlyph.style}>
      {PLACEHOLDER_GLYPH}
    </div>
  </div>
);
const DOTS = <AppIcon name="dots-vertical" size={20} color="#8A98A8" style={cardStyles.dots} />;
const GROUP = <AppIcon name="account-group-outline" size={16} color="#5E687A" />;
