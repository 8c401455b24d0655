import { memo, useMemo, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '../../i18n/I18nProvider';
import { AppIcon } from '../../ui/AppIcon';
import { palette } from '../../ui/palette';
import { ensurePressableRule, ONE_LINE, PRESSABLE_CLASS, TEXT, VIEW } from '../../ui/webElements';

import type { WorkshopCardProps } from './WorkshopCard';
import { LIST_PADDING } from './workshopListRules';

export type { WorkshopCardProps };

/**
 * The browser's card: the phone's look in plain elements, so that a keystroke that gives the list's
 * cells other workshops only changes their texts.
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
  const box = useMemo(() => (hidden ? HIDDEN : { ...CARD, height, top }), [height, top, hidden]);
  ensurePressableRule(0.85);
  return (
    <button
      type="button"
      role="button"
      tabIndex={0}
      className={PRESSABLE_CLASS}
      style={box}
      onClick={() => onOpen(id)}
      data-testid={hidden ? undefined : `workshop-${String(id)}`}
    >
      {/* Keyed by its address: a cell that draws another workshop never keeps the last one's picture. */}
      {cover ? (
        <div key={cover} style={COVER}>
          <div style={{ ...PICTURE, backgroundImage: `url("${cover}")` }} />
        </div>
      ) : (
        NO_COVER
      )}
      <div style={BODY}>
        <div dir="auto" style={TITLE}>
          {t(title)}
        </div>
        <div dir="auto" style={PLACE}>
          {t(place)}
        </div>
        <div style={BOTTOM_ROW}>
          <div dir="auto" style={DATE}>
            {t(date)}
          </div>
          <div style={ATTENDANCE}>
            {GROUP}
            <div dir="auto" style={ATTENDANCE_TEXT}>
              {t(attendance)}
            </div>
          </div>
        </div>
      </div>
      {DOTS}
    </button>
  );
});

const CARD: CSSProperties = {
  ...VIEW,
  position: 'absolute',
  left: LIST_PADDING,
  right: LIST_PADDING,
  flexDirection: 'row',
  backgroundColor: '#FFFFFF',
  borderRadius: 16,
  borderWidth: 1,
  borderColor: palette.line,
  overflow: 'hidden',
  cursor: 'pointer',
};
// A picture as react-native-web's `Image` draws one in `cover` mode.
const HIDDEN: CSSProperties = { ...CARD, display: 'none' };
const COVER: CSSProperties = {
  ...VIEW,
  flexBasis: 'auto',
  overflow: 'hidden',
  width: 96,
  alignSelf: 'stretch',
};
const PICTURE: CSSProperties = {
  ...VIEW,
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  backgroundPosition: 'center',
  backgroundRepeat: 'no-repeat',
  backgroundSize: 'cover',
  height: '100%',
  width: '100%',
  zIndex: -1,
};
const BODY: CSSProperties = {
  ...VIEW,
  flexGrow: 1,
  flexShrink: 1,
  flexBasis: '0%',
  paddingTop: 12,
  paddingBottom: 12,
  paddingLeft: 14,
  paddingRight: 8,
  gap: 4,
};
const TITLE: CSSProperties = {
  ...TEXT,
  ...ONE_LINE,
  fontSize: 16,
  fontWeight: '700',
  color: palette.ink,
  lineHeight: '22px',
  paddingRight: 26,
};
const PLACE: CSSProperties = { ...TEXT, ...ONE_LINE, fontSize: 13, color: '#60758A', lineHeight: '18px' };
const BOTTOM_ROW: CSSProperties = {
  ...VIEW,
  marginTop: 'auto',
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 8,
  paddingRight: 6,
};
const DATE: CSSProperties = {
  ...TEXT,
  ...ONE_LINE,
  flexShrink: 1,
  fontSize: 13,
  lineHeight: '18px',
  fontWeight: '600',
  color: palette.ink,
};
const ATTENDANCE: CSSProperties = { ...VIEW, flexDirection: 'row', alignItems: 'center', gap: 5 };
const ATTENDANCE_TEXT: CSSProperties = {
  ...TEXT,
  fontSize: 13,
  lineHeight: '18px',
  fontWeight: '700',
  color: '#4E6275',
};

// The phone's elements that every card shares, made once.
const parts = StyleSheet.create({
  placeholder: {
    width: 96,
    alignSelf: 'stretch',
    backgroundColor: '#E6ECF1',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: { position: 'absolute', top: 12, right: 8 },
});
const NO_COVER = (
  <View style={parts.placeholder} testID="cover-placeholder">
    <AppIcon name="image-outline" size={28} color="#9AA6B4" />
  </View>
);
const DOTS = <AppIcon name="dots-vertical" size={20} color="#8A98A8" style={parts.dots} />;
const GROUP = <AppIcon name="account-group-outline" size={16} color="#5E687A" />;
