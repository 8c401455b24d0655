import { StyleSheet } from 'react-native';

import { palette } from '../../ui/palette';

import { LIST_PADDING } from './workshopListRules';

// The card's styles, which the phone's card and the browser's both draw with.
export const cardStyles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: LIST_PADDING,
    right: LIST_PADDING,
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.line,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  hidden: { display: 'none' },
  cover: { width: 96, alignSelf: 'stretch' },
  coverPlaceholder: { backgroundColor: '#E6ECF1', alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, paddingVertical: 12, paddingLeft: 14, paddingRight: 8, gap: 4 },
  // The title keeps clear of the three dots drawn over the card's upper right.
  cardTitle: { lineHeight: 22, paddingRight: 26 },
  dots: { position: 'absolute', top: 12, right: 8 },
  place: { lineHeight: 18 },
  bottomRow: {
    marginTop: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingRight: 6,
  },
  date: { flexShrink: 1, fontSize: 13, lineHeight: 18, fontWeight: '600', color: palette.ink },
  attendance: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  attendanceText: { fontSize: 13, lineHeight: 18, fontWeight: '700', color: '#4E6275' },
});
