import {
  fetchDashboard,
  fetchSessionWorkshops,
  fetchWorkshop,
  login,
  signOut,
  TOKEN_REFUSED,
} from '../api/sessionCalls';
import { apiUrl } from '../api/config';
import type { Id, Organizer } from '../api/records';
import { loadPushPreference, registerPush, savePushPreference, unregisterPush } from '../store/push';
import { clearSession, loadSession, saveSession, sessionMayBeStored } from '../store/session';

import {
  failureText,
  initialRootState,
  transition,
  type DetailTab,
  type RootEvent,
  type RootState,
  type ScreenKey,
} from './navigation';

export type RootOperations = ReturnType<typeof rootOperations>;

type Watcher = (state: RootState) => void;

/**
 * The root's state and operations. The state is kept here and replaced by each dispatch, so an
 * operation always reads the state of that moment (the token above all), whatever has been drawn.
 * React draws from it through `watch` and `latest`.
 */
export function rootOperations() {
  // With nothing stored, there is no session to try: the sign-in screen is the first drawing.
  let current: RootState = sessionMayBeStored() ? initialRootState : { ...initialRootState, booting: false };
  const watchers = new Set<Watcher>();

  const latest = () => current;

  const watch = (watcher: Watcher) => {
    watchers.add(watcher);
    return () => {
      watchers.delete(watcher);
    };
  };

  const dispatch = (event: RootEvent) => {
    const next = transition(current, event);
    if (next === current) return;
    current = next;
    for (const watcher of [...watchers]) watcher(next);
  };

  const loadDashboard = async (token: string) => {
    const dashboard = await fetchDashboard(token);
    dispatch({ type: 'dashboardLoaded', dashboard: dashboard ?? null });
  };

  const startSession = async (token: string, organizer: Organizer | null): Promise<boolean> => {
    const list = await fetchSessionWorkshops(token);
    if (list === TOKEN_REFUSED) return false;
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
    // Registration is not waited for, and neither is the preference read that decides it.
    void loadPushPreference().then((enabled) => {
      if (enabled) registerPush(apiUrl, token).catch(() => {});
    });
    return true;
  };

  const openWorkshop = async (
    workshopId: Id,
    target: ScreenKey = 'detail',
    initialTab: DetailTab = 'programme',
    anchorProgramme = false,
  ): Promise<void> => {
    dispatch({ type: 'workshopRequested', target });
    const workshop = await fetchWorkshop(current.token, workshopId);
    dispatch({ type: 'workshopLoaded', workshop, target, initialTab, anchorProgramme });
  };

  const connect = async (email: string, password: string): Promise<void> => {
    const answer = await login(email, password);
    await saveSession(answer.token, answer.user);
    // A refused fresh token leaves the form as it is, without a message.
    await startSession(answer.token, answer.user);
  };

  const logout = async (): Promise<void> => {
    const held = current.token;
    dispatch({ type: 'signedOut' });
    await clearSession();
    if (!held) return;
    await unregisterPush(apiUrl, held).catch(() => {});
    signOut(held).catch(() => {});
  };

  /** The organizer that a profile answer hands back, in memory and in the stored session alike. */
  const changeOrganizer = async (organizer: Organizer): Promise<void> => {
    const held = current.token;
    // An answer that arrives after the sign-out must not store a session again.
    if (!held) return;
    dispatch({ type: 'organizerChanged', organizer });
    await saveSession(held, organizer);
  };

  const changeNotifications = async (enabled: boolean): Promise<void> => {
    dispatch({ type: 'notificationsChanged', enabled });
    await savePushPreference(enabled);
    const held = current.token;
    if (!held) return;
    if (enabled) registerPush(apiUrl, held).catch(() => {});
    else unregisterPush(apiUrl, held).catch(() => {});
  };

  // Once: a second call hands out the same launch.
  let launching: Promise<void> | null = null;
  const launch = (): Promise<void> => (launching ??= launchOnce());
  const launchOnce = async (): Promise<void> => {
    // Both stores are read at once: the session's decryption need not wait for the preference.
    const [enabled, stored] = await Promise.all([loadPushPreference(), loadSession()]);
    dispatch({ type: 'notificationsChanged', enabled });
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
    latest,
    watch,
    dispatch,
    loadDashboard,
    startSession,
    openWorkshop,
    connect,
    logout,
    changeOrganizer,
    changeNotifications,
    launch,
  };
}
