import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Id } from '../api/records';
import { listenBackButton } from '../platform/backButton';
import { declareIconFont } from '../platform/iconFont';
import { AppStatusBar } from '../platform/statusBar';
import { onNotificationTap } from '../store/push';
import { palette } from '../ui/palette';

import { consumesBack, notifiedWorkshopId } from './navigation';
import { OrganizerLogin } from './OrganizerLogin';
import { rootOperations, type RootOperations } from './rootOperations';
import { launchEnded, LaunchScreen, preloadSignedIn, preparedDrawn, SignedInLayout } from './shell';

let unclaimed: RootOperations | null = null;

/**
 * The root's operations, launched: the stored session is read and started, and its first call leaves
 * as soon as the session is unsealed, whatever is being drawn. The same to every drawing of the root
 * until one is in the page (a first drawing that React starts again must not launch twice); the
 * browser's start launches them ahead of the first drawing, and waits on their `prepare` (the
 * stored session read) or their `launch` (the launch over).
 */
export function launched(): RootOperations {
  if (unclaimed) return unclaimed;
  const created = rootOperations({
    whileDashboardLoads: () => (created.latest().booting ? preparedDrawn() : undefined),
  });
  unclaimed = created;
  void created.launch();
  return created;
}

export function OrganizerApp() {
  const [ops] = useState(launched);
  const state = useSyncExternalStore(ops.watch, ops.latest);
  useLayoutEffect(() => {
    if (unclaimed === ops) unclaimed = null;
  }, [ops]);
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

  // In the commit that draws what follows the launch screen.
  useLayoutEffect(() => {
    if (!state.booting) launchEnded();
  }, [state.booting]);

  if (state.booting) return <LaunchScreen state={state} dispatch={ops.dispatch} ops={ops} />;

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

const local = StyleSheet.create({
  signIn: { flex: 1, backgroundColor: palette.navy },
});
