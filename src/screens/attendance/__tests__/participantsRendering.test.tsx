/*
 * Counts which participant rows React draws when a search changes or a box is ticked, in a list of
 * 2,000. ParticipantRow is wrapped so that each drawing records the key of its entry; the panel is
 * drawn, its timers are run and the record is emptied, so that only drawings caused by the test's
 * own action remain.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Attendee } from '../../../api/records';
import { answer, installFakeHttp } from '../../../api/testing/fakeHttp';
import type { RowRenders } from '../../../ui/testing/rowRenders';
import { OrganizerParticipantsPanel } from '../OrganizerParticipantsPanel';
import type { ParticipantRowProps } from '../ParticipantRow';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../ui/testing/iconMock'));

// What React draws, row by row, without timing it: each row reports its drawings to a Profiler.
jest.mock('../ParticipantRow', () => {
  const actual = jest.requireActual('../ParticipantRow');
  const { profiledRow, rowRenders: made } = jest.requireActual('../../../ui/testing/rowRenders');
  const renders = made();
  return {
    ...actual,
    renders,
    ParticipantRow: profiledRow(actual.ParticipantRow, (props: ParticipantRowProps) => props.entry.key, renders),
  };
});
/**
 * requireMock returns the same module instance the panel imports, so this is the very record its
 * rows write to.
 */
const mockRenders: RowRenders = jest.requireMock('../ParticipantRow').renders;

const fetchMock = installFakeHttp();

/**
 * Indexes 3, 10, 17 and so on are pending, that is ids 4, 11, 18; id 3, ticked below, is
 * confirmed.
 */
const MANY: Attendee[] = Array.from({ length: 2000 }, (_, index) => ({
  id: index + 1,
  name: `Personne ${index + 1}`,
  status: index % 7 === 3 ? 'en attente' : 'confirmée',
  checked_in_at: null,
}));

function shownIds(): string[] {
  // 'participant-' is 12 characters long, so what remains is the id.
  return screen.getAllByTestId(/^participant-/).map((row) => String(row.props.testID).slice(12));
}

function panel() {
  render(<OrganizerParticipantsPanel attendeesData={MANY} workshopId={7} token="tok" apiUrl="https://q.test/api" />);
  // The list settles once it has measured its rows.
  act(() => jest.runOnlyPendingTimers());
  mockRenders.clear();
}

beforeEach(() => {
  jest.useFakeTimers();
  fetchMock.mockReset();
});
afterEach(() => jest.useRealTimers());

test.each([
  ['a first letter of the number', 'personne 1'],
  ['a search that narrows further', 'personne 19'],
])('a keystroke in 2,000 rows draws only the rows newly in sight: %s', (_case, typed) => {
  panel();
  const field = screen.getByPlaceholderText('Rechercher un participant…');
  // Everything but the last character is typed first. 'personne ' is trimmed to 'personne', which
  // every name in MANY contains; the final '1' then narrows the list.
  fireEvent.changeText(field, typed.slice(0, -1));
  act(() => jest.runOnlyPendingTimers());
  const before = new Set(shownIds());
  mockRenders.clear();

  fireEvent.changeText(field, typed);
  act(() => jest.runOnlyPendingTimers());
  const after = shownIds();
  const newlyInSight = after.filter((id) => !before.has(id));
  // Rows that stay in sight are not drawn again, wherever the search moved them.
  expect([...mockRenders.drawn].sort()).toEqual([...newlyInSight].sort());
  // Far more names match than this, so the bound shows that the list draws only a window of them.
  expect(after.length).toBeLessThan(20);
});

test('a tick draws its own row alone', async () => {
  panel();
  let release!: (value: unknown) => void;
  fetchMock.mockReturnValueOnce(new Promise((done) => (release = done)));
  fireEvent.press(within(screen.getByTestId('participant-3')).getByLabelText('Confirmer la présence'));
  // Nothing is redrawn while the request is pending: the tick appears only once the service has
  // answered.
  expect(mockRenders.drawn).toEqual([]);
  await act(async () => release(answer(200, '{}')));
  expect(mockRenders.drawn).toEqual(['3']);
  expect(within(screen.getByTestId('participant-3')).getByText('● Confirmé · Arrivé')).toBeTruthy();
});
