// The screen that the root's state names, with its data and callbacks.
import { apiUrl } from '../api/config';
import type { Id } from '../api/records';
import { Home } from '../screens/home/Home';

import { failureText, type DetailTab, type ScreenKey } from './navigation';
import {
  ComposerMessage,
  MediaManager,
  Messages,
  OrganizerProfilePage,
  OrganizerWorkshopList,
  QrScanner,
  WorkshopDetail,
} from './screens';
import type { SignedInLayoutProps } from './SignedInLayout';

/**
 * Draws what state.screen asks for and keeps no state of its own. Moves that need no request go
 * straight to dispatch; whatever must load or save goes through ops.
 */
export function CurrentScreen({ state, dispatch, ops }: SignedInLayoutProps) {
  const { token, workshop } = state;
  const back = () => dispatch({ type: 'back' });
  // Home and the list show nothing when a workshop cannot be opened; the screen stays.
  const open = (id: Id) => {
    // The empty catch keeps a failed opening from becoming an unhandled rejection.
    ops.openWorkshop(id).catch(() => {});
  };
  // Reopens the workshop held in the state and lands on the target screen. Unlike open, it hands
  // the promise back uncaught, so the screen that asked can wait for it and see a failure. Without
  // a workshop or id it resolves at once and requests nothing; the loose test against null still
  // lets an id of 0 through.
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
          onOrganizerChanged={(organizer) => void ops.changeOrganizer(organizer)}
          setNotifications={(enabled) => void ops.changeNotifications(enabled)}
          onLogout={() => void ops.logout()}
        />
      );
    // A created task reopens the detail with the tab and anchor it was opened with, while a change
    // of participants always comes back on their tab, unanchored.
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
    // Passing 'mode' as the target brings the reload back to this screen instead of the detail.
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
            // Here a failure is not swallowed as in open: its text goes into the state through
            // dispatch.
            ops.loadDashboard(token).catch((failure: unknown) => {
              dispatch({ type: 'dashboardFailed', message: failureText(failure) });
            });
          }}
          onOpen={open}
          onProgram={(id) => {
            // Same silent failure as open, but it asks for the programme tab, anchored.
            ops.openWorkshop(id, 'detail', 'programme', true).catch(() => {});
          }}
          onProfile={() => dispatch({ type: 'openProfile' })}
          onScan={() => dispatch({ type: 'openScan' })}
        />
      );
  }
}
