import { Image, type ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

export interface PictureProps {
  /** The picture's address. */
  uri: string;
  /** `cover` fills the box and crops; `contain` shows the whole picture. */
  fit: 'cover' | 'contain';
  /** Fade-in once loaded, in milliseconds; none when left out. */
  fadeMs?: number;
  style?: StyleProp<ImageStyle>;
  /**
   * In a cell that a list reuses, the address the cell shows now: the view then drops the last
   * cell's picture at once rather than showing it until the new one arrives.
   */
  recyclingKey?: string;
  testID?: string;
}

/**
 * A picture from an address, on expo-image on both platforms: kept in memory and on disk, decoded at
 * the size drawn, and in the browser an `<img>` rather than a CSS background, so the address is never
 * written into a style text.
 */
export function Picture({ uri, fit, fadeMs = 0, style, recyclingKey, testID }: PictureProps) {
  return (
    <Image
      source={{ uri }}
      contentFit={fit}
      transition={fadeMs}
      cachePolicy="memory-disk"
      recyclingKey={recyclingKey}
      style={style}
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}
