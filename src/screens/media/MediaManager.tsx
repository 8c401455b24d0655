import { ScrollView, StyleSheet, View } from 'react-native';

import type { Workshop } from '../../api/records';
import { Text } from '../../i18n';
import { Header, palette, styles } from '../../ui';

export interface MediaManagerProps {
  workshop?: Workshop | null;
  token: string;
  /** Reloads the open workshop and stays here; resolves once it is in place. */
  onChanged: () => Promise<unknown> | void;
  onBack: () => void;
}

export function MediaManager({ workshop, onBack }: MediaManagerProps) {
  return (
    <View style={local.screen}>
      <Header title="Médias de l’atelier" back={onBack} />
      <ScrollView contentContainerStyle={styles.page}>
        <Text style={local.title}>{workshop?.title || 'Atelier'}</Text>
      </ScrollView>
    </View>
  );
}

const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.mist },
  title: { fontSize: 22, fontWeight: '800', color: palette.ink },
});
