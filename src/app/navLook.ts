// The tab bar's styles and icons, shared by the phone's bar (Nav.tsx) and the browser's
// (Nav.web.tsx), which draws the same elements with the same class names.
import { StyleSheet } from 'react-native';

import type { AppIconName } from '../ui/AppIcon';
import { palette } from '../ui/palette';

import type { TabKey } from './navigation';

export interface NavProps {
  tab: TabKey;
  setTab: (tab: TabKey) => void;
}

export const NAV_IDLE_COLOR = '#4E5B70';

export const NAV_ICONS: Record<TabKey, { idle: AppIconName; selected: AppIconName }> = {
  Accueil: { idle: 'home-outline', selected: 'home' },
  Ateliers: { idle: 'calendar-month-outline', selected: 'calendar-month' },
  Messages: { idle: 'message-text-outline', selected: 'message-text' },
  Profil: { idle: 'account-circle-outline', selected: 'account-circle' },
};

export const navStyles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: palette.line,
    paddingTop: 6,
    paddingBottom: 8,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2, paddingVertical: 2 },
  label: { fontSize: 12, fontWeight: '600' },
  selectedLabel: { fontWeight: '700' },
});
