import { memo, useCallback, type ChangeEvent, type FocusEvent, type KeyboardEvent } from 'react';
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
  const change = useCallback(
    (event: ChangeEvent<HTMLInputElement>) => onChangeText(event.target.value),
    [onChangeText],
  );
  return (
    <View style={local.box}>
      {MAGNIFIER}
      <input
        {...INPUT_ATTRIBUTES}
        // Without a value the input keeps its own text, as the phone's field does.
        value={value}
        placeholder={t(placeholder)}
        className={INPUT_CLASS}
        style={INPUT_STYLE}
        onChange={change}
        onKeyDown={keyDown}
        onFocus={focus}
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

// If an input method is composing, the key's code is 229.
function composing(event: KeyboardEvent<HTMLInputElement>): boolean {
  return event.nativeEvent.isComposing || event.keyCode === 229;
}

function keyDown(event: KeyboardEvent<HTMLInputElement>) {
  // Keys stay with the field, as react-native-web's TextInput keeps them.
  event.stopPropagation();
  if (event.key === 'Enter' && !event.shiftKey && !composing(event) && !event.isDefaultPrevented()) {
    const field = event.currentTarget;
    setTimeout(() => field.blur(), 0);
  }
}

function focus(event: FocusEvent<HTMLInputElement>) {
  // The field that a list's `keyboardDismissMode="on-drag"` blurs.
  TextInput.State.focusTextInput(event.currentTarget as never);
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
