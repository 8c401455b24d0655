import { ScrollView, StyleSheet } from 'react-native';

import { Text } from '../../i18n';
import { palette, styles } from '../../ui';

export interface MessagesProps {
  token: string;
}

// A tab screen: no header and no back control, the tab bar leads away.
export function Messages(_props: MessagesProps) {
  return (
    <ScrollView style={local.screen} contentContainerStyle={styles.page}>
      <Text style={local.title}>Messagerie</Text>
    </ScrollView>
  );
}

const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.mist },
  title: { fontSize: 26, fontWeight: '800', color: palette.ink },
});
