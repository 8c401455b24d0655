import { StyleSheet } from 'react-native';

import { palette } from './palette';

/** Text and layout styles shared by several screens. */
export const styles = StyleSheet.create({
  // The tab bar is laid out below the page, not over it: no extra room at the bottom.
  page: { padding: 18, gap: 16 },
  cardTitle: { fontSize: 16, fontWeight: '700', color: palette.ink },
  muted: { fontSize: 13, color: '#60758A' },
  link: { fontSize: 14, fontWeight: '700', color: '#087D95' },
  formLabel: {
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 0.6,
    textTransform: 'uppercase',
    color: '#4E6275',
    marginBottom: 6,
  },
  field: {
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 15,
    color: palette.ink,
  },
});
