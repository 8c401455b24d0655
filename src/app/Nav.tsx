/*
 * Draws a row of pressable tabs from TABS and marks the one its caller names. It holds no state: a
 * press only hands the tab's key to setTab, and the bar changes once the caller passes a new tab
 * back. That key also serves as the label, the accessibility label and the index into the icon
 * table.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../i18n/Text';
import { AppIcon, type AppIconName } from '../ui/AppIcon';
import { palette } from '../ui/palette';

import { TABS, type TabKey } from './navigation';

export interface NavProps {
  tab: TabKey;
  setTab: (tab: TabKey) => void;
}

export const NAV_IDLE_COLOR = '#4E5B70';

/**
 * Typed by TabKey, so a new tab without both icons does not compile.
 */
const ICONS: Record<TabKey, { idle: AppIconName; selected: AppIconName }> = {
  Accueil: { idle: 'home-outline', selected: 'home' },
  Ateliers: { idle: 'calendar-month-outline', selected: 'calendar-month' },
  Messages: { idle: 'message-text-outline', selected: 'message-text' },
  Profil: { idle: 'account-circle-outline', selected: 'account-circle' },
};

/** The bottom tab bar. */
export function Nav({ tab, setTab }: NavProps) {
  return (
    <View style={local.bar} accessibilityRole="tablist">
      {TABS.map(({ key }) => {
        const selected = key === tab;
        // One colour for icon and label, so they cannot differ: with tab 'Messages', that tab gets
        // violet and 'message-text', and 'Accueil' gets the idle grey and 'home-outline'.
        const color = selected ? palette.violet : NAV_IDLE_COLOR;
        return (
          <Pressable
            key={key}
            accessibilityRole="tab"
            aria-selected={selected}
            accessibilityLabel={key}
            onPress={() => setTab(key)}
            style={local.tab}
          >
            <AppIcon name={selected ? ICONS[key].selected : ICONS[key].idle} size={24} color={color} />
            <Text style={[local.label, { color }, selected && local.selectedLabel]} numberOfLines={1}>
              {key}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const local = StyleSheet.create({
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
