import { StyleSheet, View } from 'react-native';

import type { Attendee } from '../../api/records';
import { Text } from '../../i18n';
import { styles } from '../../ui';

export interface OrganizerParticipantsPanelProps {
  attendeesData: Attendee[];
  workshopId: string | number;
  token: string;
  apiUrl: string;
  /** Called after a request was accepted or refused; resolves once the workshop is reloaded. */
  onChanged?: () => Promise<unknown> | void;
  onScan?: () => void;
}

export function OrganizerParticipantsPanel({ attendeesData }: OrganizerParticipantsPanelProps) {
  return (
    <View style={local.box}>
      <Text style={styles.muted}>{`${attendeesData.length} participants`}</Text>
    </View>
  );
}

const local = StyleSheet.create({ box: { paddingVertical: 12 } });
