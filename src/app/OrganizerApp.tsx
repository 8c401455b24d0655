import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { Id } from '../api/records';
import { listenBackButton } from '../platform/backButton';
import { declareIconFont } from '../platform/iconFont';
import { AppStatusBar } from '../platform/statusBar';
import { onNotificationTap } from '../store/push';
import { palette } from '../ui/palette';

import { consumesBack, notifiedWorkshopId } from './navigation';
import { OrganizerLogin } from './OrganizerLogin';
import { rootOperations, type RootOperations } from './rootOperations';
import { preloadSignedIn, SignedInLayout } from './shell';

/** Launched and not yet taken by a shown root: the browser's entry launches ahead of the first drawing. */
let launchedAhead: RootOperations | null = null;

/**
 * The root's operations, launched: the stored session is read and started, and its first call leaves
 * as soon as the session is unsealed, whatever is being drawn. Kept until a root is shown with them:
 * a first drawing that React throws away and starts over (a store that changed under a drawing in
 * slices, an error it recovers from) takes the same ones, rather than starting the session twice.
 */
function launched(): RootOperations {
  if (launchedAhead) return launchedAhead;
  launchedAhead = rootOperations({ whileDashboardLoads });
  void launchedAhead.launch();
  return launchedAhead;
}

/** Launches ahead of the first drawing; settles once the stored session has been read. */
export function launchAhead(): Promise<unknown> {
  return launched().prepare();
}

export function OrganizerApp() {
  const [ops] = useState(launched);
  // Shown: the next root made (after this one is gone) launches its own.
  useLayoutEffect(() => {
    if (launchedAhead === ops) launchedAhead = null;
  }, [ops]);
  const state = useSyncExternalStore(ops.watch, ops.latest);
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
    pendingWorkshopId.current = null;
    ops.openWorkshop(id, 'detail', 'participants', false).catch(() => {});
  }, [state, ops]);

  useEffect(() => {
    const button = listenBackButton(() => {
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

  if (state.booting) return <LaunchScreen />;

  if (!state.signedIn) {
    return (
      <View style={local.signIn}>
        <AppStatusBar tone="light" />
        <PreloadSignedIn />
        <OrganizerLogin
          onLogin={(email, password) => {
            preloadSignedIn();
            return ops.connect(email, password);
          }}
        />
      </View>
    );
  }

  return <SignedInLayout state={state} dispatch={ops.dispatch} ops={ops} />;
}

const PRELOAD_AFTER_MS = 500;

/**
 * While a session's dashboard is on its way: the signed-in interface's modules are run (the launch
 * screen does not need them), in a task of their own after the call has left. The list's wait is
 * taken by the launch screen's first drawing.
 */
function whileDashboardLoads(): void {
  setTimeout(preloadSignedIn, 0);
}

/**
 * Prepares the signed-in interface, with the screens behind the dashboard, a moment after the sign-in
 * screen is drawn, so that it waits for nothing; and declares the icon font if no earlier step has (a
 * stored session that failed to start).
 */
function PreloadSignedIn() {
  useEffect(() => {
    declareIconFont();
    const timer = setTimeout(() => preloadSignedIn(true), PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return null;
}

function LaunchScreen() {
  return (
    <View style={local.launch} testID="launch-screen">
      <AppStatusBar tone="light" />
      <ActivityIndicator size="large" color={palette.cyan} />
    </View>
  );
}

const local = StyleSheet.create({
  launch: { flex: 1, backgroundColor: palette.navy, alignItems: 'center', justifyContent: 'center' },
  signIn: { flex: 1, backgroundColor: palette.navy },
});
