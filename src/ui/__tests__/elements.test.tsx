/*
 * Renders the shared interface elements one at a time and checks the styles and props that come
 * out of them. Styles are flattened before they are compared, so a test sees the merged result and
 * not how it was put together. Icons are found by the type `IconSet`, which the mock replaces for
 * this import and for the components alike, so counting or reading icons depends on that mock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { AppIcon, Avatar, Button, Header, palette } from '..';
import IconSet from '../iconSet';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('../iconSet', () => require('../testing/iconMock'));

/**
 * Finds the block by its accessible name, so a label that matches no button, or several, throws
 * here before any style is compared.
 */
function blockStyle(label: string) {
  // The pressable block is the nearest ancestor carrying the button role.
  return StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style);
}

describe('Button', () => {
  // Each row gives the case's name, the `kind`, then the styles expected on the block and on its
  // label. `as const` keeps 'secondary' a literal type, since a plain string would not fit a
  // narrower `kind`.
  test.each([
    [
      'without kind',
      undefined,
      { backgroundColor: palette.cyan },
      { color: palette.navy, fontWeight: '700' },
    ],
    [
      'secondary',
      'secondary' as const,
      { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: palette.line },
      { color: palette.ink },
    ],
  ])('%s', (_case, kind, block, label) => {
    const onPress = jest.fn();
    render(
      <Button kind={kind} onPress={onPress}>
        Enregistrer
      </Button>,
    );
    expect(blockStyle('Enregistrer')).toMatchObject(block);
    expect(StyleSheet.flatten(screen.getByText('Enregistrer').props.style)).toMatchObject(label);
    // The press is fired on the label and climbs to the nearest ancestor that handles it, so this
    // also shows that the text sits inside the pressable block.
    fireEvent.press(screen.getByText('Enregistrer'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('style and textStyle are added to the look', () => {
    render(
      <Button style={{ backgroundColor: palette.violet }} textStyle={{ color: '#FFFFFF' }}>
        Programme
      </Button>,
    );
    // The caller's style wins only where it names a property: the background turns from cyan to
    // violet while the radius of 14 stays, and the label turns white but keeps its weight of 700.
    expect(blockStyle('Programme')).toMatchObject({ backgroundColor: palette.violet, borderRadius: 14 });
    expect(StyleSheet.flatten(screen.getByText('Programme').props.style)).toMatchObject({
      color: '#FFFFFF',
      fontWeight: '700',
    });
  });
});

describe('Avatar', () => {
  // An empty string has to count as no picture just as null does.
  test.each([
    ['an empty url', ''],
    ['no url', null],
  ])('with %s shows the initials', (_case, url) => {
    render(<Avatar initials="CL" url={url} />);
    expect(StyleSheet.flatten(screen.getByText('CL').props.style)).toMatchObject({
      fontWeight: '700',
      color: '#087D95',
    });
    // The initials alone would not prove this, as an image could still be drawn along with them.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  test('with a url shows the picture instead of the initials', () => {
    render(<Avatar initials="CL" url="https://example.test/me.jpg" />);
    expect(screen.queryByText('CL')).toBeNull();
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://example.test/me.jpg' });
  });
});

describe('Header', () => {
  test('without back and right: no chevron, the title between two equal spacers', () => {
    render(<Header title="Médias" />);
    expect(screen.getByText('Médias')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(IconSet)).toHaveLength(0);
    const left = StyleSheet.flatten(screen.getByTestId('header-spacer-left').props.style);
    const right = StyleSheet.flatten(screen.getByTestId('header-spacer-right').props.style);
    // An exact match, unlike the partial ones above: any further style on a spacer fails here.
    expect(left).toEqual({ width: 22 });
    expect(right).toEqual(left);
  });

  test('with back: a 31 ink chevron reaching 12 beyond, calling back', () => {
    const back = jest.fn();
    render(<Header title="Détail de l’atelier" back={back} right={<AppIcon name="dots-vertical" />} />);
    // The `right` icon is an `IconSet` too, so the query finds several; the first in tree order is
    // the chevron, which comes before the right side.
    const chevron = screen.UNSAFE_getAllByType(IconSet)[0];
    expect(chevron.props).toMatchObject({ name: 'chevron-left', size: 31, color: palette.ink });
    const button = screen.getByRole('button', { name: 'Retour' });
    expect(button.props.hitSlop).toBe(12);
    fireEvent.press(button);
    expect(back).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('header-spacer-left')).toBeNull();
    expect(screen.queryByTestId('header-spacer-right')).toBeNull();
  });
});

describe('AppIcon', () => {
  // The first row passes neither prop and so pins the defaults, 20 and ink; the second shows that
  // given values replace both.
  test.each([
    ['without size and colour', {}, { size: 20, color: palette.ink }],
    ['with size and colour', { size: 31, color: palette.cyan }, { size: 31, color: palette.cyan }],
  ])('%s', (_case, extra, expected) => {
    render(<AppIcon name="qrcode-scan" {...extra} />);
    expect(screen.UNSAFE_getByType(IconSet).props).toMatchObject({
      name: 'qrcode-scan',
      ...expected,
    });
  });
});
