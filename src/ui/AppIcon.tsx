/*
 * Draws one glyph from the icon set, falling back to size 20 and the palette's ink colour when the
 * caller gives neither.
 */
import type { StyleProp, TextStyle } from 'react-native';

import type { AppIconName } from './iconGlyphs';
import IconSet from './iconSet';
import { palette } from './palette';

export type { AppIconName } from './iconGlyphs';

export interface AppIconProps {
  name: AppIconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/** One Material Design icon, drawn by name. */
export function AppIcon({ name, size = 20, color = palette.ink, style }: AppIconProps) {
  return <IconSet name={name} size={size} color={color} style={style} />;
}
