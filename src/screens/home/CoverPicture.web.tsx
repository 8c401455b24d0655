import { StyleSheet, type ImageStyle } from 'react-native';

import type { CoverPictureProps } from './CoverPicture';

export type { CoverPictureProps } from './CoverPicture';

/**
 * The browser's own picture element, cropped to its box as on the phone. react-native-web's image
 * view draws three elements, watches its box's size and sets its loading state in an update of its
 * own, all before the dashboard's first frame is done.
 */
export function CoverPicture({ uri, style }: CoverPictureProps) {
  const { width, height, borderRadius } = StyleSheet.flatten(style) as ImageStyle;
  return (
    <img
      src={uri}
      alt=""
      draggable={false}
      style={{ display: 'block', width, height, borderRadius, objectFit: 'cover', flexShrink: 0 } as object}
    />
  );
}
