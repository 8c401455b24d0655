// The browser's participant row: the phone's row (ParticipantRow.tsx) drawn as plain DOM elements
// with react-native-web's own class names for the same styles, worked out once. The row is drawn
// once per cell and writes itself (paintedRows.web.ts): a keystroke that gives the cells other
// attendees, and a tick's answer, change a few texts and attributes without React drawing the row,
// and a press sets no pressed, hovered or focused state.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import { StyleSheet } from 'react-native';

import { useI18n } from '../../i18n/I18nProvider';
import { AppIcon } from '../../ui/AppIcon';
import { Avatar } from '../../ui/Avatar';
import { pressableLook, styleLook, textLook, viewLook } from '../../ui/domLook';
import {
  paintsItself,
  setAttribute,
  setClass,
  setText,
  setTop,
  usePaintedRow,
  type SlotProps,
} from '../../ui/paintedRows.web';

import type { MarkStore } from './participantRules';

import { rowStyles, type ParticipantRowProps } from './participantRowLook';

export { PARTICIPANT_ROW_HEIGHT, type ParticipantRowProps } from './participantRowLook';

export const ParticipantRow = paintsItself(
  memo(function ParticipantRow(props: ParticipantRowProps & SlotProps) {
    const { t } = useI18n();
    const root = useRef<HTMLDivElement>(null);
    const name = useRef<HTMLDivElement>(null);
    const status = useRef<HTMLDivElement>(null);
    const box = useRef<HTMLDivElement>(null);
    const checkGlyph = useRef<HTMLDivElement>(null);
    const emptyGlyph = useRef<HTMLDivElement>(null);
    const acceptButton = useRef<HTMLButtonElement>(null);
    const refuseButton = useRef<HTMLButtonElement>(null);
    const initials = useRef<HTMLDivElement>(null);
    // What the row shows now, which its buttons act on.
    const drawn = useRef<Drawn>({ props, marked: false, watched: null, unwatch: null });
    const [avatar] = useState(() => urlStore(props.entry.attendee.avatar_url ?? ''));

    const paint = (next: ParticipantRowProps) => {
      const state = drawn.current;
      state.props = next;
      const { entry, top, marks } = next;
      // One subscription for the cell's life while the marks are the same, whichever attendee it draws.
      if (state.watched !== marks) {
        state.unwatch?.();
        state.watched = marks;
        // A mark of another attendee leaves the row alone.
        state.unwatch = marks.watch(() => {
          const { props: shown, marked } = drawn.current;
          if (shown.marks.get(shown.entry.key) !== marked) painter.current(shown);
        });
      }
      const marked = marks.get(entry.key);
      state.marked = marked;
      const { confirmed } = entry;
      const node = root.current;
      if (!node || !name.current || !status.current || !box.current) return;
      setTop(node, top);
      setAttribute(node, 'data-testid', `participant-${entry.key}`);
      avatar.set(entry.attendee.avatar_url ?? '');
      if (initials.current) setText(initials.current, t(entry.initials));
      setText(name.current, t(entry.name));
      setClass(status.current, (confirmed ? look.confirmedStatus : look.requestStatus).className);
      setText(
        status.current,
        confirmed
          ? t('● ') + t('Confirmé') + (marked ? t(' · ') + t('Arrivé') : '')
          : t('● Demande à valider'),
      );
      // Both first buttons and both glyphs of the box stay drawn, those not in use hidden and
      // without a label: a cell that draws another attendee changes attributes, not elements.
      setAttribute(box.current, 'aria-checked', String(marked));
      setAttribute(
        box.current,
        'aria-label',
        confirmed ? (marked ? 'Retirer la présence' : 'Confirmer la présence') : undefined,
      );
      setClass(box.current, (confirmed ? (marked ? look.boxMarked : look.boxEmpty) : look.hidden).className);
      if (checkGlyph.current) setClass(checkGlyph.current, marked ? GLYPH_SHOWN : GLYPH_HIDDEN);
      if (emptyGlyph.current) setClass(emptyGlyph.current, marked ? GLYPH_HIDDEN : GLYPH_SHOWN);
      for (const [button, label, shown] of [
        [acceptButton.current, 'Accepter la demande', look.acceptButton],
        [refuseButton.current, 'Refuser la demande', look.refuseButton],
      ] as const) {
        if (!button) continue;
        setAttribute(button, 'aria-label', confirmed ? undefined : label);
        setClass(button, (confirmed ? look.hidden : shown).className);
      }
    };
    // The latest drawing's, with its translation, for the marks and the avatar.
    const painter = useRef(paint);
    useLayoutEffect(() => {
      painter.current = paint;
    });
    usePaintedRow(props, root, paint);
    useEffect(
      () => () => {
        drawn.current.unwatch?.();
        drawn.current.watched = null;
      },
      [],
    );
    const refill = useCallback(() => painter.current(drawn.current.props), []);

    const toggle = useCallback(() => {
      const { props: shown, marked } = drawn.current;
      shown.onToggle(shown.entry.attendee, marked);
    }, []);
    const accept = useCallback(() => drawn.current.props.onAccept(drawn.current.props.entry.attendee), []);
    const refuse = useCallback(() => drawn.current.props.onRefuse(drawn.current.props.entry.attendee), []);
    // The presses are heard on the elements themselves, and go no further: a tick runs none of
    // React's event plugins on its way.
    useLayoutEffect(() => {
      const heard: [HTMLElement | null, string, (event: never) => void][] = [
        [box.current, 'click', clickOf(toggle)],
        [box.current, 'keydown', keyOf(toggle)],
        [acceptButton.current, 'click', clickOf(accept)],
        [refuseButton.current, 'click', clickOf(refuse)],
      ];
      for (const [node, type, listener] of heard) node?.addEventListener(type, listener as EventListener);
      return () => {
        for (const [node, type, listener] of heard)
          node?.removeEventListener(type, listener as EventListener);
      };
    }, [toggle, accept, refuse]);
    // Drawn once: `paint` writes every text, class and attribute that follows the attendee.
    return (
      <div ref={root} className={look.row.className}>
        <AvatarSlot store={avatar} initials={initials} onInitials={refill} />
        <div ref={name} dir="auto" className={look.name.className} />
        <div ref={status} dir="auto" />
        <div className={look.answers.className}>
          {/* A pressable element as react-native-web's Pressable draws it (a button element for the
              role "button", else a tab stop with its role, label and checked state), pressed by a
              click, or by Enter and Space on the check box, without the states that would draw it
              again. */}
          <div ref={box} role="checkbox" tabIndex={0}>
            <div ref={checkGlyph}>{CHECK_GLYPH}</div>
            <div ref={emptyGlyph}>{EMPTY_GLYPH}</div>
          </div>
          <button ref={acceptButton} type="button" role="button" tabIndex={0}>
            {ACCEPT_GLYPH}
          </button>
          <button ref={refuseButton} type="button" role="button" tabIndex={0}>
            {REFUSE_GLYPH}
          </button>
        </div>
        {DOTS}
      </div>
    );
  }),
);

