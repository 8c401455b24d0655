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
  textMultiLine: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  },
  pressable: { cursor: 'pointer', touchAction: 'manipulation' },
  // An Image's box and the element that draws its picture, in `cover` mode.
  imageRoot: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
  imageFill: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'transparent',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    backgroundSize: 'cover',
    height: '100%',
    width: '100%',
    zIndex: -1,
  },
} as never) as Record<
  'view$raw' | 'text$raw' | 'textOneLine' | 'textMultiLine' | 'pressable' | 'imageRoot' | 'imageFill',
  object
>;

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

/**
 * A Text's look, outside any other text; `lines` as `numberOfLines` (`true` for one line): one
 * line cut with an ellipsis, or more lines clamped.
 */
export function textLook(style: StyleProp<TextStyle>, lines: number | boolean = false): DomLook {
  const count = lines === true ? 1 : Number(lines) || 0;
  return look([
    count > 1 && { WebkitLineClamp: count },
    base.text$raw,
    count === 1 && base.textOneLine,
    count > 1 && base.textMultiLine,
    style,
  ]);
}

/** An Image's look in `cover` mode: its box, and the element inside it that draws the picture. */
export function imageLook(style: StyleProp<ViewStyle>): { box: DomLook; picture: DomLook } {
  return {
    box: look([base.view$raw, [base.imageRoot, style]]),
    picture: look([base.view$raw, base.imageFill]),
  };
}

/**
 * The inline style that draws a picture from its address, or none for an address with a double
 * quote, which would end the CSS string and add to the style: such a picture stays blank, as one
 * that fails to load.
 */
export function pictureStyle(address: string): CSSProperties | undefined {
  return address.includes('"') ? undefined : { backgroundImage: `url("${address}")` };
}

const pressedRules = new Set<string>();

/**
 * A class that dims a pressed element to `opacity`, as a Pressable whose style sets it while
 * pressed; its rule is added to the page once.
 */
export function pressedClass(opacity: number): string {
  const name = `quillora-pressed-${String(Math.round(opacity * 100))}`;
  if (!pressedRules.has(name) && typeof document !== 'undefined') {
    pressedRules.add(name);
    const rule = document.createElement('style');
    rule.textContent = `.${name}:active{opacity:${String(opacity)}}`;
    document.head.appendChild(rule);
  }
  return name;
}

/** Class names joined, the empty ones left out. */
export function classes(...names: (string | undefined)[]): string | undefined {
  return names.filter(Boolean).join(' ') || undefined;
}
