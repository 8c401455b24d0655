import { Suspense, useEffect, useRef, useState, useSyncExternalStore, type Dispatch } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiUrl } from '../api/config';
import type { Id } from '../api/records';
import { listenBackButton } from '../platform/backButton';
import { AppStatusBar } from '../platform/statusBar';
import { Home } from '../screens/home/Home';
import { onNotificationTap } from '../store';
import { palette } from '../ui';

import { GlobalSpinner } from './GlobalSpinner';
import { Nav } from './Nav';
import {
  consumesBack,
  failureText,
  isTabScreen,
  notifiedWorkshopId,
  type DetailTab,
  type RootEvent,
  type RootState,
  type ScreenKey,
} from './navigation';
import { OrganizerLogin } from './OrganizerLogin';
import { rootOperations, type RootOperations } from './rootOperations';
import {
  ComposerMessage,
  MediaManager,
  Messages,
  OrganizerProfilePage,
  OrganizerWorkshopList,
  preloadScreens,
  QrScanner,
  WorkshopDetail,
} from './screens';

export function OrganizerApp() {
  const [ops] = useState(() => {
    const created = rootOperations();
    // Only storage reads: the stored session is decrypted while the launch screen is drawn.
    void created.prepare();
    return created;
  });
  const state = useSyncExternalStore(ops.watch, ops.latest);
  // Kept off the drawn state: setting it redraws nothing, it is opened at the root's next change.
  const pendingWorkshopId = useRef<Id | null>(null);

  useEffect(() => {
    void ops.launch();
  }, [ops]);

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

  if (state.booting) {
    return (
      <View style={local.launch} testID="launch-screen">
        <AppStatusBar tone="light" />
        <ActivityIndicator size="large" color={palette.cyan} />
      </View>
    );
  }

  if (!state.signedIn) {
    return (
      <View style={local.signIn}>
        <AppStatusBar tone="light" />
        <OrganizerLogin onLogin={(email, password) => ops.connect(email, password)} />
      </View>
    );
  }

  return <SignedInLayout state={state} dispatch={ops.dispatch} ops={ops} />;
}

const PRELOAD_AFTER_MS = 300;

interface SignedInLayoutProps {
  state: RootState;
  dispatch: Dispatch<RootEvent>;
  ops: RootOperations;
}

function SignedInLayout({ state, dispatch, ops }: SignedInLayoutProps) {
  const insets = useSafeAreaInsets();
  // A moment after the first signed-in screen is drawn, the others are fetched, so that none waits
  // when opened and the first drawing does not wait for them.
  useEffect(() => {
    const timer = setTimeout(preloadScreens, PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View
      style={[local.signedIn, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="signed-in-layout"
    >
      <AppStatusBar tone="dark" />
      <View style={local.screen}>
        <Suspense fallback={null}>
          <CurrentScreen state={state} dispatch={dispatch} ops={ops} />
        </Suspense>
      </View>
      {isTabScreen(state.screen) ? (
        <Nav tab={state.tab} setTab={(tab) => dispatch({ type: 'tabPressed', tab })} />
      ) : null}
      <GlobalSpinner />
    </View>
  );
}

function CurrentScreen({ state, dispatch, ops }: SignedInLayoutProps) {
  const { token, workshop } = state;
  const back = () => dispatch({ type: 'back' });
  // Home and the list show nothing when a workshop cannot be opened; the screen stays.
  const open = (id: Id) => {
    ops.openWorkshop(id).catch(() => {});
  };
  const reload = (target: ScreenKey, initialTab?: DetailTab, anchor?: boolean) =>
    workshop?.id != null ? ops.openWorkshop(workshop.id, target, initialTab, anchor) : Promise.resolve();

  switch (state.screen) {
    case 'workshops':
      return <OrganizerWorkshopList workshops={state.workshops} onOpen={open} />;
    case 'messages':
      return <Messages token={token} />;
    case 'profile':
      return (
        <OrganizerProfilePage
          organizer={state.organizer}
          token={token}
          apiUrl={apiUrl}
          notifications={state.notifications}
          onOrganizerChanged={(organizer) => dispatch({ type: 'organizerChanged', organizer })}
          setNotifications={(enabled) => void ops.changeNotifications(enabled)}
          onLogout={() => void ops.logout()}
        />
      );
    case 'detail':
      return (
        <WorkshopDetail
          workshop={workshop}
          initialTab={state.initialTab}
          anchorProgramme={state.anchorProgramme}
          token={token}
          onBack={back}
          onMode={() => dispatch({ type: 'openMedia' })}
          onMessage={() => dispatch({ type: 'openComposer' })}
          onScan={() => dispatch({ type: 'openScan' })}
          onTaskCreated={() => reload('detail', state.initialTab, state.anchorProgramme)}
          onParticipantsChanged={() => reload('detail', 'participants', false)}
        />
      );
    case 'mode':
      return (
        <MediaManager workshop={workshop} token={token} onChanged={() => reload('mode')} onBack={back} />
      );
    case 'compose':
      return <ComposerMessage workshop={workshop} token={token} onBack={back} />;
    case 'scan':
      return <QrScanner apiUrl={apiUrl} token={token} onBack={back} />;
    case 'home':
      return (
        <Home
          organizer={state.organizer}
          dashboard={state.dashboard}
          error={state.error}
          onRetry={() => {
            ops.loadDashboard(token).catch((failure: unknown) => {
              dispatch({ type: 'dashboardFailed', message: failureText(failure) });
            });
          }}
          onOpen={open}
          onProgram={(id) => {
            ops.openWorkshop(id, 'detail', 'programme', true).catch(() => {});
          }}
          onProfile={() => dispatch({ type: 'openProfile' })}
          onScan={() => dispatch({ type: 'openScan' })}
        />
      );
  }
}

const local = StyleSheet.create({
  launch: { flex: 1, backgroundColor: palette.navy, alignItems: 'center', justifyContent: 'center' },
  signIn: { flex: 1, backgroundColor: palette.navy },
  signedIn: { flex: 1, backgroundColor: palette.mist },
  screen: { flex: 1 },
});
