/*
 * Drives one search field through rest, focus and blur, and checks at each stage which element
 * carries the outline. The field gets no `value`, and its look depends on focus state held inside
 * it, so the events have to be fired in this order.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palette } from '../palette';
import { SearchField } from '../SearchField';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => jest.requireActual('./../testing/iconMock'));

test('focused, the rounded box draws the ring in the palette’s cyan, and the text itself draws none', () => {
  render(<SearchField onChangeText={jest.fn()} placeholder="Rechercher un atelier…" />);
  const input = screen.getByPlaceholderText('Rechercher un atelier…');
  // A function, because each focus change renders a new style: a value read once would still show
  // the field at rest.
  const box = () => StyleSheet.flatten(screen.getByTestId('search-field').props.style);
  expect(StyleSheet.flatten(input.props.style)).toMatchObject({ outlineWidth: 0 });
  expect(box().outlineWidth ?? 0).toBe(0);

  fireEvent(input, 'focus');
  expect(box()).toMatchObject({
    borderRadius: 14,
    borderColor: palette.cyan,
    outlineColor: palette.cyan,
    outlineStyle: 'solid',
    outlineWidth: 1,
  });

  fireEvent(input, 'blur');
  expect(box()).toMatchObject({ borderColor: palette.line });
  expect(box().outlineWidth ?? 0).toBe(0);
});
