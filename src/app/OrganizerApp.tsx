import { useEffect, useReducer, useRef, useState, type Dispatch } from 'react';
import { ActivityIndicator, BackHandler, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fetchDashboard, fetchSessionWorkshops, fetchWorkshop, login, signOut } from '../api';
import { apiUrl } from '../api/config';
import type { Id, Organizer } from '../api/records';
import { AppStatusBar } from '../platform/statusBar';
import { QrScanner } from '../screens/attendance/QrScanner';
import { Home } from '../screens/home/Home';
import { MediaManager } from '../screens/media/MediaManager';
import { ComposerMessage } from '../screens/messages/ComposerMessage';
import { Messages } from '../screens/messages/Messages';
import { OrganizerProfilePage } from '../screens/profile/OrganizerProfilePage';
import { OrganizerWorkshopList } from '../screens/workshops/OrganizerWorkshopList';
import { WorkshopDetail } from '../screens/workshops/WorkshopDetail';
import {
  clearSession,
  loadPushPreference,
  loadSession,
  onNotificationTap,
  registerPush,
  savePushPreference,
  saveSession,
  unregisterPush,
} from '../store';
import { palette } from '../ui';

import { GlobalSpinner } from './GlobalSpinner';
import { Nav } from './Nav';
import { OrganizerLogin } from './OrganizerLogin';
import {
  consumesBack,
  failureText,
  initialRootState,
  isTabScreen,
  notifiedWorkshopId,
  transition,
  type DetailTab,
  type RootEvent,
  type RootState,
  type ScreenKey,
} from './navigation';

type Operations = ReturnType<typeof rootOperations>;

/**
 * The root's operations. They read the state as last drawn (`observe`) for the values they need when
 * they run; every change goes through `dispatch`, applied to the state of that moment.
 */
function rootOperations(dispatch: Dispatch<RootEvent>) {
  let drawn: RootState = initialRootState;
  const latest = () => drawn;
  const observe = (state: RootState) => {
    drawn = state;
  };

  const loadDashboard = async (token: string) => {
    const dashboard = await fetchDashboard(token);
    dispatch({ type: 'dashboardLoaded', dashboard: dashboard ?? null });
  };

  const startSession = async (token: string, organizer: Organizer | null): Promise<boolean> => {
    const list = await fetchSessionWorkshops(token);
    if (list === null) return false;
    let dashboard = null;
    let error = '';
    try {
      dashboard = (await fetchDashboard(token)) ?? null;
    } catch (failure) {
      error = failureText(failure);
    }
    dispatch({
      type: 'sessionStarted',
      token,
      organizer,
      // The list screen needs a list even when the answer carries none.
      workshops: Array.isArray(list) ? list : [],
      dashboard,
      error,
    });
    if (await loadPushPreference()) registerPush(apiUrl, token).catch(() => {});
    return true;
  };

  const openWorkshop = async (
    workshopId: Id,
    target: ScreenKey = 'detail',
    initialTab: DetailTab = 'programme',
    anchorProgramme = false,
  ): Promise<void> => {
    dispatch({ type: 'workshopRequested', target });
    const workshop = await fetchWorkshop(latest().token, workshopId);
    dispatch({ type: 'workshopLoaded', workshop, target, initialTab, anchorProgramme });
  };

  const connect = async (email: string, password: string): Promise<void> => {
    const answer = await login(email, password);
    await saveSession(answer.token, answer.user);
    // A refused fresh token leaves the form as it is, without a message.
    await startSession(answer.token, answer.user);
  };

  const logout = async (): Promise<void> => {
    const held = latest().token;
    dispatch({ type: 'signedOut' });
    await clearSession();
    if (!held) return;
    await unregisterPush(apiUrl, held).catch(() => {});
    signOut(held).catch(() => {});
  };

  const changeNotifications = async (enabled: boolean): Promise<void> => {
    dispatch({ type: 'notificationsChanged', enabled });
    await savePushPreference(enabled);
    const held = latest().token;
    if (!held) return;
    if (enabled) registerPush(apiUrl, held).catch(() => {});
    else unregisterPush(apiUrl, held).catch(() => {});
  };

  const launch = async (): Promise<void> => {
    dispatch({ type: 'notificationsChanged', enabled: await loadPushPreference() });
    const stored = await loadSession();
    if (stored?.token) {
      try {
        if (!(await startSession(stored.token, stored.user ?? null))) await clearSession();
      } catch {
        // No network or a failing service: the stored session is tried again at the next launch.
      }
    }
    dispatch({ type: 'booted' });
  };

  return {
    observe,
    latest,
    loadDashboard,
    startSession,
    openWorkshop,
    connect,
    logout,
    changeNotifications,
    launch,
  };
}

export function OrganizerApp() {
  const [state, dispatch] = useReducer(transition, initialRootState);
  const [ops] = useState(() => rootOperations(dispatch));
  // Kept off the drawn state: setting it redraws nothing, it is opened at the root's next change.
  const pendingWorkshopId = useRef<Id | null>(null);

  useEffect(() => {
    ops.observe(state);
  }, [ops, state]);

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
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!consumesBack(ops.latest())) return false;
      dispatch({ type: 'back' });
      return true;
    });
    return () => subscription.remove();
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

  return <SignedInLayout state={state} dispatch={dispatch} ops={ops} />;
}

interface SignedInLayoutProps {
  state: RootState;
  dispatch: Dispatch<RootEvent>;
  ops: Operations;
}

function SignedInLayout({ state, dispatch, ops }: SignedInLayoutProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[local.signedIn, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="signed-in-layout"
    >
      <AppStatusBar tone="dark" />
      <View style={local.screen}>
        <CurrentScreen state={state} dispatch={dispatch} ops={ops} />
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
