/*
 * Renders the web version of CoverPicture and checks the complete props of its single img element.
 */
import { render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CoverPicture } from '../CoverPicture.web';

const URI = 'http://127.0.0.1:8123/storage/covers/lumiere.png';
const look = StyleSheet.create({ box: { width: '100%', height: 160 }, round: { borderRadius: 14 } });

test('in the browser, one picture element with the address, the box of the style given and the same cropping', () => {
  const { UNSAFE_root } = render(<CoverPicture uri={URI} style={[look.box, look.round]} />);
  const picture = UNSAFE_root.findByType('img' as never);
  // toEqual compares the whole prop set, so an extra defined prop fails too; width and
  // borderRadius come from two entries of the style list, merged into one object.
  expect(picture.props).toEqual({
    src: URI,
    alt: '',
    draggable: false,
    style: {
      display: 'block',
      width: '100%',
      height: 160,
      borderRadius: 14,
      objectFit: 'cover',
      flexShrink: 0,
    },
  });
});
