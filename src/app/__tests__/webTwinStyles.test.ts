import {
  COVER_PICTURE,
  SIGNED_IN_SHEET,
  THUMB_PICTURE,
  pressClass,
  textClass,
  viewClass,
} from '../../ui/signedInSheet.web';
import { PHONE_PICTURES, SIGNED_IN_RULES, declarations, splitDeclarations } from '../testing/signedInLook';

// The browser's dashboard and tab bar draw plain elements with the classes of one sheet, written
// out rather than worked out at start. Their look is the phone's only while each rule says what
// react-native-web writes for the phone's styles, so each rule is held to the phone's sources.
const rules = new Map(
  Array.from(SIGNED_IN_SHEET.matchAll(/^\.([\w-]+)(:active)?\{(.*)\}$/gm), (match) => [
    match[1] + (match[2] ?? ''),
    splitDeclarations([match[3]]),
  ]),
);

test.each(SIGNED_IN_RULES)('.%s says what react-native-web writes for the phone’s styles', (name, styles) => {
  expect(rules.get(name)).toEqual(declarations(styles));
});

test('the sheet holds those rules, the resets and the pressed buttons’ dimming, and no other', () => {
  expect([...rules.keys()].sort()).toEqual(
    ['qd-view', 'qd-text', 'qd-press', 'qd-pressed:active', ...SIGNED_IN_RULES.map(([name]) => name)].sort(),
  );
  expect(rules.get('qd-pressed:active')).toEqual(['opacity:0.8']);
});

test('an element gets its reset, then its own rule', () => {
  expect([viewClass(), viewClass('qd-card'), pressClass('qd-scan'), textClass('qd-muted')]).toEqual([
    'qd-view',
    'qd-view qd-card',
    'qd-view qd-press qd-scan',
    'qd-text qd-muted',
  ]);
});

test('the covers and thumbnails keep the phone’s boxes', () => {
  expect({ cover: COVER_PICTURE, thumb: THUMB_PICTURE }).toEqual(PHONE_PICTURES);
});
