/*
 * Mounts the messages screen on a fake service holding 1,000 messages and checks which cards React
 * draws again after a keystroke or a press. The card module is replaced by the real card wrapped
 * in a recorder. Each test loads the inbox, notes the ids shown, clears the recorder, acts, then
 * compares the drawn ids with those newly shown. The recorder is shared by the tests, so clearing
 * it just before the action is essential.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { Message } from '../../../api/records';
import { installFakeService } from '../../../app/testing/fakeService';
import type { RowRenders } from '../../../ui/testing/rowRenders';
import type { MessageCardProps } from '../MessageCard';
import { Messages } from '../Messages';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../ui/testing/iconMock'));

// What React draws, card by card, without timing it: each card reports its drawings to a Profiler.
jest.mock('../MessageCard', () => {
  // The real module is kept whole; only `MessageCard` is wrapped, and the recorder is exported
  // beside it for the tests to read.
  const actual = jest.requireActual('../MessageCard');
  const { profiledRow, rowRenders: made } = jest.requireActual('../../../ui/testing/rowRenders');
  const renders = made();
  return {
    ...actual,
    renders,
    MessageCard: profiledRow(actual.MessageCard, (props: MessageCardProps) => String(props.card.id), renders),
  };
});
/**
 * The very object the wrapped card reports to, fetched back from the mocked module.
 */
const mockRenders: RowRenders = jest.requireMock('../MessageCard').renders;

const MANY: Message[] = Array.from({ length: 1000 }, (_, index) => ({
  id: index + 1,
  sender_name: `Expéditeur ${index + 1}`,
  subject: `Sujet n° ${index + 1}`,
  read: index % 3 === 0,
}));

function shownIds(): string[] {
  // "message-" is 8 characters long, so "message-12" becomes "12", the form in which the recorder
  // names cards.
  return screen.getAllByTestId(/^message-\d+$/).map((card) => String(card.props.testID).slice(8));
}

async function inbox() {
  const service = installFakeService();
  // Set before the render, so the screen's first load finds its answer.
  service.routes = {
    'GET /organizer/messages?mode=inbox': { status: 200, body: { data: MANY, unread_count: 0 } },
  };
  render(<Messages token="tok" />);
  await waitFor(() => expect(screen.getByText('Sujet n° 1')).toBeTruthy());
  // The list draws the rest of what is in sight once it has measured the first cards.
  await act(() => new Promise((settled) => setTimeout(settled, 50)));
}

// Once trimmed, "sujet n°" fits all the messages; "sujet n° 1" fits 112 of them (1, 10 to 19, 100
// to 199, 1000) and "sujet n° 19" fits 11.
test.each([
  ['a first digit', 'sujet n° ', 'sujet n° 1'],
  ['a search that narrows further', 'sujet n° 1', 'sujet n° 19'],
])('a keystroke in 1,000 messages draws only the cards newly in sight: %s', async (_case, from, typed) => {
  await inbox();
  const field = screen.getByPlaceholderText('Rechercher un message…');
  await act(async () => fireEvent.changeText(field, from));
  const before = new Set(shownIds());
  mockRenders.clear();

  await act(async () => fireEvent.changeText(field, typed));
  const after = shownIds();
  const newlyInSight = after.filter((id) => !before.has(id));
  // Without this, two empty lists would satisfy the comparison below.
  expect(newlyInSight.length).toBeGreaterThan(0);
  expect([...mockRenders.drawn].sort()).toEqual([...newlyInSight].sort());
  // Far fewer cards than matches may be mounted: the list draws only a window of them.
  expect(after.length).toBeLessThan(20);
});

test('opening a card draws it, and the cards newly drawn; opening another draws the two', async () => {
  await inbox();
  const before = new Set(shownIds());
  mockRenders.clear();
  await act(async () => fireEvent.press(screen.getByText('Sujet n° 2')));
  const newlyDrawn = shownIds().filter((id) => !before.has(id));
  expect([...mockRenders.drawn].sort()).toEqual(['2', ...newlyDrawn].sort());
  expect(screen.getByText('Réduire')).toBeTruthy();

  // Taken again after the first opening, because that press may itself have brought cards in.
  const open = new Set(shownIds());
  mockRenders.clear();
  await act(async () => fireEvent.press(screen.getByText('Sujet n° 4')));
  const further = shownIds().filter((id) => !open.has(id));
  // Card 2 is drawn again as it closes and card 4 as it opens; the other cards already shown must
  // stay untouched.
  expect([...mockRenders.drawn].sort()).toEqual(['2', '4', ...further].sort());
});
