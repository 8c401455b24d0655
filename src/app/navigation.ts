import type { Dashboard, Id, Organizer, Workshop } from '../api/records';

/** The screen shown: four tab screens, then the four workshop screens that hide the tab bar. */
export type ScreenKey =
  'home' | 'workshops' | 'messages' | 'profile' | 'detail' | 'mode' | 'compose' | 'scan';

/** A tab's French label: its identifier, its accessibility label and, translated, its visible label. */
export type TabKey = 'Accueil' | 'Ateliers' | 'Messages' | 'Profil';

/** The tab that the workshop detail opens on. */
export type DetailTab = 'programme' | 'participants';

/** The tab screens, in the bar's order, with their tab. */
export const TABS: readonly { key: TabKey; screen: ScreenKey }[] = [
  { key: 'Accueil', screen: 'home' },
  { key: 'Ateliers', screen: 'workshops' },
  { key: 'Messages', screen: 'messages' },
  { key: 'Profil', screen: 'profile' },
];

export function tabScreen(tab: TabKey): ScreenKey {
  return TABS.find((entry) => entry.key === tab)?.screen ?? 'home';
}

export function isTabScreen(screen: ScreenKey): boolean {
  return TABS.some((entry) => entry.screen === screen);
}

/** Everything the root draws from. */
export interface RootState {
  booting: boolean;
  signedIn: boolean;
  token: string;
  organizer: Organizer | null;
  workshops: Workshop[];
  dashboard: Dashboard | null;
  error: string;
  workshop: Workshop | null;
  initialTab: DetailTab;
  anchorProgramme: boolean;
  screen: ScreenKey;
  tab: TabKey;
  returnScreen: ScreenKey;
  notifications: boolean;
}

export const initialRootState: RootState = {
  booting: true,
  signedIn: false,
  token: '',
  organizer: null,
  workshops: [],
  dashboard: null,
  error: '',
  workshop: null,
  initialTab: 'programme',
  anchorProgramme: false,
  screen: 'home',
  tab: 'Accueil',
  returnScreen: 'home',
  notifications: true,
};

export type RootEvent =
  | { type: 'booted' }
  | { type: 'notificationsChanged'; enabled: boolean }
  | {
      type: 'sessionStarted';
      token: string;
      organizer: Organizer | null;
      workshops: Workshop[];
      dashboard: Dashboard | null;
      error: string;
    }
  | { type: 'signedOut' }
  | { type: 'dashboardLoaded'; dashboard: Dashboard | null }
  | { type: 'dashboardFailed'; message: string }
  | { type: 'organizerChanged'; organizer: Organizer }
  | { type: 'tabPressed'; tab: TabKey }
  /** A workshop load has started; the return screen is fixed now, before the answer. */
  | { type: 'workshopRequested'; target: ScreenKey }
  | {
      type: 'workshopLoaded';
      workshop: Workshop;
      target: ScreenKey;
      initialTab: DetailTab;
      anchorProgramme: boolean;
    }
  | { type: 'openProfile' }
  | { type: 'openScan' }
  | { type: 'openMedia' }
  | { type: 'openComposer' }
  | { type: 'back' };

/** `screen` := the key; `home` and `workshops` also select their tab, any other key keeps it. */
export function switchScreen(state: RootState, screen: ScreenKey): RootState {
  const tab: TabKey = screen === 'home' ? 'Accueil' : screen === 'workshops' ? 'Ateliers' : state.tab;
  return { ...state, screen, tab };
}

/** Whether the hardware back button is taken by the app on this state (else the system acts). */
export function consumesBack(state: RootState): boolean {
  return state.signedIn && !isTabScreen(state.screen);
}

function back(state: RootState): RootState {
  switch (state.screen) {
    case 'scan':
      return state.workshop ? switchScreen(state, 'detail') : switchScreen(state, 'home');
    case 'detail':
      return switchScreen(state, state.returnScreen);
    case 'mode':
    case 'compose':
      return switchScreen(state, 'detail');
    default:
      return state;
  }
}

/** Every move of the root: the state before and one event give the state after. */
export function transition(state: RootState, event: RootEvent): RootState {
  switch (event.type) {
    case 'booted':
      return state.booting ? { ...state, booting: false } : state;
    case 'notificationsChanged':
      return state.notifications === event.enabled ? state : { ...state, notifications: event.enabled };
    case 'sessionStarted':
      return {
        ...state,
        token: event.token,
        organizer: event.organizer,
        workshops: event.workshops,
        dashboard: event.dashboard,
        error: event.error,
        signedIn: true,
        screen: 'home',
        tab: 'Accueil',
        workshop: null,
      };
    case 'signedOut':
      return { ...state, signedIn: false, token: '' };
    case 'dashboardLoaded':
      return { ...state, dashboard: event.dashboard, error: '' };
    case 'dashboardFailed':
      return { ...state, error: event.message };
    case 'organizerChanged':
      return { ...state, organizer: event.organizer };
    case 'tabPressed':
      return { ...state, tab: event.tab, screen: tabScreen(event.tab) };
    case 'workshopRequested':
      // From a workshop screen the detail keeps going back where it went before.
      return event.target === 'detail' && isTabScreen(state.screen) && state.returnScreen !== state.screen
        ? { ...state, returnScreen: state.screen }
        : state;
    case 'workshopLoaded': {
      const opened =
        event.target === 'detail'
          ? {
              ...state,
              workshop: event.workshop,
              initialTab: event.initialTab,
              anchorProgramme: event.anchorProgramme,
            }
          : { ...state, workshop: event.workshop };
      return switchScreen(opened, event.target);
    }
    case 'openProfile':
      return { ...state, tab: 'Profil', screen: 'profile' };
    case 'openScan':
      return { ...state, screen: 'scan' };
    case 'openMedia':
      return { ...state, screen: 'mode' };
    case 'openComposer':
      return { ...state, screen: 'compose' };
    case 'back':
      return back(state);
  }
}

/** The workshop named by a tapped notification's data, or null when `atelier_id` holds nothing. */
export function notifiedWorkshopId(data: Record<string, unknown> | null | undefined): Id | null {
  const value = data?.atelier_id;
  if (typeof value === 'number') return value !== 0 && Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    // Blanks around the id are dropped before it is judged and before it goes into the path.
    const id = value.trim();
    return id !== '' && id !== '0' ? id : null;
  }
  return null;
}

/** The text of a failure, whatever was thrown. */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return typeof failure === 'string' ? failure : String(failure);
}
