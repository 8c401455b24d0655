import { ScrollView, StyleSheet, View } from 'react-native';

import type { Workshop } from '../../api/records';
import { Text } from '../../i18n';
import { Header, palette, styles } from '../../ui';

export interface ComposerMessageProps {
  workshop?: Workshop | null;
  token: string;
  onBack: () => void;
}

export function ComposerMessage({ workshop, onBack }: ComposerMessageProps) {
  return (
    <View style={local.screen}>
      <Header title="Message aux inscrits" back={onBack} />
      <ScrollView contentContainerStyle={styles.page}>
        <Text style={styles.cardTitle}>{workshop?.title || 'Atelier'}</Text>
      </ScrollView>
    </View>
  );
}

const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.mist },
});
