import { Image, type ImageStyle, type StyleProp } from 'react-native';

export interface PictureProps {
  source: { uri: string };
  /** `cover` fills the box and crops; `contain` shows the whole picture. */
  fit: 'cover' | 'contain';
  /** Fade-in once loaded, in milliseconds; none when left out. */
  fadeMs?: number;
  style?: StyleProp<ImageStyle>;
  /** Names the picture a reused view shows, for an image view that recycles. */
  recyclingKey?: string;
  testID?: string;
}

/**
 * A picture from an address. On the phone the platform's image view already keeps pictures in memory and on disk,
 * and `resize` decodes them at the box's size rather than the file's, so no image library is bundled for it.
 */
export function Picture({ source, fit, fadeMs = 0, style, testID }: PictureProps) {
  return (
    <Image
      source={source}
      resizeMode={fit}
      resizeMethod="resize"
      fadeDuration={fadeMs}
      style={style}
      testID={testID}
    />
  );
}
