// The phone's styles of the dashboard and the tab bar, read from their sources, and the CSS
// declarations that react-native-web writes for them: what the browser's sheet of the first
// signed-in frame (signedInSheet.web.ts) must say, rule by rule.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { palette } from '../../ui/palette';
import { NAV_IDLE_COLOR } from '../Nav';

type Style = Record<string, unknown>;
type Styles = Record<string, Style>;

const SRC = join(__dirname, '..', '..');

/** A `StyleSheet.create({…})` of a source file, by its constant's name, evaluated. */
export function phoneStyles(file: string, name: string): Styles {
  const source = readFileSync(join(SRC, file), 'utf8');
  const start = source.search(new RegExp(`(^|\\n)(export )?const ${name} = StyleSheet\\.create\\(\\{`));
  if (start < 0) throw new Error(`no ${name} styles in ${file}`);
  const open = source.indexOf('{', start);
  const end = source.indexOf('\n});\n', open);
  return new Function('palette', `return (${source.slice(open, end)}\n});`)(palette) as Styles;
}

const layout = phoneStyles('app/SignedInLayout.tsx', 'local');
const home = phoneStyles('screens/home/Home.tsx', 'local');
const nav = phoneStyles('app/Nav.tsx', 'local');
const shared = phoneStyles('ui/styles.ts', 'styles');
const avatar = phoneStyles('ui/Avatar.tsx', 'avatarStyles');
const card = phoneStyles('ui/Card.tsx', 'cardStyles');
const button = phoneStyles('ui/Button.tsx', 'buttonStyles');

/** The phone's dashboard tiles (Home.tsx), evaluated from its source. */
function phoneTiles(): { key: string; square: string }[] {
  const source = readFileSync(join(SRC, 'screens/home/Home.tsx'), 'utf8');
  const open = source.indexOf('[', source.indexOf('const TILES: Tile[] = ['));
  const end = source.indexOf('\n];\n', open);
  return new Function(`return ${source.slice(open, end)}\n];`)() as { key: string; square: string }[];
}
const squares = phoneTiles().map(({ key, square }): [string, Style[]] => [
  `qd-square-${key}`,
  [{ backgroundColor: square }],
]);

// What react-native-web's ScrollView, and its Text with `numberOfLines`, add to an element.
const scrollView: Style = {
  flexGrow: 1,
  flexShrink: 1,
  transform: 'translateZ(0)',
  WebkitOverflowScrolling: 'touch',
  flexDirection: 'column',
  overflowX: 'hidden',
  overflowY: 'auto',
};
const oneLine: Style = {
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  wordWrap: 'normal',
};
const twoLines: Style = {
  display: '-webkit-box',
  maxWidth: '100%',
  overflow: 'clip',
  textOverflow: 'ellipsis',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
};
const unselectable: Style = { userSelect: 'none' };

// Each rule of the sheet (without its reset) and the phone's styles it stands for, in order. The
// tiles' squares and the tab labels' colours are the phone's inline values.
export const PHONE_PICTURES = { cover: home.cover, thumb: home.thumb };
export const SIGNED_IN_RULES: [string, Style[]][] = [
  ['qd-signed-in', [layout.signedIn]],
  ['qd-screen', [layout.screen]],
  ['qd-scroll', [scrollView]],
  ['qd-page', [shared.page]],
  ['qd-header', [home.header]],
  ['qd-greeting-row', [home.greetingRow]],
  ['qd-greeting-text', [home.greetingText]],
  ['qd-avatar', [avatar.circle, home.avatar]],
  ['qd-initials', [avatar.initials]],
  ['qd-card', [card.card]],
  ['qd-error-card', [card.card, home.errorCard]],
  ['qd-muted', [shared.muted]],
  ['qd-centred-muted', [shared.muted, home.centred]],
  ['qd-name', [home.name]],
  ['qd-card-title', [shared.cardTitle]],
  ['qd-title', [twoLines, shared.cardTitle]],
  ['qd-place', [twoLines, shared.muted]],
  ['qd-link', [shared.link]],
  ['qd-state', [home.state]],
  ['qd-cover-placeholder', [home.cover, home.coverPlaceholder]],
  ['qd-thumb-placeholder', [home.thumb, home.coverPlaceholder]],
  ['qd-title-row', [home.titleRow]],
  ['qd-badge', [home.badge]],
  ['qd-badge-small', [home.badgeSmall]],
  ['qd-badge-day', [home.badgeDay]],
  ['qd-title-text', [home.titleText]],
  ['qd-facts-row', [home.factsRow]],
  ['qd-fact', [home.fact]],
  ['qd-fact-text', [home.factText]],
  ['qd-actions', [home.actions]],
  ['qd-programme', [button.block, home.action, home.programme]],
  ['qd-detail', [button.block, button.secondary, home.action]],
  ['qd-button-content', [button.content]],
  ['qd-programme-label', [button.primaryLabel, home.programmeLabel]],
  ['qd-detail-label', [button.secondaryLabel]],
  ['qd-scan', [home.scan]],
  ['qd-scan-label', [home.scanLabel]],
  ['qd-heading', [home.heading]],
  ['qd-tiles', [home.tiles]],
  ['qd-tile', [home.tile]],
  ['qd-tile-square', [home.tileSquare]],
  ...squares,
  ['qd-tile-count', [home.tileCount]],
  ['qd-tile-label', [home.tileLabel]],
  ['qd-row', [home.row]],
  ['qd-row-press', [home.rowPress]],
  ['qd-row-text', [home.rowText]],
  ['qd-glyph', [unselectable]],
  ['qd-bar', [nav.bar]],
  ['qd-tab', [nav.tab]],
  ['qd-tab-label', [oneLine, nav.label, { color: NAV_IDLE_COLOR }]],
  ['qd-tab-label-selected', [oneLine, nav.label, { color: palette.violet }, nav.selectedLabel]],
];

interface Compiler {
  atomic(style: Style): [Record<string, unknown>, [string[], number][]];
}
interface Preprocessor {
  preprocess(style: Style): Style;
}

/** The declarations that react-native-web's style sheet writes for these styles, one by one, sorted. */
export function declarations(styles: Style[]): string[] {
  const { atomic } = jest.requireActual<Compiler>('react-native-web/dist/cjs/exports/StyleSheet/compiler');
  const { preprocess } = jest.requireActual<Preprocessor>(
    'react-native-web/dist/cjs/exports/StyleSheet/preprocess',
  );
  const [compiled, rules] = atomic(preprocess(Object.assign({}, ...styles) as Style));
  // The classes that the element gets (left to right: the first of a pair); the compiler also
  // writes the other writing direction's.
  const used = new Set(
    Object.values(compiled).flatMap((value) =>
      typeof value === 'string' ? [value] : Array.isArray(value) ? [String(value[0])] : [],
    ),
  );
  return splitDeclarations(
    rules.flatMap(([texts]) =>
      texts.flatMap((text) => {
        const rule = /^\.([\w-]+)\{(.*)\}$/.exec(text);
        return rule && used.has(rule[1]) ? [rule[2]] : [];
      }),
    ),
  );
}

/** `a:1;b:2;` texts as single declarations, sorted. */
export function splitDeclarations(blocks: string[]): string[] {
  return blocks
    .flatMap((block) => block.split(';'))
    .map((part) => part.trim())
    .filter(Boolean)
    .sort();
}
