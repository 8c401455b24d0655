/*
 * Runs the root operations with no component mounted, against a fake service and mocked session
 * and push modules. Each test builds its own operations, starts a session with `tok-1`, then calls
 * further operations in order, since what a later call sends depends on the token and screen
 * already held. Results are read from three places: the requests the fake service recorded, the
 * arguments the store mocks received, and the state given by `latest()` or passed to a watcher.
 */
import * as store from '../../store';
import type { RootState } from '../navigation';
import { rootOperations } from '../rootOperations';
import { apiUrl, installFakeService, type FakeService } from '../testing/fakeService';

// Jest lifts these calls above the imports, so a factory cannot use an imported name and loads its
// helper with `requireActual` instead.
jest.mock('../../store/session', () => jest.requireActual('../testing/storeMock').sessionModuleMock());
jest.mock('../../store/push', () => jest.requireActual('../testing/storeMock').pushModuleMock());

const mocked = jest.mocked(store);
const camille = { id: 1, name: 'Camille Laurent' };

let service: FakeService;

beforeEach(() => {
  jest.clearAllMocks();
  service = installFakeService();
  service.routes = {
    'GET /organizer/workshops': { status: 200, body: { data: [{ id: 7 }] } },
    'GET /organizer/dashboard': { status: 200, body: { data: {} } },
    'GET /organizer/workshops/7': { status: 200, body: { data: { id: 7, title: 'Lumière du matin' } } },
    'POST /organizer/logout': { status: 204 },
  };
});

// Nothing is drawn here: each operation can only rely on the state that the previous one left.
describe('the root operations, with nothing drawn', () => {
  test('a workshop opened right after the session starts is asked for with the new token', async () => {
    const ops = rootOperations();
    expect(await ops.startSession('tok-1', camille)).toBe(true);
    await ops.openWorkshop(7);
    // Starting the session sends requests of its own, so the workshop's request is looked for at
    // the end of the record.
    expect(service.requests.at(-1)).toMatchObject({
      url: `${apiUrl}/organizer/workshops/7`,
      headers: { Authorization: 'Bearer tok-1' },
    });
    expect(ops.latest()).toMatchObject({ screen: 'detail', workshop: { id: 7 } });
  });

  test('signing out right after the session starts removes the push token with that token', async () => {
    const ops = rootOperations();
    await ops.startSession('tok-1', camille);
    await ops.logout();
    expect(mocked.unregisterPush).toHaveBeenCalledWith(apiUrl, 'tok-1');
    expect(service.lines().at(-1)).toBe('POST /organizer/logout');

    // Signed out: a change of the switch sends nothing any more.
    await ops.changeNotifications(true);
    // The single registration dates from the session start; the call made after the sign-out adds
    // none.
    expect(mocked.registerPush).toHaveBeenCalledTimes(1);
  });

  test('a changed organizer is stored with the token, and not once signed out', async () => {
    const ops = rootOperations();
    await ops.startSession('tok-1', camille);
    const renamed = { ...camille, name: 'Camille L.', avatar_url: null };
    await ops.changeOrganizer(renamed);
    expect(ops.latest().organizer).toEqual(renamed);
    expect(mocked.saveSession).toHaveBeenCalledWith('tok-1', renamed);

    // An answer that comes after the sign-out must not bring the session back.
    await ops.logout();
    await ops.changeOrganizer({ ...camille, name: 'Trop tard' });
    // The one save is that of `renamed`, which shows that `startSession` does not store the
    // session itself and that the late answer was dropped.
    expect(mocked.saveSession).toHaveBeenCalledTimes(1);
  });

  test('every change is told to the watchers at once, with the state it made', async () => {
    const ops = rootOperations();
    const seen: RootState[] = [];
    const stop = ops.watch((state) => seen.push(state));
    await ops.startSession('tok-1', camille);
    ops.dispatch({ type: 'tabPressed', tab: 'Messages' });
    // A back press on a tab screen changes nothing, so nobody is told.
    ops.dispatch({ type: 'back' });
    stop();
    ops.dispatch({ type: 'tabPressed', tab: 'Profil' });
    // One session start and three dispatches leave two entries: the start gives `home`, `Messages`
    // gives `messages`, the back press gives nothing, and `Profil` comes after `stop()`.
    expect(seen.map((state) => [state.token, state.screen])).toEqual([
      ['tok-1', 'home'],
      ['tok-1', 'messages'],
    ]);
    // The `Profil` press made a new state object; had it altered the old one in place, the
    // watcher's last entry would still be the latest state.
    expect(seen.at(-1)).not.toBe(ops.latest());
  });
});
