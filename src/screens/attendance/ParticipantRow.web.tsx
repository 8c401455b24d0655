// The browser's participant row: the phone's row (ParticipantRow.tsx) drawn as plain DOM elements
// with react-native-web's own class names for the same styles, worked out once. A keystroke that
// gives the cells other attendees then changes a few texts and attributes, without the work of
// react-native-web's View and Text at each drawing, and a press sets no pressed, hovered or
// focused state: the box is drawn again only with the service's answer.
import {
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { StyleSheet } from 'react-native';

import { useI18n } from '../../i18n/I18nProvider';
import { AppIcon } from '../../ui/AppIcon';
import { Avatar } from '../../ui/Avatar';
import { pressableLook, styleLook, textLook, viewLook } from '../../ui/domLook';

import { rowStyles, type ParticipantRowProps } from './participantRowLook';

export { PARTICIPANT_ROW_HEIGHT, type ParticipantRowProps } from './participantRowLook';

export const ParticipantRow = memo(function ParticipantRow({
  entry,
  top,
  marks,
  onToggle,
  onAccept,
  onRefuse,
}: ParticipantRowProps) {
  const { t } = useI18n();
  const { attendee, key, confirmed } = entry;
  // One subscription for the cell's life, whichever attendee it draws.
  const marked = useSyncExternalStore(marks.watch, () => marks.get(key));
  const drawn = useRef({ attendee, marked });
  useLayoutEffect(() => {
    drawn.current = { attendee, marked };
  });
  const toggle = useCallback(() => onToggle(drawn.current.attendee, drawn.current.marked), [onToggle]);
  const accept = useCallback(() => onAccept(drawn.current.attendee), [onAccept]);
  const refuse = useCallback(() => onRefuse(drawn.current.attendee), [onRefuse]);
  const url = attendee.avatar_url;
  return (
    <div className={look.row.className} style={{ top }} data-testid={`participant-${key}`}>
      {url ? (
        // Keyed by its address: a new picture never shows in the place of the previous attendee's.
        <RowAvatar key={url} initials="" url={url} />
      ) : (
        <div dir="auto" className={look.initials.className}>
          {t(entry.initials)}
        </div>
      )}
      <div dir="auto" className={look.name.className}>
        {t(entry.name)}
      </div>
      {confirmed ? (
        <div dir="auto" className={look.confirmedStatus.className}>
          {t('● ')}
          {t('Confirmé')}
          {marked ? t(' · ') : null}
          {marked ? t('Arrivé') : null}
        </div>
      ) : (
        <div dir="auto" className={look.requestStatus.className}>
          {t('● Demande à valider')}
        </div>
      )}
      {/* Both first buttons and both glyphs of the box stay drawn, those not in use hidden and
          without a label: a cell that draws another attendee changes attributes, not elements. */}
      <div className={look.answers.className}>
        <Press
          role="checkbox"
          checked={marked}
          label={confirmed ? (marked ? 'Retirer la présence' : 'Confirmer la présence') : undefined}
          className={(confirmed ? (marked ? look.boxMarked : look.boxEmpty) : look.hidden).className}
          onPress={toggle}
        >
          <div className={marked ? GLYPH_SHOWN : GLYPH_HIDDEN}>{CHECK_GLYPH}</div>
          <div className={marked ? GLYPH_HIDDEN : GLYPH_SHOWN}>{EMPTY_GLYPH}</div>
        </Press>
        <Press
          role="button"
          label={confirmed ? undefined : 'Accepter la demande'}
          className={(confirmed ? look.hidden : look.acceptButton).className}
          onPress={accept}
        >
          {ACCEPT_GLYPH}
        </Press>
        <Press
          role="button"
          label={confirmed ? undefined : 'Refuser la demande'}
          className={(confirmed ? look.hidden : look.refuseButton).className}
          onPress={refuse}
        >
          {REFUSE_GLYPH}
        </Press>
      </div>
      {DOTS}
    </div>
  );
});

const RowAvatar = memo(Avatar);

interface PressProps {
  role: 'checkbox' | 'button';
  checked?: boolean;
  /** None while hidden. */
  label?: string;
  className?: string;
  onPress: () => void;
  children: ReactNode;
}

/**
 * A pressable element as react-native-web's Pressable draws it (a button element for the role
 * "button", else a tab stop with its role, label and checked state), pressed by a click, or by
 * Enter and Space on the check box, without the states that would draw it again.
 */
function Press({ role, checked, label, className, onPress, children }: PressProps) {
  const click = useCallback(
    (event: MouseEvent) => {
      event.stopPropagation();
      if (!event.altKey) onPress();
    },
    [onPress],
  );
  const key = useCallback(
    (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      // Space would scroll the page.
      event.preventDefault();
      event.stopPropagation();
      if (!event.repeat) onPress();
    },
    [onPress],
  );
  // A button element has its own keyboard presses, which reach it as clicks.
  return role === 'button' ? (
    <button type="button" role="button" aria-label={label} tabIndex={0} className={className} onClick={click}>
      {children}
    </button>
  ) : (
    <div
      role={role}
      aria-checked={checked}
      aria-label={label}
      tabIndex={0}
      className={className}
      onClick={click}
      onKeyDown={key}
    >
      {children}
    </div>
  );
}

// Each element's class names, as react-native-web's View, Text and Pressable would give them.
const look = {
  row: viewLook(rowStyles.row),
  initials: textLook(rowStyles.initials),
  name: textLook(rowStyles.name, true),
  confirmedStatus: textLook([rowStyles.status, rowStyles.confirmed]),
  requestStatus: textLook([rowStyles.status, rowStyles.request]),
  answers: viewLook(rowStyles.answers),
  boxMarked: pressableLook([rowStyles.box, rowStyles.boxOn]),
  boxEmpty: pressableLook([rowStyles.box, rowStyles.boxOff]),
  acceptButton: pressableLook([rowStyles.answer, rowStyles.accept]),
  refuseButton: pressableLook([rowStyles.answer, rowStyles.refuse]),
  hidden: pressableLook(rowStyles.hidden),
};
// A glyph's wrapper: no box of its own while shown, so that the glyph sits in the box as its child.
const glyphs = StyleSheet.create({ shown: { display: 'contents' }, hidden: { display: 'none' } });
const GLYPH_SHOWN = styleLook(glyphs.shown).className;
const GLYPH_HIDDEN = styleLook(glyphs.hidden).className;

const CHECK_GLYPH = <AppIcon name="check" size={18} color="#FFFFFF" />;
const EMPTY_GLYPH = <AppIcon name="checkbox-blank-outline" size={20} color="#9BA7B7" />;
const ACCEPT_GLYPH = <AppIcon name="check" size={18} color="#067647" />;
const REFUSE_GLYPH = <AppIcon name="close" size={18} color="#B42318" />;
const DOTS = <AppIcon name="dots-vertical" size={20} color="#9BA7B7" />;
