/*
 * Renders the phone version of CoverPicture and checks the props that reach React Native's Image:
 * the address, the resize mode and the style.
 */
import { render } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { CoverPicture } from '../CoverPicture';

const URI = 'http://127.0.0.1:8123/storage/covers/lumiere.png';
const look = StyleSheet.create({ box: { width: '100%', height: 160 }, round: { borderRadius: 14 } });

test('on the phone, the platform image view with the address, cropped to its box', () => {
  const { UNSAFE_getByType } = render(<CoverPicture uri={URI} style={[look.box, look.round]} />);
  const image = UNSAFE_getByType(Image);
  expect(image.props.source).toEqual({ uri: URI });
  expect(image.props.resizeMode).toBe('cover');
  // Flattening merges the style list into one object, so how the component nests its styles does
  // not matter here.
  expect(StyleSheet.flatten(image.props.style)).toEqual({ width: '100%', height: 160, borderRadius: 14 });
});
