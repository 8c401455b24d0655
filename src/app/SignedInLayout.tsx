// The signed-in interface: the screen shown, the tab bar and the activity overlay. The screens behind
// the dashboard run their modules when each is first drawn (screens.ts); in the browser they are a
// chunk of their own, and this module runs only when first needed (shell.web.ts).
import { Suspense, type Dispatch } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiUrl } from '../api/config';
import type { Id } from '../api/records';
import { AppStatusBar } from '../platform/statusBar';
import { Home } from '../screens/home/Home';
import { palette } from '../ui/palette';

import { GlobalSpinner } from './GlobalSpinner';
import { Nav } from './Nav';
import {
  failureText,
  isTabScreen,
  type DetailTab,
  type RootEvent,
  type RootState,
  type ScreenKey,
} from './navigation';
import type { RootOperations } from './rootOperations';
import {
  ComposerMessage,
  MediaManager,
  Messages,
  OrganizerProfilePage,
  OrganizerWorkshopList,
  QrScanner,
  screenPending,
  WorkshopDetail,
} from './screens';

export interface SignedInLayoutProps {
  state: RootState;
  dispatch: Dispatch<RootEvent>;
  ops: RootOperations;
}

export function SignedInLayout({ state, dispatch, ops }: SignedInLayoutProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[local.signedIn, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="signed-in-layout"
    >
      <AppStatusBar tone="dark" />
      <View style={local.screen}>
        <Suspense fallback={screenPending}>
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
  signedIn: { flex: 1, backgroundColor: palette.mist },
  screen: { flex: 1 },
});
