/*
 * Checks what the app shows in its first drawing and what its launch does behind it.
 * `sessionMayBeStored` decides the first: `false` gives the sign-in form at once, `true` gives the
 * launch screen until the stored session has been read. The tests look at the screen synchronously
 * after rendering, then let pending promises run in an empty `act` and look again. The last test
 * makes React restart that drawing and checks that the launch still happens once.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as store from '../../store';
import { sessionMayBeStored } from '../../store/session';
import { OrganizerApp } from '../OrganizerApp';
import { installFakeService, type FakeService } from '../testing/fakeService';

jest.mock('../../ui/iconSet', () => jest.requireActual('../../ui/testing/iconMock'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../../store/push', () =>
  jest.requireActual('../testing/storeMock').pushModuleMock({ notifications: false }),
);
// Whether the store can tell at once that nothing is stored (the browser's can; the phone's cannot).
jest.mock('../../store/session', () =>
  jest.requireActual('../testing/storeMock').sessionModuleMock({}, { sessionMayBeStored: jest.fn() }),
);

const mocked = jest.mocked(store);
const TITLE = 'Connexion à votre espace organisateur';

let service: FakeService;

beforeEach(() => {
  // Return values set by an earlier test survive this call, so each test sets `sessionMayBeStored`
  // for itself before drawing.
  jest.clearAllMocks();
  service = installFakeService();
});

/** Draws the app and notes, at each drawing, whether the launch screen or the sign-in form is there. */
function drawAndWatch() {
  render(
    <SafeAreaProvider>
      <OrganizerApp />
    </SafeAreaProvider>,
  );
  // Functions rather than values, so the same object can be asked before and after the launch
  // settles. `queryBy` gives null for an absent element, where `getBy` would throw.
  return {
    launchScreen: () => screen.queryByTestId('launch-screen') !== null,
    signIn: () => screen.queryByText(TITLE) !== null,
  };
}

describe('the first drawing', () => {
  test('with nothing stored, it is the sign-in screen; the launch still reads the push preference', async () => {
    jest.mocked(sessionMayBeStored).mockReturnValue(false);
    const drawn = drawAndWatch();
    // No `await` comes between the render and these two checks; with one, the launch could have
    // finished and the first drawing would go unseen.
    expect(drawn.launchScreen()).toBe(false);
    expect(drawn.signIn()).toBe(true);
    await act(async () => {});
    expect(mocked.loadPushPreference).toHaveBeenCalledTimes(1);
    expect(drawn.signIn()).toBe(true);
    // Without a session there is no token to use, so the launch reaches the end without any
    // request.
    expect(service.requests).toEqual([]);
  });

  test('when a session may be stored, it is the launch screen until the session has been tried', async () => {
    jest.mocked(sessionMayBeStored).mockReturnValue(true);
    const drawn = drawAndWatch();
    expect(drawn.launchScreen()).toBe(true);
    expect(drawn.signIn()).toBe(false);
    await act(async () => {});
    expect(mocked.loadSession).toHaveBeenCalledTimes(1);
    expect(drawn.launchScreen()).toBe(false);
    expect(drawn.signIn()).toBe(true);
  });
});

describe('a first drawing that React starts over', () => {
  // React draws the whole tree again, before showing anything, when a part of it throws once (as it
  // does when a store changes under a drawing in slices).
  let thrown = false;
  function ThrowsOnce() {
    // The flag lives outside the component because React discards the state of a drawing it
    // abandons; kept inside, it would be unset again and the component would throw a second time.
    if (!thrown) {
      thrown = true;
      throw new Error('drawn again');
    }
    return null;
  }

  test('starts the stored session once', async () => {
    jest.mocked(sessionMayBeStored).mockReturnValue(true);
    // `clearAllMocks` does not undo this value: a test added after this one would find a stored
    // session unless it sets its own.
    mocked.loadSession.mockResolvedValue({
      token: 'tok-1',
      user: { id: 1, name: 'Camille', email: 'c@d.fr' },
    });
    service.routes = {
      'GET /organizer/workshops': { status: 200, body: { data: [] } },
      'GET /organizer/dashboard': {
        status: 200,
        body: { data: { next_workshop: null, upcoming_workshops: [], alerts: {} } },
      },
    };
    // React reports the error it recovered from through `console.error`; the spy keeps that
    // expected report out of the test output until it is restored.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <SafeAreaProvider>
        <OrganizerApp />
        <ThrowsOnce />
      </SafeAreaProvider>,
    );
    await act(async () => {});
    quiet.mockRestore();
    // Confirms that the drawing was really interrupted; otherwise the single read below would
    // prove nothing.
    expect(thrown).toBe(true);
    expect(screen.queryByTestId('launch-screen')).toBeNull();
    expect(mocked.loadSession).toHaveBeenCalledTimes(1);
    // A second launch would show here as repeated lines, even if the session had been read once.
    expect(service.lines()).toEqual(['GET /organizer/workshops', 'GET /organizer/dashboard']);
  });
});
