// The signed-in interface: the screen shown, the tab bar and the activity overlay. The screens behind
// the dashboard load when first opened (screens.ts).
import { Suspense, type Dispatch } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppStatusBar } from '../platform/statusBar';
import { palette } from '../ui/palette';

import { CurrentScreen } from './CurrentScreen';
import { GlobalSpinner } from './GlobalSpinner';
import { Nav } from './Nav';
import { isTabScreen, type RootEvent, type RootState } from './navigation';
import type { RootOperations } from './rootOperations';
import { screenPending } from './screens';

/**
 * The browser's layout takes these same props, so a change here must suit both drawings.
 */
export interface SignedInLayoutProps {
  state: RootState;
  dispatch: Dispatch<RootEvent>;
  ops: RootOperations;
}

/**
 * Holds no state: `state` comes in, and a tab press goes out as a `tabPressed` event, leaving the
 * choice of screen to whoever handles `dispatch`. The insets are padding on the outer view, so its
 * mist background also fills the strips they reserve. When `isTabScreen` refuses the current
 * screen, the bar is not mounted at all.
 */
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

/**
 * With `flex: 1` the inner view takes the height the tab bar leaves, and the whole of it when
 * there is no bar.
 */
const local = StyleSheet.create({
  signedIn: { flex: 1, backgroundColor: palette.mist },
  screen: { flex: 1 },
});
