import { Pressable, View } from 'react-native';

import { Text } from '../i18n/Text';
import { AppIcon } from '../ui/AppIcon';
import { palette } from '../ui/palette';

import { NAV_ICONS as ICONS, NAV_IDLE_COLOR, navStyles as local, type NavProps } from './navLook';
import { TABS } from './navigation';

export { NAV_IDLE_COLOR, type NavProps } from './navLook';

/** The bottom tab bar. */
export function Nav({ tab, setTab }: NavProps) {
  return (
    <View style={local.bar} accessibilityRole="tablist">
      {TABS.map(({ key }) => {
        const selected = key === tab;
        const color = selected ? palette.violet : NAV_IDLE_COLOR;
        return (
          <Pressable
            key={key}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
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
