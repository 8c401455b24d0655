/*
 * Wraps the icon font so that callers who give only a name share one size and the palette's ink
 * colour.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { palette } from './palette';

/**
 * Taken from the font's own props, so a misspelt name fails type checking.
 */
export type AppIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface AppIconProps {
  name: AppIconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/** One Material Design icon, drawn by name. */
export function AppIcon({ name, size = 20, color = palette.ink, style }: AppIconProps) {
  return <MaterialCommunityIcons name={name} size={size} color={color} style={style} />;
}
