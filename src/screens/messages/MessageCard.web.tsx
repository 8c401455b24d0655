import { memo, useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';

import { useI18n } from '../../i18n/I18nProvider';
import { palette } from '../../ui/palette';
import { lines, ONE_LINE, TEXT, VIEW } from '../../ui/webElements';

import type { MessageCardProps } from './MessageCard';
import { CARD_BORDER, CARD_PADDING, PAGE_MARGIN } from './messageRules';

export type { MessageCardProps };

/**
 * The browser's card: the phone's look in plain elements, so that a keystroke that gives the list's
 * cells other messages only changes their texts.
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
  const box = useMemo<CSSProperties>(
    () =>
      hidden
        ? HIDDEN
        : { ...(unread ? CARD_UNREAD : CARD_READ), top, height: open ? undefined : closedHeight },
    [hidden, unread, top, open, closedHeight],
  );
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
      style={box}
      onClick={() => onToggle(id)}
      data-testid={hidden ? undefined : `message-${String(id)}`}
    >
      <div style={CARD_TOP}>
        <div style={AVATAR}>
          {card.avatar ? (
            // Keyed by its address: a badge drawn for another person never keeps the last one's picture.
            <div key={card.avatar} style={PICTURE_BOX}>
              <div style={{ ...PICTURE, backgroundImage: `url("${card.avatar}")` }} />
            </div>
          ) : (
            <div dir="auto" style={INITIALS}>
              {t(card.initials)}
            </div>
          )}
        </div>
        <div style={GROW}>
          <div style={SENDER_ROW}>
            <div
              dir="auto"
              style={unread ? SENDER_UNREAD : SENDER}
              data-testid={hidden ? undefined : 'message-sender'}
            >
              {t(card.sender)}
            </div>
            {unread ? <div style={DOT} data-testid="unread-dot" /> : null}
          </div>
          <div dir="auto" style={WORKSHOP_LINE}>
            {t(card.line)}
          </div>
        </div>
        <div dir="auto" style={DATE}>
          {t(card.date)}
        </div>
      </div>
      <div dir="auto" style={SUBJECT}>
        {t(card.subject)}
      </div>
      <div dir="auto" style={open ? BODY : BODY_CLOSED}>
        {t(card.body)}
      </div>
      {open ? (
        <div dir="auto" style={COLLAPSE}>
          {t('Réduire')}
        </div>
      ) : null}
    </button>
  );
});

const CARD: CSSProperties = {
  ...VIEW,
  position: 'absolute',
  left: PAGE_MARGIN,
  right: PAGE_MARGIN,
  borderRadius: 16,
  borderWidth: CARD_BORDER,
  padding: CARD_PADDING,
  gap: 8,
  cursor: 'pointer',
};
const CARD_READ: CSSProperties = { ...CARD, backgroundColor: '#FFFFFF', borderColor: '#E7E9EE' };
const CARD_UNREAD: CSSProperties = { ...CARD, backgroundColor: '#F0EFFF', borderColor: '#D8D6FF' };
const HIDDEN: CSSProperties = { ...CARD_READ, display: 'none' };
const CARD_TOP: CSSProperties = { ...VIEW, flexDirection: 'row', alignItems: 'center', gap: 10 };
// The shared `Avatar`, as react-native-web draws it.
const AVATAR: CSSProperties = {
  ...VIEW,
  width: 42,
  height: 42,
  borderRadius: 999,
  backgroundColor: '#D7F5FA',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
};
const PICTURE_BOX: CSSProperties = {
  ...VIEW,
  flexBasis: 'auto',
  overflow: 'hidden',
  zIndex: 0,
  width: '100%',
  height: '100%',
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
const INITIALS: CSSProperties = { ...TEXT, fontWeight: '700', color: '#087D95', fontSize: 15 };
const GROW: CSSProperties = { ...VIEW, flexGrow: 1, flexShrink: 1, flexBasis: '0%', minWidth: 0 };
const SENDER_ROW: CSSProperties = { ...VIEW, flexDirection: 'row', alignItems: 'center', gap: 6 };
const SENDER: CSSProperties = {
  ...TEXT,
  ...ONE_LINE,
  flexShrink: 1,
  fontSize: 15,
  lineHeight: '20px',
  fontWeight: '600',
  color: palette.ink,
};
const SENDER_UNREAD: CSSProperties = { ...SENDER, fontWeight: '800' };
const DOT: CSSProperties = {
  ...VIEW,
  width: 8,
  height: 8,
  borderRadius: 4,
  backgroundColor: palette.violet,
};
const WORKSHOP_LINE: CSSProperties = {
  ...TEXT,
  ...ONE_LINE,
  fontSize: 13,
  color: '#60758A',
  lineHeight: '18px',
};
const DATE: CSSProperties = {
  ...TEXT,
  fontSize: 12,
  lineHeight: '16px',
  color: '#60758A',
  fontWeight: '600',
};
const SUBJECT: CSSProperties = {
  ...TEXT,
  ...ONE_LINE,
  fontSize: 15,
  lineHeight: '20px',
  fontWeight: '700',
  color: palette.ink,
};
const BODY: CSSProperties = { ...TEXT, fontSize: 14, lineHeight: '20px', color: '#3D4F63' };
const BODY_CLOSED: CSSProperties = { ...BODY, ...lines(2) };
const COLLAPSE: CSSProperties = { ...TEXT, color: palette.violet, fontSize: 14, fontWeight: '700' };
