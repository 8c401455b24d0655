/*
 * Draws the workshop detail screen with 300 participants and checks that, whichever tab is open, a
 * single vertical scroll area holds the hero, the tab row and the tab's content. The first two
 * tests look inside that area by its test id. The third sends layout and scroll events by hand,
 * since no native layout runs under Jest, and reads the resulting positions from the mocked
 * `scrollTo`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import type { Attendee, Workshop } from '../../../api/records';
import { WorkshopDetail } from '../WorkshopDetail';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../ui/testing/iconMock'));

/**
 * Long enough that drawing every row would differ plainly from drawing only a first batch.
 */
const MANY: Attendee[] = Array.from({ length: 300 }, (_, index) => ({
  id: index + 1,
  name: `Personne ${index + 1}`,
  status: 'confirmée',
}));

/**
 * No `intervenants` are given, which is why the instructors tab shows its empty text below.
 */
const WORKSHOP: Workshop = { id: 41, title: 'Lumière du matin', participants: MANY };

function detail(initialTab: 'participants' | 'programme') {
  render(
    <WorkshopDetail
      workshop={WORKSHOP}
      initialTab={initialTab}
      token="tok"
      apiUrl="https://q.test/api"
      onBack={jest.fn()}
      onMode={jest.fn()}
      onMessage={jest.fn()}
      onScan={jest.fn()}
      onTaskCreated={jest.fn()}
      onParticipantsChanged={jest.fn()}
    />,
  );
}

/** The vertical scroll areas on screen (the chips' row scrolls sideways). */
function verticalScrolls() {
  return screen.UNSAFE_queryAllByType(ScrollView).filter((area) => !area.props.horizontal);
}

test('the participants tab scrolls in one list: the hero, the counters and the tabs above its rows', () => {
  detail('participants');
  expect(verticalScrolls()).toHaveLength(1);
  const page = within(screen.getByTestId('participants-list'));
  expect(page.getByText('Lumière du matin')).toBeTruthy();
  expect(page.getByText('inscrits')).toBeTruthy();
  expect(page.getByTestId('detail-tabs')).toBeTruthy();
  expect(page.getByPlaceholderText('Rechercher un participant…')).toBeTruthy();
  // Of 300 rows, only those in sight are drawn.
  const rows = page.getAllByTestId(/^participant-/);
  // The dash in the pattern leaves `participants-list` itself out of the count.
  expect(rows.length).toBeGreaterThan(0);
  expect(rows.length).toBeLessThan(30);
});

test('another tab shows its content below the tabs in the same single scroll', () => {
  detail('programme');
  expect(verticalScrolls()).toHaveLength(1);
  fireEvent.press(screen.getByText('Intervenants'));
  const page = within(screen.getByTestId('detail-scroll'));
  expect(page.getByText('Lumière du matin')).toBeTruthy();
  expect(page.getByText('Aucun intervenant déclaré.')).toBeTruthy();
  fireEvent.press(screen.getByText('Participants'));
  expect(verticalScrolls()).toHaveLength(1);
  expect(within(screen.getByTestId('participants-list')).getByText('Personne 1')).toBeTruthy();
});

test('going to the participants and back keeps the page where it stood, the tab row at most at the top', () => {
  // `jest.mocked` only changes the type: the method is already a mock in React Native's Jest
  // setup. It sits on the prototype, so calls from different instances land in one record, which
  // has to be cleared before this test compares it whole.
  const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
  scrollTo.mockClear();
  detail('programme');
  fireEvent(screen.getByTestId('detail-tabs'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 400, width: 360, height: 44 } },
  });
  // 2000, the largest offset used, stays within the range these sizes allow: 3000 - 900 = 2100.
  const scrolled = (testID: string, y: number) =>
    act(() => {
      fireEvent.scroll(screen.getByTestId(testID), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 3000 },
          layoutMeasurement: { width: 400, height: 900 },
        },
      });
    });
  scrolled('detail-scroll', 250);
  fireEvent.press(screen.getByText('Participants'));
  // Comparing the whole list also proves that the change of tab scrolled once and without
  // animation. 250 is carried over unchanged because the tab row, at 400, has not reached the top
  // yet.
  expect(scrollTo.mock.calls).toEqual([[{ x: 0, y: 250, animated: false }]]);

  // Further down the rows, then back: the programme shows under the tab row.
  scrolled('participants-list', 2000);
  fireEvent.press(screen.getByText('Programme'));
  // The offset of 2000 is not carried back: it is held at 392, 8 less than the tab row's y of 400,
  // so the programme starts in view.
  expect(scrollTo.mock.calls.at(-1)).toEqual([{ x: 0, y: 392, animated: false }]);
});
