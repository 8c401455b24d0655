import { StyleSheet } from 'react-native';

import { palette } from './palette';

/** The search field's box and text, the same on the phone and in the browser's own input. */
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
  input: { flex: 1, paddingVertical: 11, fontSize: 15, color: palette.ink },
});
