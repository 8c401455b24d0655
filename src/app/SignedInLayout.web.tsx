// The browser's signed-in interface: the phone's layout (SignedInLayout.tsx) as plain page elements
// with the signed-in sheet's classes. With a stored session it is first drawn while the session
// starts (`booting`), under the launch screen that the entry drew (launchCover.web.ts): hidden,
// unreachable and without the activity overlay, so that React's first drawing and the fonts' first
// layout are done while the calls are out and the answer only fills the dashboard in. It shows in the
// commit that ends the launch.
import { Suspense, useCallback } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppStatusBar } from '../platform/statusBar';
import { viewClass } from '../ui/signedInSheet.web';

import { CurrentScreen } from './CurrentScreen';
import { GlobalSpinner } from './GlobalSpinner';
import { Nav } from './Nav';
import { isTabScreen, type TabKey } from './navigation';
import { screenPending } from './screens';
import type { SignedInLayoutProps } from './SignedInLayout';

export type { SignedInLayoutProps } from './SignedInLayout';

export function SignedInLayout({ state, dispatch, ops }: SignedInLayoutProps) {
  const insets = useSafeAreaInsets();
  const prepared = state.booting;
  const setTab = useCallback((tab: TabKey) => dispatch({ type: 'tabPressed', tab }), [dispatch]);
  return (
    <div
      className={look.signedIn}
      data-testid={prepared ? undefined : 'signed-in-layout'}
      aria-hidden={prepared || undefined}
      inert={prepared}
      style={{
        paddingTop: insets.top,
        paddingBottom: insets.bottom,
        // Laid out but neither painted nor told to assistive technology.
        visibility: prepared ? 'hidden' : undefined,
      }}
    >
      {prepared ? null : <AppStatusBar tone="dark" />}
      <div className={look.screen}>
        <Suspense fallback={screenPending}>
          <CurrentScreen state={state} dispatch={dispatch} ops={ops} />
        </Suspense>
      </div>
      {isTabScreen(state.screen) ? <Nav tab={state.tab} setTab={setTab} /> : null}
      {/* From the moment it shows: its delay counts from there. */}
      {prepared ? null : <GlobalSpinner />}
    </div>
  );
}

const look = { signedIn: viewClass('qd-signed-in'), screen: viewClass('qd-screen') };
