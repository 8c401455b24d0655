import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

import type { PictureProps } from './Picture';

export type { PictureProps } from './Picture';

/** A picture from an address, kept in the browser's memory and disk caches. */
export function Picture({ source, fit, fadeMs, style, recyclingKey, testID }: PictureProps) {
  return (
    <Image
      source={source}
      style={style as StyleProp<ImageStyle>}
      contentFit={fit}
      cachePolicy="memory-disk"
      transition={fadeMs}
      recyclingKey={recyclingKey}
      testID={testID}
    />
  );
}
