// The dashboard's styles and tiles, shared by the phone's screen (Home.tsx) and the browser's
// (Home.web.tsx), which draws the same elements with the same class names.
import { StyleSheet } from 'react-native';

import type { AppIconName } from '../../ui/AppIcon';
import { palette } from '../../ui/palette';

import type { AlertKey } from './homeRules';

/**
 * What one alert tile needs besides its count, which is looked up separately by key.
 */
export interface Tile {
  /**
   * Also the name of the field that alertCount reads in the dashboard's alerts, so a key outside
   * AlertKey does not compile.
   */
  key: AlertKey;
  label: string;
  icon: AppIconName;
  /**
   * A pale tint of the tile's own colour. The shared tileSquare style holds only size and
   * alignment, so colours that differ between tiles are kept here.
   */
  square: string;
  color: string;
}

/**
 * The order and labels are repeated in testing/homeTexts.ts, which lists the texts expected on the
 * page. A tile added, moved or reworded here has to change there too, down to the typographic
 * apostrophe in "aujourd’hui".
 */
export const TILES: Tile[] = [
  {
    key: 'pending_reservations',
    label: 'Réservations à valider',
    icon: 'account-check-outline',
    square: '#DDF6E9',
    color: '#11A467',
  },
  {
    key: 'pending_payments',
    label: 'Paiements en attente',
    icon: 'credit-card-outline',
    square: '#FFE5E7',
    color: '#E45761',
  },
  {
    key: 'pending_checkins',
    label: 'Présences à confirmer aujourd’hui',
    icon: 'clipboard-check-outline',
    square: '#E2F2FF',
    color: '#278BD2',
  },
];

/**
 * Some sizes depend on each other. A row is 98 points high (thumbnail 76, padding twice 10, border
 * twice 1), and with a gap of 16 that makes the 114 of ROW_PITCH in homeRules.ts, which sets how
 * many rows the first frame draws; change them together. The title row's negative margin pulls it
 * 34 points up over the cover, so that the badge overlaps the picture. The badge needs both shadow
 * fields and elevation, since Android draws its shadow from elevation. Texts with flex 1 take the
 * width left beside fixed-size neighbours.
 */
export const homeStyles = StyleSheet.create({
  header: { gap: 16 },
  greetingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  greetingText: { flex: 1 },
  name: { fontSize: 24, fontWeight: '800', color: palette.ink },
  avatar: { width: 62, height: 62 },
  errorCard: { borderColor: '#FFC6C6' },
  state: { fontSize: 13, fontWeight: '800', color: palette.violet },
  centred: { textAlign: 'center' },
  cover: { width: '100%', height: 160, borderRadius: 14 },
  coverPlaceholder: { backgroundColor: '#E6ECF1', alignItems: 'center', justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 12, marginTop: -34, paddingHorizontal: 10 },
  badge: {
    width: 64,
    paddingVertical: 8,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  badgeSmall: { fontSize: 11, fontWeight: '700', color: '#60758A' },
  badgeDay: { fontSize: 22, fontWeight: '800', color: palette.ink },
  titleText: { flex: 1, gap: 2 },
  factsRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  factText: { fontSize: 13, fontWeight: '600', color: '#4E6275' },
  actions: { flexDirection: 'row', gap: 10 },
  action: { flex: 1 },
  programme: { backgroundColor: palette.violet },
  programmeLabel: { color: '#FFFFFF' },
  scan: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    backgroundColor: palette.navy,
    borderRadius: 16,
    paddingVertical: 16,
  },
  scanLabel: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
  heading: { fontSize: 17, fontWeight: '800', color: palette.ink },
  tiles: { flexDirection: 'row', gap: 10 },
  tile: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.line,
    padding: 12,
    gap: 6,
  },
  tileSquare: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tileCount: { fontSize: 22, fontWeight: '800', color: palette.ink },
  tileLabel: { fontSize: 12, color: '#4E6275' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.line,
    padding: 10,
  },
  rowPress: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  thumb: { width: 76, height: 76, borderRadius: 12 },
  rowText: { flex: 1, gap: 4 },
});
