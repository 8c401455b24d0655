import { Pressable, StyleSheet, View } from 'react-native';

import type { ScanResult } from '../../api/records';
import { Text } from '../../i18n';
import { AppIcon, palette } from '../../ui';

export interface QrScannerProps {
  apiUrl: string;
  token: string;
  onBack: () => void;
  onCheckedIn?: (result: ScanResult) => void;
}

export function QrScanner({ onBack }: QrScannerProps) {
  return (
    <View style={local.screen}>
      <View style={local.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Retour" hitSlop={12} onPress={onBack}>
          <AppIcon name="chevron-left" size={31} color="#FFFFFF" />
        </Pressable>
        <Text style={local.title}>Scanner un QR code</Text>
        <View style={local.spacer} />
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.navy },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10, gap: 8 },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700', color: '#FFFFFF' },
  spacer: { width: 31 },
});
