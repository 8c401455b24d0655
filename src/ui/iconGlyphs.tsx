// Browser only (imported by `.web.tsx` files): the dashboard's and the tab bar's icons drawn as
// the icon component draws them, a text of one glyph in the icon font, without the icon set's
// module, whose glyph map of every icon (195 KB) the page would otherwise parse and set up before
// the dashboard's first frame. Only the glyphs these screens use; a unit test holds each code
// point to the icon set's own map.
import type { ReactElement } from 'react';

import { ICON_FONT_FAMILY } from '../platform/iconFont.web';

import { textClass } from './signedInSheet.web';

export const ICON_CODE_POINTS = {
  'account-check-outline': 0xf0be2,
  'account-circle': 0xf0009,
  'account-circle-outline': 0xf0b55,
  'account-group-outline': 0xf0b58,
  'calendar-month': 0xf0e17,
  'calendar-month-outline': 0xf0e18,
  'clipboard-check-outline': 0xf08a8,
  'clock-outline': 0xf0150,
  'credit-card-outline': 0xf019b,
  'dots-vertical': 0xf01d9,
  'format-list-bulleted': 0xf0279,
  home: 0xf02dc,
  'home-outline': 0xf06a1,
  'message-text': 0xf0369,
  'message-text-outline': 0xf036a,
  'qrcode-scan': 0xf0433,
} as const;

export type GlyphName = keyof typeof ICON_CODE_POINTS;

// The icon component's text is not selectable.
const GLYPH_CLASS = textClass('qd-glyph');

/**
 * The element that the icon component draws for `name` at `size` in `color`: a text with the
 * text's reset, unselectable, its size, colour and font inline. Made once and reused.
 */
export function glyph(name: GlyphName, size: number, color: string, key?: string): ReactElement {
  return (
    <div
      key={key}
      dir="auto"
      className={GLYPH_CLASS}
      style={{
        fontSize: size,
        color,
        fontFamily: ICON_FONT_FAMILY,
        fontWeight: 'normal',
        fontStyle: 'normal',
      }}
    >
      {String.fromCodePoint(ICON_CODE_POINTS[name])}
    </div>
  );
}