interface Drawn {
  props: ParticipantRowProps;
  marked: boolean;
  watched: MarkStore | null;
  unwatch: (() => void) | null;
}

/** The avatar's address, which a cell changes without drawing its row. */
interface UrlStore {
  get(): string;
  set(url: string): void;
  subscribe(listener: () => void): () => void;
}

function urlStore(initial: string): UrlStore {
  let url = initial;
  let listener: (() => void) | null = null;
  return {
    get: () => url,
    set: (next) => {
      if (next === url) return;
      url = next;
      listener?.();
    },
    subscribe: (next) => {
      listener = next;
      return () => {
        if (listener === next) listener = null;
      };
    },
  };
}

/**
 * The picture, or the initials in one text: the only part of a row that React draws again, when
 * the cell's next attendee has a picture and the last had none, or another one.
 */
const AvatarSlot = memo(function AvatarSlot({
  store,
  initials,
  onInitials,
}: {
  store: UrlStore;
  initials: RefObject<HTMLDivElement | null>;
  onInitials: () => void;
}) {
  const url = useSyncExternalStore(store.subscribe, store.get);
  useLayoutEffect(() => {
    if (!url) onInitials();
  }, [url, onInitials]);
  return url ? (
    // Keyed by its address: a new picture never shows in the place of the previous attendee's.
    <RowAvatar key={url} initials="" url={url} />
  ) : (
    <div ref={initials} dir="auto" className={look.initials.className} />
  );
});

const RowAvatar = memo(Avatar);

function clickOf(onPress: () => void) {
  return (event: MouseEvent) => {
    event.stopPropagation();
    if (!event.altKey) onPress();
  };
}

function keyOf(onPress: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would scroll the page.
    event.preventDefault();
    event.stopPropagation();
    if (!event.repeat) onPress();
  };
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
