/*
 * Chooses between the launch screen, the sign-in form and the signed-in layout from a store that
 * lives outside React. The component subscribes to that store, and its effects tie two outside
 * sources to it: notification taps and the back button.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Id } from '../api/records';
import { listenBackButton } from '../platform/backButton';
import { AppStatusBar } from '../platform/statusBar';
import { onNotificationTap } from '../store/push';
import { palette } from '../ui/palette';

import { consumesBack, notifiedWorkshopId } from './navigation';
import { OrganizerLogin } from './OrganizerLogin';
import { claim, launched } from './launch';
import { LaunchScreen } from './LaunchScreen';
import { SignedInLayout } from './SignedInLayout';

export function OrganizerApp() {
  // The function itself is passed, so React calls it for the first draw only and ops stays the
  // same afterwards.
  const [ops] = useState(launched);
  const state = useSyncExternalStore(ops.watch, ops.latest);
  useLayoutEffect(() => claim(ops), [ops]);
  // Kept off the drawn state: setting it redraws nothing, it is opened at the root's next change.
  const pendingWorkshopId = useRef<Id | null>(null);

  useEffect(
    () =>
      onNotificationTap((data) => {
        const id = notifiedWorkshopId(data);
        if (id !== null) pendingWorkshopId.current = id;
      }),
    [],
  );

  useEffect(() => {
    const id = pendingWorkshopId.current;
    if (!state.signedIn || !state.token || id === null) return;
    // Cleared before opening: a state change during the opening runs this effect again, and would
    // open the workshop twice.
    pendingWorkshopId.current = null;
    ops.openWorkshop(id, 'detail', 'participants', false).catch(() => {});
  }, [state, ops]);

  useEffect(() => {
    const button = listenBackButton(() => {
      // Reads the latest state at the press, so the listener need not be replaced at each change.
      // False leaves the press to the platform.
      if (!consumesBack(ops.latest())) return false;
      ops.dispatch({ type: 'back' });
      return true;
    });
    // Told of every change, so the browser's history follows the app's back at once.
    const stop = ops.watch((next) => button.setAppBack(consumesBack(next)));
    button.setAppBack(consumesBack(ops.latest()));
    return () => {
      stop();
      button.remove();
    };
  }, [ops]);

  // Tested before signedIn, so the form does not flash while booting.
  if (state.booting) return <LaunchScreen />;

  if (!state.signedIn) {
    return (
      <View style={local.signIn}>
        <AppStatusBar tone="light" />
        <OrganizerLogin onLogin={ops.connect} />
      </View>
    );
  }

  return <SignedInLayout state={state} dispatch={ops.dispatch} ops={ops} />;
}

const local = StyleSheet.create({
  signIn: { flex: 1, backgroundColor: palette.navy },
});
