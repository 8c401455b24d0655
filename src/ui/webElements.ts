// What react-native-web gives its views and texts, for the few places in the browser that draw
// plain elements (long lists' cards) with the same look and none of the components' own work.
import type { CSSProperties } from 'react';

const FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/** A `View`. */
export const VIEW: CSSProperties = {
  alignContent: 'flex-start',
  alignItems: 'stretch',
  backgroundColor: 'transparent',
  borderWidth: 0,
  borderStyle: 'solid',
  borderColor: 'black',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  listStyle: 'none',
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  textDecoration: 'none',
  zIndex: 0,
};

/** A `Text` outside another text. */
export const TEXT: CSSProperties = {
  borderWidth: 0,
  borderStyle: 'solid',
  borderColor: 'black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  fontFamily: FONT,
  fontSize: 14,
  fontStyle: 'normal',
  fontWeight: 'normal',
  lineHeight: 'normal',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
};

/** A `Text` with `numberOfLines={1}`. */
export const ONE_LINE: CSSProperties = {
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  wordWrap: 'normal',
};

/** A `Text` with `numberOfLines` above 1. */
export function lines(count: number): CSSProperties {
  return {
    WebkitLineClamp: count,
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  };
}

/** The class that dims a pressed card as a `Pressable` with an opacity does; added to the page once. */
export const PRESSABLE_CLASS = 'quillora-pressable';

let pressableRule = false;

export function ensurePressableRule(opacity: number): void {
  if (pressableRule || typeof document === 'undefined') return;
  pressableRule = true;
  const style = document.createElement('style');
  style.textContent = `.${PRESSABLE_CLASS}:active{opacity:${opacity}}`;
  document.head.appendChild(style);
}
