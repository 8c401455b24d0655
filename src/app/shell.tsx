// On the phone the signed-in interface is in the one bundle: nothing to fetch ahead.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppStatusBar } from '../platform/statusBar';
import { palette } from '../ui/palette';

import type { SignedInLayoutProps } from './SignedInLayout';

export { SignedInLayout } from './SignedInLayout';

export function preloadSignedIn(_withScreens?: boolean): void {}

/** Once the launch is over (the phone's launch screen is React's own). */
export function launchEnded(): void {}

/** Nothing is drawn ahead of the session on the phone. */
export function preparedDrawn(): undefined {
  return undefined;
}

/** While the stored session is tried: `navy` with a large `cyan` activity indicator. */
export function LaunchScreen(_props: SignedInLayoutProps) {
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
