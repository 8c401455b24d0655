import { ScrollView, StyleSheet, View } from 'react-native';

import type { Workshop } from '../../api/records';
import { Text } from '../../i18n';
import { Button, Header, palette, styles } from '../../ui';

export type DetailTab = 'programme' | 'participants' | 'lieu' | 'intervenants';

export interface WorkshopDetailProps {
  workshop?: Workshop | null;
  initialTab?: DetailTab;
  anchorProgramme?: boolean;
  token: string;
  onBack: () => void;
  onMode: () => void;
  onMessage: () => void;
  onScan: () => void;
  /** Reloads the workshop; resolves once the new record is in place. */
  onTaskCreated: () => Promise<unknown> | void;
  onParticipantsChanged: () => Promise<unknown> | void;
}

export function WorkshopDetail({ workshop, onBack, onMode, onMessage, onScan }: WorkshopDetailProps) {
  return (
    <View style={local.screen}>
      <Header title="Détail de l’atelier" back={onBack} />
      {workshop ? (
        <ScrollView contentContainerStyle={styles.page}>
          <Text style={local.title} numberOfLines={2}>
            {workshop.title ?? ''}
          </Text>
          <View style={local.actions}>
            <Button
              icon="image-multiple-outline"
              onPress={onMode}
              style={[local.action, local.media]}
              textStyle={local.mediaLabel}
            >
              Médias
            </Button>
            <Button
              kind="secondary"
              icon="message-text-outline"
              onPress={onMessage}
              style={[local.action, local.write]}
              textStyle={local.writeLabel}
            >
              Écrire
            </Button>
          </View>
          <Button icon="qrcode-scan" onPress={onScan}>
            Scanner un QR code
          </Button>
        </ScrollView>
      ) : (
        <View style={[styles.page, local.unavailable]}>
          <Text style={styles.muted}>Atelier indisponible.</Text>
        </View>
      )}
    </View>
  );
}

const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.mist },
  title: { fontSize: 22, fontWeight: '800', color: palette.ink },
  actions: { flexDirection: 'row', gap: 10 },
  action: { flex: 1 },
  media: { backgroundColor: palette.violet },
  mediaLabel: { color: '#FFFFFF' },
  write: { flex: 1.15, borderColor: palette.violet },
  writeLabel: { color: palette.violet },
  unavailable: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
