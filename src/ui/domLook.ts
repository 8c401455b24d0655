// Browser only (imported by `.web.tsx` files): the class names and inline style that
// react-native-web gives its View, Text and Pressable for a style, worked out once, so that a
// browser-only component can draw plain DOM elements with the same look and none of the
// components' per-drawing work.
import type { CSSProperties } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

export interface DomLook {
  className?: string;
  style?: CSSProperties;
}

type Resolve = (style: unknown) => [string | undefined, CSSProperties | undefined];

// In the browser `StyleSheet` is also react-native-web's resolver: styles in, class names and an
// inline style out, as its components get them.
const resolve = StyleSheet as unknown as Resolve;

// The resets that react-native-web's View, Text and Pressable put before a style, with the same
// keys and contents, which give the same class names and rules.
const base = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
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
  },
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  },
  pressable: { cursor: 'pointer', touchAction: 'manipulation' },
} as never) as Record<'view$raw' | 'text$raw' | 'textOneLine' | 'pressable', object>;

function look(styles: unknown[]): DomLook {
  const [className, style] = resolve(styles);
  return { className: className || undefined, style: style && Object.keys(style).length ? style : undefined };
}

/** A style's own class names, without any component's reset (for a wrapper with `display: 'contents'`, say). */
export function styleLook(style: StyleProp<ViewStyle>): DomLook {
  return look([style]);
}

/** A View's look. */
export function viewLook(style: StyleProp<ViewStyle>): DomLook {
  return look([base.view$raw, style]);
}

/** A Pressable's look (a View that shows it can be pressed). */
export function pressableLook(style: StyleProp<ViewStyle>): DomLook {
  return look([base.view$raw, [base.pressable, style]]);
}

/** A Text's look, outside any other text; `oneLine` as `numberOfLines={1}`. */
export function textLook(style: StyleProp<TextStyle>, oneLine = false): DomLook {
  return look([base.text$raw, oneLine && base.textOneLine, style]);
}
