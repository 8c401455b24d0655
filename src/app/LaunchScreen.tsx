import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppStatusBar } from '../platform/statusBar';
import { palette } from '../ui/palette';

/** While the stored session is tried: `navy` with a large `cyan` activity indicator. */
export function LaunchScreen() {
  return (
    <View style={local.launch} testID="launch-screen">
      <AppStatusBar tone="light" />
      <ActivityIndicator size="large" color={palette.cyan} />
    </View>
  );
}

const local = StyleSheet.create({
  launch: { flex: 1, backgroundColor: palette.navy, alignItems: 'center', justifyContent: 'center' },
});
