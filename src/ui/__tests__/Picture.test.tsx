/*
 * Renders the picture component and reads the props that reach expo-image's `Image`, so both cases
 * check the mapping without loading a picture.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { Picture, type PictureProps } from '../Picture';

const uri = 'https://quillora.test/storage/serre.png';

test.each<[string, Omit<PictureProps, 'uri'>, Record<string, unknown>]>([
  [
    'a tile: cropped to fill, fading in, named by its address for a reused cell',
    { fit: 'cover', fadeMs: 120, recyclingKey: uri },
    { contentFit: 'cover', transition: 120, recyclingKey: uri },
  ],
  ['the preview: whole, at once', { fit: 'contain' }, { contentFit: 'contain', transition: 0 }],
])('%s, kept in memory and on disk', (_, props, shown) => {
  render(<Picture uri={uri} {...props} />);
  // Partial match: in the preview case the expected `transition: 0` comes from `fadeMs` being left
  // out, and `recyclingKey` goes unchecked.
  expect(screen.UNSAFE_getByType(Image).props).toMatchObject({
    source: { uri },
    cachePolicy: 'memory-disk',
    ...shown,
  });
});
