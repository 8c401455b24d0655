import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Id, Workshop } from '../../api/records';
import { Text } from '../../i18n';
import { AppIcon, palette, styles } from '../../ui';

export interface OrganizerWorkshopListProps {
  workshops: Workshop[];
  onOpen: (workshopId: Id) => void;
}

export function OrganizerWorkshopList({ workshops, onOpen }: OrganizerWorkshopListProps) {
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text style={local.title}>Activités</Text>
      {workshops.length === 0 ? (
        <Text style={styles.muted}>Aucun atelier ne correspond à ce filtre.</Text>
      ) : (
        workshops.map((workshop, index) => (
          <Pressable
            key={`${String(workshop.id)}-${index}`}
            accessibilityRole="button"
            onPress={() => onOpen(workshop.id)}
            style={local.row}
          >
            <View style={local.rowText}>
              <Text style={styles.cardTitle} numberOfLines={1}>
                {workshop.title ?? ''}
              </Text>
            </View>
            <AppIcon name="chevron-right" color="#8A98A8" />
          </Pressable>
        ))
      )}
    </ScrollView>
  );
}

const local = StyleSheet.create({
  title: { fontSize: 26, fontWeight: '800', color: palette.ink },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.line,
    padding: 14,
    gap: 10,
  },
  rowText: { flex: 1 },
});
