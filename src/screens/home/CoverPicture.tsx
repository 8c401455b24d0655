import { Image, type ImageStyle, type StyleProp } from 'react-native';

export interface CoverPictureProps {
  uri: string;
  /** The box it fills; the picture is cropped to it. */
  style: StyleProp<ImageStyle>;
}

/** A workshop's cover picture, filling its box. */
export function CoverPicture({ uri, style }: CoverPictureProps) {
  return <Image source={{ uri }} style={style} resizeMode="cover" />;
}
