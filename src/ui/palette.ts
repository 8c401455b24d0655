/** The app's named colours; other colours stay plain values where they are used. */
export const palette = {
  navy: '#07192D',
  ink: '#13243A',
  cyan: '#00B9D8',
  mist: '#F3F6F9',
  line: '#DCE5EC',
  violet: '#5552EC',
} as const;

export type PaletteColor = keyof typeof palette;
