import { memo, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TextInput } from '../i18n/Text';

import { AppIcon } from './AppIcon';
import { palette } from './palette';

/** The search field's box and text. */
export const searchFieldStyles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: 14,
    paddingHorizontal: 12,
  },
  // The browser's own focus ring would hug the text as a square: the box draws the ring instead.
  input: { flex: 1, paddingVertical: 11, fontSize: 15, color: palette.ink, outlineWidth: 0 },
  focused: { borderColor: palette.cyan, outlineColor: palette.cyan, outlineStyle: 'solid', outlineWidth: 1 },
});

export interface SearchFieldProps {
  /** Without it the field keeps its own text, so that a keystroke draws nothing again. */
  value?: string;
  onChangeText: (text: string) => void;
  /** French; translated when drawn. */
  placeholder: string;
}

/**
 * The magnifier and the search text of the list screens. Drawn again only when its props change, and
 * the magnifier never: an icon's drawing asks the font loader whether its face is in the page.
 */
export const SearchField = memo(function SearchField({ value, onChangeText, placeholder }: SearchFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[local.box, focused && local.focused]} testID="search-field">
      {MAGNIFIER}
      <TextInput
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={placeholder}
        placeholderTextColor="#8C97A8"
        style={local.input}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
      />
    </View>
  );
});

/**
 * A search field that holds its typed text itself and tells each change: a keystroke draws the field,
 * not the screen around it.
 */
export const HeldSearchField = memo(function HeldSearchField({
  onChangeText,
  placeholder,
}: Omit<SearchFieldProps, 'value'>) {
  const [text, setText] = useState('');
  const change = useCallback(
    (next: string) => {
      setText(next);
      onChangeText(next);
    },
    [onChangeText],
  );
  return <SearchField value={text} onChangeText={change} placeholder={placeholder} />;
});

const MAGNIFIER = <AppIcon name="magnify" size={20} color="#7A8799" />;

const local = searchFieldStyles;
