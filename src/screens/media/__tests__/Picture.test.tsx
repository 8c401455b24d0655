/*
 * Renders Picture once per case and checks the props of the element found by testID, so a change
 * in how fit or fade is passed down shows here.
 */
import { render, screen } from '@testing-library/react-native';

import { Picture, type PictureProps } from '../Picture';

const source = { uri: 'https://quillora.test/storage/serre.png' };

test.each<[string, Pick<PictureProps, 'fit' | 'fadeMs'>, Record<string, unknown>]>([
  [
    'a tile: cropped to fill, fading in',
    { fit: 'cover', fadeMs: 120 },
    { resizeMode: 'cover', fadeDuration: 120 },
  ],
  ['the preview: whole, at once', { fit: 'contain' }, { resizeMode: 'contain', fadeDuration: 0 }],
])('%s, decoded at the size drawn', (_, props, shown) => {
  render(<Picture source={source} testID="picture" {...props} />);
  // Leaving out fadeMs must give a fadeDuration of 0, as the second case shows.
  expect(screen.getByTestId('picture').props).toMatchObject({ source, resizeMethod: 'resize', ...shown });
});
