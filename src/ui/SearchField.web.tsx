import {
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  type ChangeEvent,
  type FocusEvent,
  type KeyboardEvent,
} from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useI18n } from '../i18n/I18nProvider';

import { AppIcon } from './AppIcon';
import { classes, styleLook } from './domLook';
import { searchFieldStyles } from './searchFieldLook';
import type { SearchFieldProps } from './SearchField';

export type { SearchFieldProps };

/**
 * The browser's search field: the phone's (SearchField.tsx) with its text box as the page's own
 * input, carrying the classes and attributes that react-native-web's TextInput gives it, without
 * the component's hooks and props work at every keystroke. It does what that TextInput does for
 * these props: the placeholder translated, each change told with the field's text, key presses
 * kept from the elements around it, Enter leaves the field, and the field is the one a list's drag
 * dismisses.
 */
export const SearchField = memo(function SearchField({ value, onChangeText, placeholder }: SearchFieldProps) {
  const { t } = useI18n();
  const held = value === undefined;
  const input = useRef<HTMLInputElement>(null);
  const changed = useRef(onChangeText);
  // A field that keeps its own text listens to the page's own events: a keystroke then runs no
  // event of React's, only the change it makes. A field given its text stays React's.
  useLayoutEffect(() => {
    changed.current = onChangeText;
    const node = input.current;
    if (!node || !held) return;
    const change = (event: Event) => {
      event.stopPropagation();
      changed.current(node.value);
    };
    node.addEventListener('input', change);
    node.addEventListener('keydown', keyDown);
    node.addEventListener('focus', focus);
    for (const type of KEPT_EVENTS) node.addEventListener(type, keep);
    return () => {
      node.removeEventListener('input', change);
      node.removeEventListener('keydown', keyDown);
      node.removeEventListener('focus', focus);
      for (const type of KEPT_EVENTS) node.removeEventListener(type, keep);
    };
  }, [held, onChangeText]);
  const change = useCallback(
    (event: ChangeEvent<HTMLInputElement>) => onChangeText(event.target.value),
    [onChangeText],
  );
  return (
    <View style={local.box}>
      {MAGNIFIER}
      <input
        {...INPUT_ATTRIBUTES}
        ref={input}
        // Without a value the input keeps its own text, as the phone's field does.
        value={value}
        placeholder={t(placeholder)}
        className={INPUT_CLASS}
        style={INPUT_STYLE}
        onChange={held ? undefined : change}
        onKeyDown={held ? undefined : reactKeyDown}
        onFocus={held ? undefined : reactFocus}
      />
    </View>
  );
});

/**
 * A search field that holds its typed text itself and tells each change: in the browser the input
 * holds it, so a keystroke draws nothing but what the change draws.
 */
export const HeldSearchField = memo(function HeldSearchField({
  onChangeText,
  placeholder,
}: Omit<SearchFieldProps, 'value'>) {
  return <SearchField onChangeText={onChangeText} placeholder={placeholder} />;
});

// The other events of a keystroke, which nothing around the field listens to: kept with it, as its
// key presses are, so that the page's React root does not run its event plugins for each of them.
// (react-native-web's own listeners on the document, for the focus ring and the responders, are
// for other events or run before the field's.)
const KEPT_EVENTS = ['keypress', 'keyup', 'beforeinput', 'textInput', 'change'];

function keep(event: Event) {
  event.stopPropagation();
}

// If an input method is composing, the key's code is 229.
function composing(event: globalThis.KeyboardEvent): boolean {
  return event.isComposing || event.keyCode === 229;
}

function keyDown(event: globalThis.KeyboardEvent) {
  // Keys stay with the field, as react-native-web's TextInput keeps them.
  event.stopPropagation();
  blurOnEnter(event, event.currentTarget as HTMLInputElement);
}

function focus(event: globalThis.FocusEvent) {
  focusField(event.currentTarget as HTMLInputElement);
}

// The same through React's events, for a field given its text.
function reactKeyDown(event: KeyboardEvent<HTMLInputElement>) {
  event.stopPropagation();
  blurOnEnter(event.nativeEvent, event.currentTarget);
}

function reactFocus(event: FocusEvent<HTMLInputElement>) {
  focusField(event.currentTarget);
}

function blurOnEnter(event: globalThis.KeyboardEvent, field: HTMLInputElement) {
  if (event.key === 'Enter' && !event.shiftKey && !composing(event) && !event.defaultPrevented) {
    setTimeout(() => field.blur(), 0);
  }
}

// The field that a list's `keyboardDismissMode="on-drag"` blurs.
function focusField(field: HTMLInputElement) {
  TextInput.State.focusTextInput(field as never);
}

const MAGNIFIER = <AppIcon name="magnify" size={20} color="#7A8799" />;

const PLACEHOLDER_COLOR = '#8C97A8';

// react-native-web's attributes for a single-line TextInput with these props.
const INPUT_ATTRIBUTES = {
  autoCorrect: 'off',
  autoCapitalize: 'none',
  autoComplete: 'on',
  dir: 'auto',
  enterKeyHint: 'search',
  spellCheck: false,
  virtualkeyboardpolicy: 'auto',
} as const;

const local = searchFieldStyles;

// The reset and placeholder rule that react-native-web's TextInput puts before its style, with the
// same keys and contents, which give the same class names.
const reset = StyleSheet.create({
  textinput$raw: {
    MozAppearance: 'textfield',
    WebkitAppearance: 'none',
    backgroundColor: 'transparent',
    border: '0 solid black',
    borderRadius: 0,
    boxSizing: 'border-box',
    font: '14px System',
    margin: 0,
    padding: 0,
    resize: 'none',
  },
  placeholder: { placeholderTextColor: 'var(--placeholderTextColor)' },
} as never) as Record<'textinput$raw' | 'placeholder', object>;

const inputLook = styleLook([reset.textinput$raw, reset.placeholder, local.input] as never);
const INPUT_CLASS = classes(inputLook.className);
const INPUT_STYLE = { ...inputLook.style, '--placeholderTextColor': PLACEHOLDER_COLOR } as never;
