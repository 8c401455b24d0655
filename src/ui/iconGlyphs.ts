/**
 * The Material Design Icons the app draws, by name, with their code points in the
 * MaterialCommunityIcons font (assets/fonts). Only these: the icon set's full map holds every icon
 * of the font, which the bundle would carry and evaluate at start-up. A unit test holds each code
 * point to the font's own map; to draw another icon, add its name and code point here.
 */
export const iconGlyphs = {
  'account-check-outline': 0xf0be2,
  'account-circle': 0xf0009,
  'account-circle-outline': 0xf0b55,
  'account-group-outline': 0xf0b58,
  'account-multiple-outline': 0xf000f,
  'bell-outline': 0xf009c,
  'calendar-month': 0xf0e17,
  'calendar-month-outline': 0xf0e18,
  check: 0xf012c,
  'check-circle-outline': 0xf05e1,
  'checkbox-blank-outline': 0xf0131,
  'checkbox-marked': 0xf0132,
  'chevron-left': 0xf0141,
  'clipboard-check-outline': 0xf08a8,
  'clock-outline': 0xf0150,
  close: 0xf0156,
  'credit-card-outline': 0xf019b,
  'dots-vertical': 0xf01d9,
  download: 0xf01da,
  earth: 0xf01e7,
  'email-outline': 0xf01f0,
  'eye-off-outline': 0xf06d1,
  'eye-outline': 0xf06d0,
  'file-pdf-box': 0xf0226,
  'format-list-bulleted': 0xf0279,
  home: 0xf02dc,
  'home-outline': 0xf06a1,
  'image-multiple-outline': 0xf02ef,
  'image-outline': 0xf0976,
  'image-plus': 0xf087c,
  'information-outline': 0xf02fd,
  'lock-outline': 0xf0341,
  logout: 0xf0343,
  magnify: 0xf0349,
  'message-text': 0xf0369,
  'message-text-outline': 0xf036a,
  'qrcode-scan': 0xf0433,
  refresh: 0xf0450,
  translate: 0xf05ca,
  'trash-can-outline': 0xf0a7a,
} as const;

export type AppIconName = keyof typeof iconGlyphs;

/** The font's family name: the one the page's font face declares (public/index.html). */
export const ICON_FONT_FAMILY = 'material-community';
