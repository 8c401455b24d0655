import { StyleSheet } from 'react-native';

import { palette } from '../../ui/palette';

import { CARD_BORDER, CARD_PADDING, PAGE_MARGIN } from './messageRules';

// The card's styles, which the phone's card and the browser's both draw with.
export const cardStyles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: PAGE_MARGIN,
    right: PAGE_MARGIN,
    borderRadius: 16,
    borderWidth: CARD_BORDER,
    padding: CARD_PADDING,
    gap: 8,
  },
  hidden: { display: 'none' },
  cardRead: { backgroundColor: '#FFFFFF', borderColor: '#E7E9EE' },
  cardUnread: { backgroundColor: '#F0EFFF', borderColor: '#D8D6FF' },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1, minWidth: 0 },
  senderRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  sender: { flexShrink: 1, fontSize: 15, lineHeight: 20, fontWeight: '600', color: palette.ink },
  workshopLine: { lineHeight: 18 },
  senderUnread: { fontWeight: '800' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.violet },
  date: { fontSize: 12, lineHeight: 16, color: '#60758A', fontWeight: '600' },
  subject: { fontSize: 15, lineHeight: 20, fontWeight: '700', color: palette.ink },
  body: { fontSize: 14, lineHeight: 20, color: '#3D4F63' },
  collapse: { color: palette.violet, fontSize: 14, fontWeight: '700' },
});
